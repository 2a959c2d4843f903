/*
 * Serves the public shop pages (categories, stores, one store, its reviews) and lets a signed-in
 * user post a review. The store routes turn rows into output through storesOut, and the review
 * routes through reviewOut, so a store or a review has one shape wherever it appears. Routes with
 * a slug resolve it through activeStore first, which ends the request with a 404 when nothing is
 * found. Posting checks the rating, then the comment, and leaves the hourly limit to a callback
 * that putReview is given.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { badRequest, httpError, notFound } from '../../errors';
import { ErrorResponses } from '../../schemas';
import { KeysetQuery, keysetOf, keysetPage, Paginated, PageQuery, pageOf, paginate } from '../../pagination';
import { cleanText, isBlank, reviewAuthor, TextRefused } from '../../services/text';
import {
  activeStoreBySlug,
  countReviewsSince,
  listReviews,
  listShopCategories,
  listStores,
  putReview,
  storeImages,
  storeLinks,
  type ReviewRow,
  type StoreRow,
} from '../../repos/shop';
import { ShopCategory, socialLinkOut, Store, StoreReview } from '../../shapes/shop';

/**
 * Counted in code points. The commentTooLong message spells this number out, so the two must
 * change together.
 */
const REVIEW_COMMENT_MAX = 1000;
/** Reviews one account may post in an hour: plenty for a visitor, too few to flood a store's page. */
export const REVIEWS_PER_USER_PER_HOUR = 10;
const HOUR = 60 * 60_000;

const ShopMessages = {
  storeNotFound: 'فروشگاه مورد نظر یافت نشد.',
  ratingInvalid: 'امتیاز باید عددی صحیح بین ۱ تا ۵ باشد.',
  commentRequired: 'متن نظر را وارد کنید.',
  commentInvalid: 'متن نظر نویسه‌ی نامعتبر دارد.',
  commentTooLong: 'متن نظر حداکثر می‌تواند ۱۰۰۰ نویسه باشد.',
  tooManyReviews: 'در یک ساعت گذشته نظرهای زیادی ثبت کرده‌اید. لطفاً کمی بعد دوباره تلاش کنید.',
} as const;

const SlugParams = Type.Object({ slug: Type.String({ minLength: 1, maxLength: 120 }) });

/** The stored form of a comment ('' for none); a lone surrogate is refused. */
function commentOf(comment: unknown): string {
  // A missing or non-string comment becomes '' here, and the handler's blank check then answers
  // for it.
  if (typeof comment !== 'string') return '';
  try {
    return cleanText(comment, { multiline: true });
  } catch (e) {
    // Only a refusal by cleanText becomes a 400; other errors are rethrown so a real failure isn't
    // reported as bad input.
    if (e instanceof TextRefused) throw badRequest(ShopMessages.commentInvalid);
    throw e;
  }
}

const shop: FastifyPluginAsyncTypebox = async (app) => {
  // A null or empty path gives null, so the output never holds a URL built from no file.
  const media = (request: FastifyRequest, path: string | null) => (path ? app.mediaUrl(request, path) : null);

  // Images and links are read once for the whole page and matched to their stores in memory, so 20
  // stores cost two extra reads, not 40. Filtering keeps the order in which the repository
  // returned them. The 0/1 flags of the row become booleans.
  async function storesOut(request: FastifyRequest, rows: StoreRow[]): Promise<Store[]> {
    const ids = rows.map((r) => r.id);
    const images = await storeImages(app.db, ids);
    const links = await storeLinks(app.db, ids);
    return rows.map((s) => ({
      id: s.id,
      name: s.name,
      slug: s.slug,
      description: s.description,
      category: s.category,
      category_name: s.category_name,
      category_slug: s.category_slug,
      image_url: media(request, s.image),
      address: s.address,
      phone: s.phone,
      working_hours: s.working_hours,
      email: s.email,
      website: s.website,
      social_media_links: links.filter((l) => l.store_id === s.id).map(socialLinkOut),
      images: images
        .filter((i) => i.store_id === s.id)
        .map((i) => ({ image_url: app.mediaUrl(request, i.image), caption: i.caption })),
      is_active: s.is_active === 1,
      is_featured: s.is_featured === 1,
      average_rating: s.average_rating,
      review_count: s.review_count,
      created_at: s.created_at,
      updated_at: s.updated_at,
    }));
  }

  const reviewOut = (r: ReviewRow): StoreReview => ({
    id: r.id,
    store: r.store_id,
    // Seeded reviews have no account behind them.
    user: r.user_id ?? 0,
    username: reviewAuthor(r),
    rating: r.rating,
    comment: r.comment,
    is_approved: r.is_approved === 1,
    created_at: r.created_at,
  });

  async function activeStore(slug: string): Promise<StoreRow> {
    const store = await activeStoreBySlug(app.db, slug);
    if (!store) throw notFound(ShopMessages.storeNotFound);
    return store;
  }

  app.get(
    '/categories/',
    {
      schema: { querystring: Type.Object(PageQuery), response: { 200: Paginated(ShopCategory), ...ErrorResponses } },
    },
    async (request) => {
      const page = pageOf(request.query);
      // All categories are read and the page is cut in memory, so the total is simply the length
      // of the list. With offset 20 and size 10, rows 20 to 29 are kept.
      const all = await listShopCategories(app.db);
      const rows = all.slice(page.offset, page.offset + page.size).map((c): ShopCategory => ({
        id: c.id,
        name: c.name,
        slug: c.slug,
        description: c.description,
        icon: media(request, c.icon),
        store_count: c.store_count,
        created_at: c.created_at,
        updated_at: c.updated_at,
      }));
      return paginate(app, request, page, all.length, rows);
    },
  );

  app.get(
    '/stores/',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, category: Type.Optional(Type.String({ maxLength: 120 })) }),
        response: { 200: Paginated(Store), ...ErrorResponses },
      },
    },
    async (request) => {
      const page = pageOf(request.query);
      // A category that is missing, empty or only spaces is passed as null, meaning no category
      // filter.
      const { rows, count } = await listStores(app.db, request.query.category?.trim() || null, page.size, page.offset);
      return paginate(app, request, page, count, await storesOut(request, rows));
    },
  );

  // storesOut works on lists, so the single store goes in as a list of one. Taking element 0 is
  // sound because activeStore has already thrown if there was no store.
  app.get(
    '/stores/:slug/',
    { schema: { params: SlugParams, response: { 200: Store, ...ErrorResponses } } },
    async (request) => (await storesOut(request, [await activeStore(request.params.slug)]))[0],
  );

  app.get(
    '/stores/:slug/reviews/',
    {
      schema: {
        params: SlugParams,
        querystring: Type.Object(KeysetQuery),
        response: { 200: Paginated(StoreReview), ...ErrorResponses },
      },
    },
    async (request) => {
      const store = await activeStore(request.params.slug);
      // The key parts named here, time then id, must match in order the pair keysetPage takes from
      // each row below. The id separates reviews that share a created_at.
      const page = keysetOf(request.query, ['time', 'id']);
      const rows = await listReviews(app.db, store.id, page.size + 1, page);
      // The total comes from the store row already loaded, so no separate count of reviews is
      // made.
      const body = keysetPage(app, request, page, store.review_count, rows, (r) => [r.created_at, r.id]);
      return { ...body, results: body.results.map(reviewOut) };
    },
  );

  app.post(
    '/stores/:slug/add_review/',
    {
      preHandler: app.authenticate,
      schema: {
        params: SlugParams,
        // Checked by hand below, so that each mistake gets its own Persian message.
        body: Type.Object({ rating: Type.Optional(Type.Unknown()), comment: Type.Optional(Type.Unknown()) }),
        response: { 200: StoreReview, 201: StoreReview, ...ErrorResponses },
      },
    },
    async (request, reply) => {
      // The store is resolved before the rating and comment are judged, so an unknown slug answers
      // 404 even when they are wrong too.
      const store = await activeStore(request.params.slug);
      const { rating, comment } = request.body;
      // The type test comes first, so a missing rating or the text "5" is refused rather than
      // converted; 4.5 fails the integer test, and 0 and 6 fail the range.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        throw badRequest(ShopMessages.ratingInvalid);
      }
      const text = commentOf(comment);
      if (isBlank(text)) throw badRequest(ShopMessages.commentRequired);
      // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts once.
      // The cleaned text is measured, not what was sent.
      if ([...text].length > REVIEW_COMMENT_MAX) throw badRequest(ShopMessages.commentTooLong);
      // Counted per account from the stored reviews: visitors on the complex's Wi-Fi share one address, and a
      // refused attempt costs nothing.
      const now = app.config.now();
      // The window slides with the clock: a post at 12:30 counts reviews since 11:30, not since
      // the hour began.
      const since = new Date(now - HOUR).toISOString();
      const userId = request.user!.id;
      // The limit is counted through the tx that putReview passes in, not through app.db, so the
      // check belongs to the same transaction as the write. Nine counted reviews let this one
      // through; ten refuse it.
      const saved = await putReview(
        app.db,
        { storeId: store.id, userId, rating, comment: text, at: new Date(now).toISOString() },
        async (tx) => (await countReviewsSince(tx, userId, since)) < REVIEWS_PER_USER_PER_HOUR,
      );
      // An hour is the longest wait needed, since by then every review counted now has left the
      // window.
      if (!saved) throw httpError(429, ShopMessages.tooManyReviews, { 'Retry-After': '3600' });
      // 200 means the user's earlier review of this store was replaced, 201 that a new one was
      // created.
      return reply.code(saved.replaced ? 200 : 201).send(reviewOut(saved.row));
    },
  );
};

export default shop;
