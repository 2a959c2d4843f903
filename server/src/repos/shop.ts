import { sql } from 'kysely';
import { writeTx, type Db } from '../db/index';
import { prepared } from '../db/prepared';
import type { Cursor } from '../pagination';

// PostgreSQL gives counts as bigint and rounded averages as numeric, both as strings.
const num = (value: number | string | bigint) => Number(value);
const numOrNull = (value: number | string | null) => (value === null ? null : Number(value));

/**
 * The categories in their order, each with its number of open stores. Whole: a complex has a handful of them.
 */
export async function listShopCategories(db: Db) {
  const rows = await db
    .selectFrom('shop_categories as c')
    .select((eb) => [
      'c.id',
      'c.name',
      'c.slug',
      'c.description',
      'c.icon',
      'c.created_at',
      'c.updated_at',
      eb
        .selectFrom('shop_stores as s')
        .select((e) => e.fn.countAll().as('n'))
        .whereRef('s.category_id', '=', 'c.id')
        .where('s.is_active', '=', 1)
        .where('s.deleted_at', 'is', null)
        .as('store_count'),
    ])
    .orderBy('c.sort_order')
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({ ...r, store_count: num(r.store_count ?? 0) }));
}

// The count and rating sum of approved reviews are kept on the store by triggers (migration 051), so a card
// costs no aggregate over the reviews. `* 1.0` divides as a fraction on both engines.
function selectStores(db: Db) {
  return db
    .selectFrom('shop_stores as s')
    .leftJoin('shop_categories as c', 'c.id', 's.category_id')
    .select([
      's.id',
      's.name',
      's.slug',
      's.description',
      's.category_id as category',
      'c.name as category_name',
      'c.slug as category_slug',
      's.image',
      's.address',
      's.phone',
      's.working_hours',
      's.email',
      's.website',
      's.is_active',
      's.is_featured',
      sql<
        number | string | null
      >`CASE WHEN s.review_count > 0 THEN ROUND(s.rating_sum * 1.0 / s.review_count, 2) END`.as('average_rating'),
      's.review_count',
      's.created_at',
      's.updated_at',
    ]);
}

const categoryIdOf = (db: Db, slug: string) =>
  db.selectFrom('shop_categories as k').select('k.id').where('k.slug', '=', slug);

/**
 * One page of the active stores, of one category when `categorySlug` is not null, each served in its order by an
 * index (checked by the query-plan tests). The two are separate statements: one for both, with
 * `slug IS NULL OR ...`, could use neither index.
 */
export function storeListQuery(db: Db, categorySlug: string | null, limit: number, offset: number) {
  return selectStores(db)
    .$if(categorySlug !== null, (q) => q.where('s.category_id', '=', categoryIdOf(db, categorySlug!)))
    .where('s.is_active', '=', 1)
    .where('s.deleted_at', 'is', null)
    .orderBy('s.sort_order')
    .orderBy('s.id')
    .limit(limit)
    .offset(offset);
}

type StoreSelected = Awaited<ReturnType<ReturnType<typeof selectStores>['execute']>>[number];
const storeOf = (r: StoreSelected) => ({ ...r, average_rating: numOrNull(r.average_rating) });
export type StoreRow = ReturnType<typeof storeOf>;

export async function listStores(
  db: Db,
  categorySlug: string | null,
  limit: number,
  offset: number,
): Promise<{ rows: StoreRow[]; count: number }> {
  const [rows, [{ n }]] =
    categorySlug === null
      ? await Promise.all([allStoresPage(db, limit, offset), allStoresCount(db)])
      : await Promise.all([categoryStoresPage(db, categorySlug, limit, offset), categoryStoresCount(db, categorySlug)]);
  return { rows: rows.map(storeOf), count: num(n) };
}

// The directory is read on every visit: its statements are compiled once (one shape each way).
const allStoresPage = prepared(['number', 'number'], (db: Db, limit: number, offset: number) =>
  storeListQuery(db, null, limit, offset),
);
const categoryStoresPage = prepared(
  ['string', 'number', 'number'],
  (db: Db, slug: string, limit: number, offset: number) => storeListQuery(db, slug, limit, offset),
);
const storeCount = (db: Db, categorySlug: string | null) =>
  db
    .selectFrom('shop_stores as s')
    .select((eb) => eb.fn.countAll().as('n'))
    .$if(categorySlug !== null, (q) => q.where('s.category_id', '=', categoryIdOf(db, categorySlug!)))
    .where('s.is_active', '=', 1)
    .where('s.deleted_at', 'is', null);
const allStoresCount = prepared([], (db: Db) => storeCount(db, null));
const categoryStoresCount = prepared(['string'], (db: Db, slug: string) => storeCount(db, slug));

const activeStoreRow = prepared(['string'], (db: Db, slug: string) =>
  selectStores(db).where('s.slug', '=', slug).where('s.is_active', '=', 1).where('s.deleted_at', 'is', null),
);

export async function activeStoreBySlug(db: Db, slug: string): Promise<StoreRow | undefined> {
  const [row] = await activeStoreRow(db, slug);
  return row && storeOf(row);
}

export async function storeImages(db: Db, storeIds: number[]) {
  if (storeIds.length === 0) return [];
  return db
    .selectFrom('shop_store_images')
    .select(['store_id', 'image', 'caption'])
    .where('store_id', 'in', storeIds)
    .orderBy('store_id')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export async function storeLinks(db: Db, storeIds: number[]) {
  if (storeIds.length === 0) return [];
  return db
    .selectFrom('shop_store_social_links')
    .select(['store_id', 'platform', 'url'])
    .where('store_id', 'in', storeIds)
    .orderBy('store_id')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

function selectReviews(db: Db) {
  return db
    .selectFrom('shop_reviews as r')
    .leftJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.store_id',
      'r.user_id',
      'r.author_name',
      'u.first_name',
      'u.last_name',
      'u.phone',
      'r.rating',
      'r.comment',
      'r.is_approved',
      'r.created_at',
    ]);
}
export type ReviewRow = Awaited<ReturnType<ReturnType<typeof selectReviews>['execute']>>[number];

/**
 * Approved reviews of a store, newest first, from `offset` or from either side of a cursor's (created_at, id)
 * (rows before it come nearest first); their number is the store's `review_count`. The index on
 * (store_id, is_approved, created_at DESC, id DESC) serves each order, and bounds its range by the cursor.
 */
export function reviewListQuery(
  db: Db,
  storeId: number,
  limit: number,
  from: { offset: number; cursor: Cursor | null },
) {
  const q = selectReviews(db).where('r.store_id', '=', storeId).where('r.is_approved', '=', 1);
  const { cursor } = from;
  if (!cursor) return q.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').limit(limit).offset(from.offset);
  const [at, id] = cursor.key as [string, number];
  if (cursor.dir === 'after') {
    return q
      .where((eb) => eb(eb.refTuple('r.created_at', 'r.id'), '<', eb.tuple(at, id)))
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(limit);
  }
  return q
    .where((eb) => eb(eb.refTuple('r.created_at', 'r.id'), '>', eb.tuple(at, id)))
    .orderBy('r.created_at')
    .orderBy('r.id')
    .limit(limit);
}

// A store's page is read on every visit: one compiled statement for each way of reaching it.
const reviewsFrom = prepared(['number', 'number', 'number'], (db: Db, storeId: number, limit: number, offset: number) =>
  reviewListQuery(db, storeId, limit, { offset, cursor: null }),
);
const reviewsBeside = (dir: Cursor['dir']) =>
  prepared(['number', 'number', 'string', 'number'], (db: Db, storeId: number, limit: number, at: string, id: number) =>
    reviewListQuery(db, storeId, limit, { offset: 0, cursor: { dir, key: [at, id] } }),
  );
const reviewsAfter = reviewsBeside('after');
const reviewsBefore = reviewsBeside('before');

export function listReviews(
  db: Db,
  storeId: number,
  limit: number,
  from: { offset: number; cursor: Cursor | null },
): Promise<ReviewRow[]> {
  const { cursor } = from;
  if (!cursor) return reviewsFrom(db, storeId, limit, from.offset);
  const [at, id] = cursor.key as [string, number];
  return (cursor.dir === 'after' ? reviewsAfter : reviewsBefore)(db, storeId, limit, at, id);
}

/** How many reviews the user has posted after `since` (an ISO time, as stored); served by an index. */
export function reviewsSinceQuery(db: Db, userId: number, since: string) {
  return db
    .selectFrom('shop_reviews')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since);
}

export async function countReviewsSince(db: Db, userId: number, since: string): Promise<number> {
  const { n } = await reviewsSinceQuery(db, userId, since).executeTakeFirstOrThrow();
  return num(n);
}

/**
 * Stores the user's review of the store, replacing an earlier one, so one account has one say in the rating
 * (a hidden one is rewritten but stays hidden); unless `allowed` (asked inside the same write transaction, with its `tx`) says no: null then.
 */
export function putReview(
  db: Db,
  review: { storeId: number; userId: number; rating: number; comment: string; at: string },
  allowed: (tx: Db) => Promise<boolean>,
): Promise<{ row: ReviewRow; replaced: boolean } | null> {
  const { storeId, userId } = review;
  return writeTx(db, async (tx) => {
    if (!(await allowed(tx))) return null;
    const own = await tx
      .selectFrom('shop_reviews')
      .select('id')
      .where('store_id', '=', storeId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const { id } = await tx
      .insertInto('shop_reviews')
      .values({
        store_id: storeId,
        user_id: userId,
        rating: review.rating,
        comment: review.comment,
        is_approved: 1,
        created_at: review.at,
      })
      .onConflict((oc) =>
        oc.columns(['store_id', 'user_id']).doUpdateSet((eb) => ({
          rating: eb.ref('excluded.rating'),
          comment: eb.ref('excluded.comment'),
          // is_approved is left as it is: a review staff hid stays hidden when its author rewrites it.
          created_at: eb.ref('excluded.created_at'),
        })),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    const row = await selectReviews(tx).where('r.id', '=', id).executeTakeFirstOrThrow();
    return { row, replaced: own !== undefined };
  });
}
