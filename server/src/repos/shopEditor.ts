/*
 * Serves the console's editing of categories, stores, galleries, links and reviews. Each list page
 * runs its filtered query twice, once for the rows and once for the total, and ends its ordering
 * with the id so that equal sort values keep a fixed order between pages. Functions taking `tx`
 * issue their statements on the caller's connection, and those with several steps rely on the
 * caller's transaction to make them one change.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';
import { containing } from './search';

/** What the console lists and edits of the shop directory; visitors read through repos/shop.ts. */

export interface SortKey {
  /**
   * An unprefixed column name; each page function adds its own table alias, so `name` becomes
   * `c.name` for categories and `s.name` for stores.
   */
  column: string;
  desc: boolean;
}

export async function categoriesPage(db: Db, q: string | undefined, sort: SortKey[], limit: number, offset: number) {
  const base = db
    .selectFrom('shop_categories as c')
    .$if(q !== undefined, (b) =>
      b.where((eb) =>
        eb.or([
          eb(eb.fn('lower', ['c.name']), 'like', containing(q!)),
          eb(eb.fn('lower', ['c.slug']), 'like', containing(q!)),
        ]),
      ),
    );
  let rows = base.selectAll('c');
  // The default applies only when no sort is given; a caller's sort replaces it entirely.
  for (const s of sort.length ? sort : [{ column: 'sort_order', desc: false }]) {
    rows = rows.orderBy(sql.ref(`c.${s.column}`), s.desc ? 'desc' : 'asc');
  }
  const [results, total] = await Promise.all([
    rows.orderBy('c.id').limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: results, count: Number(total.n) };
}

export const categoryById = (db: Db, id: number) =>
  db.selectFrom('shop_categories').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * Inactive stores are counted as well, since they still refer to the category; deleted ones are
 * not.
 */
export async function storesUsingCategory(db: Db, id: number): Promise<number> {
  const { n } = await db
    .selectFrom('shop_stores')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('category_id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(n);
}

export interface StoreFilter {
  q?: string;
  category?: number;
  is_active?: boolean;
  is_featured?: boolean;
}

/**
 * Deleted stores are left out whatever the filter says, while inactive ones stay in unless
 * `is_active` is set. An `is_active` of false is a real condition (column equal to 0), which is
 * why the test is against undefined and not truthiness.
 */
function storeRows(db: Db, f: StoreFilter) {
  return db
    .selectFrom('shop_stores as s')
    .where('s.deleted_at', 'is', null)
    .$if(f.q !== undefined, (b) =>
      b.where((eb) =>
        eb.or([
          eb(eb.fn('lower', ['s.name']), 'like', containing(f.q!)),
          eb(eb.fn('lower', ['s.slug']), 'like', containing(f.q!)),
        ]),
      ),
    )
    .$if(f.category !== undefined, (b) => b.where('s.category_id', '=', f.category!))
    .$if(f.is_active !== undefined, (b) => b.where('s.is_active', '=', f.is_active ? 1 : 0))
    .$if(f.is_featured !== undefined, (b) => b.where('s.is_featured', '=', f.is_featured ? 1 : 0));
}

export async function storesPage(db: Db, f: StoreFilter, sort: SortKey[], limit: number, offset: number) {
  let rows = storeRows(db, f).selectAll('s');
  for (const s of sort.length ? sort : [{ column: 'sort_order', desc: false }]) {
    rows = rows.orderBy(sql.ref(`s.${s.column}`), s.desc ? 'desc' : 'asc');
  }
  const [results, total] = await Promise.all([
    rows.orderBy('s.id').limit(limit).offset(offset).execute(),
    storeRows(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: results, count: Number(total.n) };
}

export type StoreRecordRow = NonNullable<Awaited<ReturnType<typeof storeById>>>;

export const storeById = (db: Db, id: number) =>
  db.selectFrom('shop_stores').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();

/**
 * `except` is the id of the row being edited, so store 7 may keep its own slug when called with 7.
 * Deleted stores are not excluded, so their slugs still count as taken.
 */
export const slugTaken = async (db: Db, table: 'shop_stores' | 'shop_categories', slug: string, except: number) =>
  (await db.selectFrom(table).select('id').where('slug', '=', slug).where('id', '!=', except).executeTakeFirst()) !==
  undefined;

export function galleryOf(db: Db, storeIds: number[]) {
  // An empty `IN ()` list is a syntax error in PostgreSQL, so no query is sent for it.
  if (storeIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('shop_store_images')
    .select(['id', 'store_id', 'image', 'caption', 'sort_order'])
    .where('store_id', 'in', storeIds)
    .orderBy('store_id')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/**
 * Replaces the whole set instead of comparing old and new. Each link's place in the array becomes
 * its sort_order, starting at 0, and an empty array leaves the store with no links. Outside a
 * transaction, a failed insert would lose the old links.
 */
export async function replaceLinks(tx: Db, storeId: number, links: { platform: string; url: string }[]) {
  await tx.deleteFrom('shop_store_social_links').where('store_id', '=', storeId).execute();
  if (links.length === 0) return;
  await tx
    .insertInto('shop_store_social_links')
    .values(links.map((l, i) => ({ store_id: storeId, platform: l.platform, url: l.url, sort_order: i })))
    .execute();
}

/** Puts the gallery in the given order; pictures left out are removed. Returns the paths of the removed ones. */
export async function orderGallery(
  tx: Db,
  storeId: number,
  kept: { id: number; caption: string }[],
): Promise<string[]> {
  const current = await galleryOf(tx, [storeId]);
  const keptIds = new Set(kept.map((k) => k.id));
  // With pictures 4, 5 and 6 stored and 6, 4 kept, picture 5 is deleted here; the loop below then
  // gives 6 position 0 and 4 position 1. An empty `kept` removes the whole gallery.
  const gone = current.filter((c) => !keptIds.has(c.id));
  if (gone.length > 0)
    await tx
      .deleteFrom('shop_store_images')
      .where(
        'id',
        'in',
        gone.map((g) => g.id),
      )
      .execute();
  // The store_id condition keeps an id belonging to another store's gallery from being moved or
  // recaptioned; such an id simply matches no row.
  for (const [i, k] of kept.entries()) {
    await tx
      .updateTable('shop_store_images')
      .set({ sort_order: i, caption: k.caption })
      .where('id', '=', k.id)
      .where('store_id', '=', storeId)
      .execute();
  }
  // These come from the rows read before the delete. Only rows are removed here, so the files
  // themselves are left to the caller.
  return gone.map((g) => g.image);
}

export async function addGalleryPicture(tx: Db, storeId: number, image: string): Promise<void> {
  const { last } = await tx
    .selectFrom('shop_store_images')
    .select((eb) => eb.fn.max('sort_order').as('last'))
    .where('store_id', '=', storeId)
    .executeTakeFirstOrThrow();
  // The new picture goes last: after positions 0, 1 and 4 it gets 5. The maximum is null for an
  // empty gallery, which starts at 0.
  await tx
    .insertInto('shop_store_images')
    .values({ store_id: storeId, image, caption: '', sort_order: last === null ? 0 : Number(last) + 1 })
    .execute();
}

export interface ReviewFilter {
  store?: number;
  hidden?: boolean;
  q?: string;
}

/**
 * The user is a left join, so a review without a matching account still appears, with null names
 * and phone. `hidden` is the inverse of the stored flag: true looks for is_approved 0, false for
 * 1.
 */
function reviewRows(db: Db, f: ReviewFilter) {
  return db
    .selectFrom('shop_reviews as r')
    .innerJoin('shop_stores as s', 's.id', 'r.store_id')
    .leftJoin('users as u', 'u.id', 'r.user_id')
    .$if(f.store !== undefined, (b) => b.where('r.store_id', '=', f.store!))
    .$if(f.hidden !== undefined, (b) => b.where('r.is_approved', '=', f.hidden ? 0 : 1))
    .$if(f.q !== undefined, (b) => b.where((eb) => eb(eb.fn('lower', ['r.comment']), 'like', containing(f.q!))));
}

/**
 * Shared by the page and the single lookup so their rows have the same shape; `as const` keeps the
 * literal names from which Kysely infers the row type.
 */
const reviewColumns = [
  'r.id',
  'r.store_id',
  's.name as store_name',
  'r.user_id',
  'r.author_name',
  'u.first_name',
  'u.last_name',
  'u.phone',
  'r.rating',
  'r.comment',
  'r.is_approved',
  'r.hidden_reason',
  'r.hidden_at',
  'r.created_at',
] as const;

/** Newest first unless told otherwise. */
export async function reviewsPage(db: Db, f: ReviewFilter, sort: SortKey[], limit: number, offset: number) {
  let rows = reviewRows(db, f).select(reviewColumns);
  for (const s of sort.length ? sort : [{ column: 'created_at', desc: true }]) {
    rows = rows.orderBy(sql.ref(`r.${s.column}`), s.desc ? 'desc' : 'asc');
  }
  // The id tie-break runs downwards here, in line with the newest-first default.
  const [results, total] = await Promise.all([
    rows.orderBy('r.id', 'desc').limit(limit).offset(offset).execute(),
    reviewRows(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: results, count: Number(total.n) };
}

export type ReviewRecordRow = NonNullable<Awaited<ReturnType<typeof reviewById>>>;

/**
 * The empty filter means hidden reviews are found too, as needed to show one again.
 */
export const reviewById = (db: Db, id: number) =>
  reviewRows(db, {}).select(reviewColumns).where('r.id', '=', id).executeTakeFirst();

/** Hides (a reason) or shows again (null) one review; the store's count and average follow by trigger. */
export async function setReviewHidden(
  tx: Db,
  id: number,
  hidden: { reason: string; at: number; by: number | null } | null,
): Promise<void> {
  // The flag and the three hidden_* columns change in one statement, so a visible review never
  // keeps an old reason, time or staff id.
  await tx
    .updateTable('shop_reviews')
    .set(
      hidden
        ? { is_approved: 0, hidden_reason: hidden.reason, hidden_at: hidden.at, hidden_by: hidden.by }
        : { is_approved: 1, hidden_reason: null, hidden_at: null, hidden_by: null },
    )
    .where('id', '=', id)
    .execute();
}
