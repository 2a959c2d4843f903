/*
 * Serves news categories, a paged news list with an optional category filter, and single items by
 * id. Each handler passes the configured clock's time to the repository, then maps the rows to the
 * public shape, turning millisecond times into ISO text and stored image paths into addresses.
 * Nothing is written here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { ErrorResponses, IdInt } from '../../schemas';
import { Paginated, PageQuery, pageOf, paginate, whole } from '../../pagination';
import { NewsCategory, NewsItem } from '../../shapes/news';
import { NewsRepo, type NewsCategoryRow, type NewsRow } from '../../repos/news';

/**
 * The result is in UTC, so 0 gives 1970-01-01T00:00:00.000Z. A null must be handled before the
 * call, as Date would read it as 0 and show 1970.
 */
const iso = (ms: number) => new Date(ms).toISOString();

const NewsMessages = { notFound: 'خبر یافت نشد.' } as const;

/** GET /news/ and, at the root of the API, the news categories at /categories/. */
const news: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new NewsRepo(app.db);

  const categoryOut = (c: NewsCategoryRow): NewsCategory => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    description: c.description,
    news_count: c.news_count,
    created_at: iso(c.created_at),
    updated_at: iso(c.updated_at),
  });

  // Here `category` carries the category's id, while the query parameter of the same name on the
  // list route is used as a slug.
  const newsOut = (request: FastifyRequest, n: NewsRow): NewsItem => ({
    id: n.id,
    title: n.title,
    slug: n.slug,
    description: n.description,
    category: n.category_id,
    category_name: n.category_name,
    category_slug: n.category_slug,
    image_url: n.image ? app.mediaUrl(request, n.image) : null,
    is_published: n.is_published === 1,
    published_at: n.published_at === null ? null : iso(n.published_at),
    created_at: iso(n.created_at),
    updated_at: iso(n.updated_at),
  });

  app.get('/categories/', { schema: { response: { 200: Paginated(NewsCategory) } } }, async () => {
    // The categories are answered in one piece, without page parameters.
    const results = (await repo.categories(app.config.now())).map(categoryOut);
    return whole(results);
  });

  app.get(
    '/news/',
    {
      schema: {
        querystring: Type.Object({
          category: Type.Optional(Type.String({ maxLength: 200 })),
          ...PageQuery,
        }),
        response: { 200: Paginated(NewsItem), ...ErrorResponses },
      },
    },
    async (request) => {
      // Blank input counts as no filter: " sport " becomes "sport", while "" and "   " become
      // null.
      const slug = request.query.category?.trim() || null;
      // Read once and given to both count and list, so the total and the page are judged at the
      // same moment.
      const now = app.config.now();
      const page = pageOf(request.query);
      const count = await repo.count(slug, now);
      const results = (await repo.list(slug, now, page.size, page.offset)).map((n) => newsOut(request, n));
      return paginate(app, request, page, count, results);
    },
  );

  // One item by its id, for a detail screen opened from a link.
  app.get(
    '/news/:id/',
    {
      schema: {
        params: Type.Object({ id: IdInt() }),
        response: { 200: NewsItem, ...ErrorResponses },
      },
    },
    async (request) => {
      const row = await repo.byId(request.params.id, app.config.now());
      // An id the repository returns no row for at this time is answered as not found.
      if (!row) throw notFound(NewsMessages.notFound);
      return newsOut(request, row);
    },
  );
};

export default news;
