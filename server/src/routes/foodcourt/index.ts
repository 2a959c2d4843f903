/*
 * Serves the food court through two read-only routes: a paged list of restaurants and one
 * restaurant's detail by slug. Both pass their rows to restaurantsOut, which joins gallery images
 * and social links in memory, so a restaurant has the same base fields in either answer. The
 * detail route then adds the menu, nested by menuOut, and the reviews. The helpers are closures in
 * the plugin because they need app for the database and for media addresses.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { ErrorResponses } from '../../schemas';
import { Paginated, PageQuery, pageOf, paginate } from '../../pagination';
import {
  activeRestaurantBySlug,
  listRestaurants,
  restaurantImages,
  restaurantLinks,
  restaurantMenu,
  restaurantReviews,
  type MenuRow,
  type RestaurantRow,
} from '../../repos/foodcourt';
import { Restaurant, RestaurantDetail, type MenuCategory } from '../../shapes/foodcourt';
import { socialLinkOut } from '../../shapes/shop';

const restaurantNotFound = 'رستوران مورد نظر یافت نشد.';

const foodcourt: FastifyPluginAsyncTypebox = async (app) => {
  const media = (request: FastifyRequest, path: string | null) => (path ? app.mediaUrl(request, path) : null);

  // Images and links are fetched with one call each for all the rows, then shared out by
  // restaurant id, so a page of 20 restaurants costs two calls and not 40.
  async function restaurantsOut(request: FastifyRequest, rows: RestaurantRow[]): Promise<Restaurant[]> {
    const ids = rows.map((r) => r.id);
    const images = await restaurantImages(app.db, ids);
    const links = await restaurantLinks(app.db, ids);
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

  // Compares each row with the last category only, so rows of one category must arrive next to
  // each other, or that category would appear twice. Rows (1, item 10), (1, item 11), (2, null)
  // give category 1 with two items and category 2 with none.
  function menuOut(request: FastifyRequest, rows: MenuRow[]): MenuCategory[] {
    const categories: MenuCategory[] = [];
    for (const row of rows) {
      let category = categories.at(-1);
      if (!category || category.id !== row.category_id) {
        category = { id: row.category_id, name: row.category_name, items: [] };
        categories.push(category);
      }
      // Skipping comes after the push above, so a category without items still appears, with an
      // empty list.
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
        response: { 200: Paginated(Restaurant), ...ErrorResponses },
      },
    },
    async (request) => {
      const page = pageOf(request.query);
      const { rows, count } = await listRestaurants(app.db, page.size, page.offset);
      return paginate(app, request, page, count, await restaurantsOut(request, rows));
    },
  );

  app.get(
    '/restaurants/:slug/',
    {
      schema: {
        params: Type.Object({ slug: Type.String({ minLength: 1, maxLength: 120 }) }),
        response: { 200: RestaurantDetail, ...ErrorResponses },
      },
    },
    async (request): Promise<RestaurantDetail> => {
      const row = await activeRestaurantBySlug(app.db, request.params.slug);
      if (!row) throw notFound(restaurantNotFound);
      // One row in gives exactly one restaurant out, so index 0 is present here.
      return {
        ...(await restaurantsOut(request, [row]))[0],
        menu: menuOut(request, await restaurantMenu(app.db, row.id)),
        reviews: await restaurantReviews(app.db, row.id),
      };
    },
  );
};

export default foodcourt;
