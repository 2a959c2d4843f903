import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { ErrorResponses, Nullable } from '../../schemas';
import { Paginated, PageQuery, pageOf, paginate } from '../../pagination';
import { socialLinkOut } from '../shop/social';
import { FoodcourtRepo, type MenuRow, type RestaurantRow } from './repo';

const RestaurantFields = {
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  description: Type.String(),
  image_url: Nullable(Type.String()),
  address: Type.String(),
  phone: Type.String(),
  working_hours: Type.String(),
  average_rating: Nullable(Type.Number()),
  review_count: Type.Integer(),
  menu_item_count: Type.Integer(),
  images: Type.Array(Type.Object({ image_url: Type.String() })),
  social_media_links: Type.Array(
    Type.Object({ platform: Type.String(), platform_display: Type.String(), url: Type.String() }),
  ),
};

const MenuItemSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  price: Type.Integer(),
  image_url: Nullable(Type.String()),
  is_available: Type.Boolean(),
});

const RestaurantDetailSchema = Type.Object({
  ...RestaurantFields,
  menu: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), items: Type.Array(MenuItemSchema) })),
  reviews: Type.Array(
    Type.Object({
      user_full_name: Type.String(),
      rating: Type.Integer(),
      comment: Type.String(),
      created_at: Type.String(),
    }),
  ),
});

const restaurantNotFound = 'رستوران مورد نظر یافت نشد.';

const foodcourt: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new FoodcourtRepo(app.sqlite);
  const media = (request: FastifyRequest, path: string | null) => (path ? app.mediaUrl(request, path) : null);

  function restaurantsOut(request: FastifyRequest, rows: RestaurantRow[]) {
    const ids = rows.map((r) => r.id);
    const images = repo.imagesOf(ids);
    const links = repo.linksOf(ids);
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      slug: r.slug,
      description: r.description,
      image_url: media(request, r.image),
      address: r.address,
      phone: r.phone,
      working_hours: r.working_hours,
      average_rating: r.average_rating,
      review_count: r.review_count,
      menu_item_count: r.menu_item_count,
      images: images
        .filter((i) => i.restaurant_id === r.id)
        .map((i) => ({ image_url: app.mediaUrl(request, i.image) })),
      social_media_links: links.filter((l) => l.restaurant_id === r.id).map(socialLinkOut),
    }));
  }

  function menuOut(request: FastifyRequest, rows: MenuRow[]) {
    const categories: Array<{
      id: number;
      name: string;
      items: Array<{
        id: number;
        name: string;
        description: string;
        price: number;
        image_url: string | null;
        is_available: boolean;
      }>;
    }> = [];
    for (const row of rows) {
      let category = categories.at(-1);
      if (!category || category.id !== row.category_id) {
        category = { id: row.category_id, name: row.category_name, items: [] };
        categories.push(category);
      }
      if (row.item_id === null) continue;
      category.items.push({
        id: row.item_id,
        name: row.name ?? '',
        description: row.description ?? '',
        price: row.price ?? 0,
        image_url: media(request, row.image),
        is_available: row.is_available === 1,
      });
    }
    return categories;
  }

  app.get(
    '/restaurants/',
    {
      schema: {
        querystring: Type.Object(PageQuery),
        response: { 200: Paginated(Type.Object(RestaurantFields)), ...ErrorResponses },
      },
    },
    async (request) => {
      const page = pageOf(request.query);
      const { rows, count } = repo.list(page.size, page.offset);
      return paginate(app, request, page, count, restaurantsOut(request, rows));
    },
  );

  app.get(
    '/restaurants/:slug/',
    {
      schema: {
        params: Type.Object({ slug: Type.String({ minLength: 1, maxLength: 120 }) }),
        response: { 200: RestaurantDetailSchema, ...ErrorResponses },
      },
    },
    async (request) => {
      const row = repo.bySlug(request.params.slug);
      if (!row) throw notFound(restaurantNotFound);
      return {
        ...restaurantsOut(request, [row])[0],
        menu: menuOut(request, repo.menu(row.id)),
        reviews: repo.reviews(row.id),
      };
    },
  );
};

export default foodcourt;
