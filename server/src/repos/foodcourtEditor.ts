/*
 * Lists and edits restaurants, their links, pictures and menus. Each list has a helper that holds
 * its joins and filters, and the page function runs it twice, once for the rows and once for the
 * total. Restaurants are soft-deleted, and the menu helpers join up to the restaurant so that the
 * menu of a deleted one disappears with it. The writers take a transaction because several of them
 * need more than one statement to leave a consistent order.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';
import type { SortKey } from './shopEditor';
import { likeOf } from './search';

/** What the console lists and edits of the food court; visitors read through repos/foodcourt.ts. */

const matches = (column: string, q: string) =>
  sql<boolean>`lower(${sql.ref(column)}) LIKE lower(${likeOf(q)}) ESCAPE '\\'`;

export interface RestaurantFilter {
  q?: string;
  is_active?: boolean;
}

/**
 * Filters test for undefined, so `is_active: false` asks for the inactive restaurants while
 * leaving it out asks for both kinds.
 */
function restaurantRows(db: Db, f: RestaurantFilter) {
  return db
    .selectFrom('fc_restaurants as r')
    .where('r.deleted_at', 'is', null)
    .$if(f.q !== undefined, (b) => b.where(matches('r.name', f.q!)))
    .$if(f.is_active !== undefined, (b) => b.where('r.is_active', '=', f.is_active ? 1 : 0));
}

export async function restaurantsPage(db: Db, f: RestaurantFilter, sort: SortKey[], limit: number, offset: number) {
  let rows = restaurantRows(db, f).selectAll('r');
  // Without a sort the list follows the restaurants' own order. Column names become SQL
  // references, so they must be columns of `fc_restaurants`; the id comes last to keep pages
  // stable when values tie.
  for (const s of sort.length ? sort : [{ column: 'sort_order', desc: false }]) {
    rows = rows.orderBy(sql.ref(`r.${s.column}`), s.desc ? 'desc' : 'asc');
  }
  const [results, total] = await Promise.all([
    rows.orderBy('r.id').limit(limit).offset(offset).execute(),
    restaurantRows(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: results, count: Number(total.n) };
}

export type RestaurantRecordRow = NonNullable<Awaited<ReturnType<typeof restaurantById>>>;

export const restaurantById = (db: Db, id: number) =>
  db.selectFrom('fc_restaurants').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();

/**
 * Deleted restaurants count as well, so their slugs stay reserved. `except` is the restaurant
 * being edited, which may keep its own slug.
 */
export const restaurantSlugTaken = async (db: Db, slug: string, except: number) =>
  (await db
    .selectFrom('fc_restaurants')
    .select('id')
    .where('slug', '=', slug)
    .where('id', '!=', except)
    .executeTakeFirst()) !== undefined;

/**
 * Includes each picture's id, which orderRestaurantGallery needs to tell kept pictures from
 * removed ones.
 */
export function restaurantGallery(db: Db, ids: number[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('fc_restaurant_images')
    .select(['id', 'restaurant_id', 'image'])
    .where('restaurant_id', 'in', ids)
    .orderBy('restaurant_id')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** Each restaurant's dish count and review average, as its card in the app shows them. */
export async function restaurantFigures(db: Db, ids: number[]) {
  if (ids.length === 0) return { dishes: [], ratings: [] };
  const [dishes, ratings] = await Promise.all([
    db
      .selectFrom('fc_menu_items as i')
      .innerJoin('fc_menu_categories as c', 'c.id', 'i.category_id')
      .select((eb) => ['c.restaurant_id', eb.fn.countAll().as('n')])
      .where('c.restaurant_id', 'in', ids)
      .groupBy('c.restaurant_id')
      .execute(),
    db
      .selectFrom('fc_restaurant_reviews as v')
      .select((eb) => ['v.restaurant_id', eb.fn.avg('v.rating').as('a'), eb.fn.countAll().as('n')])
      .where('v.restaurant_id', 'in', ids)
      .groupBy('v.restaurant_id')
      .execute(),
  ]);
  return {
    dishes: dishes.map((d) => ({ restaurant_id: d.restaurant_id, n: Number(d.n) })),
    ratings: ratings.map((r) => ({ restaurant_id: r.restaurant_id, average: Number(r.a), n: Number(r.n) })),
  };
}

/**
 * Deletes the old links and inserts the new ones, numbered 0, 1, 2 by place in the list; an empty
 * list just clears them. Without a transaction, a failed insert would leave the restaurant with no
 * links.
 */
export async function replaceRestaurantLinks(tx: Db, id: number, links: { platform: string; url: string }[]) {
  await tx.deleteFrom('fc_restaurant_social_links').where('restaurant_id', '=', id).execute();
  if (links.length === 0) return;
  await tx
    .insertInto('fc_restaurant_social_links')
    .values(links.map((l, i) => ({ restaurant_id: id, platform: l.platform, url: l.url, sort_order: i })))
    .execute();
}

/** Puts the gallery in the given order; pictures left out are removed. Returns the paths of the removed ones. */
export async function orderRestaurantGallery(tx: Db, id: number, kept: number[]): Promise<string[]> {
  // Read before anything is deleted, since the removed pictures' paths are needed for the result.
  // With pictures 7, 8 and 9 and `kept` as [9, 7], picture 8 is deleted, 9 gets position 0, 7 gets
  // 1, and the path of 8 is returned.
  const current = await restaurantGallery(tx, [id]);
  const gone = current.filter((c) => !kept.includes(c.id));
  if (gone.length > 0)
    await tx
      .deleteFrom('fc_restaurant_images')
      .where(
        'id',
        'in',
        gone.map((g) => g.id),
      )
      .execute();
  // The restaurant condition means that an id from another restaurant's gallery changes nothing.
  for (const [i, imageId] of kept.entries()) {
    await tx
      .updateTable('fc_restaurant_images')
      .set({ sort_order: i })
      .where('id', '=', imageId)
      .where('restaurant_id', '=', id)
      .execute();
  }
  // Only rows are deleted here; what happens to the files behind these paths is up to the caller.
  return gone.map((g) => g.image);
}

export async function addRestaurantPicture(tx: Db, id: number, image: string): Promise<void> {
  // The new picture goes last: after positions 0 to 4 it gets 5. MAX over no rows is null, so the
  // first picture gets 0.
  const { last } = await tx
    .selectFrom('fc_restaurant_images')
    .select((eb) => eb.fn.max('sort_order').as('last'))
    .where('restaurant_id', '=', id)
    .executeTakeFirstOrThrow();
  await tx
    .insertInto('fc_restaurant_images')
    .values({ restaurant_id: id, image, sort_order: last === null ? 0 : Number(last) + 1 })
    .execute();
}

/**
 * Shared by categories and dishes; `category` is read only when listing dishes, and `q` searches
 * the name of whichever is listed.
 */
export interface MenuFilter {
  restaurant?: number;
  category?: number;
  q?: string;
}

function menuCategoryRows(db: Db, f: MenuFilter) {
  return db
    .selectFrom('fc_menu_categories as c')
    .innerJoin('fc_restaurants as r', 'r.id', 'c.restaurant_id')
    .where('r.deleted_at', 'is', null)
    .$if(f.restaurant !== undefined, (b) => b.where('c.restaurant_id', '=', f.restaurant!))
    .$if(f.q !== undefined, (b) => b.where(matches('c.name', f.q!)));
}

export async function menuCategoriesPage(db: Db, f: MenuFilter, limit: number, offset: number) {
  const [rows, total] = await Promise.all([
    menuCategoryRows(db, f)
      .selectAll('c')
      .orderBy('c.restaurant_id')
      .orderBy('c.sort_order')
      .orderBy('c.id')
      .limit(limit)
      .offset(offset)
      .execute(),
    menuCategoryRows(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, count: Number(total.n) };
}

/**
 * The empty filter skips the optional conditions but keeps the join, so a category of a deleted
 * restaurant is not found.
 */
export const menuCategoryById = (db: Db, id: number) =>
  menuCategoryRows(db, {}).selectAll('c').where('c.id', '=', id).executeTakeFirst();

/**
 * Counts unavailable dishes too.
 */
export async function itemsInCategory(db: Db, id: number): Promise<number> {
  const { n } = await db
    .selectFrom('fc_menu_items')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('category_id', '=', id)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * A dish is tied to its restaurant through its category, so both joins are needed to filter by
 * restaurant and to hide dishes of deleted ones.
 */
function menuItemRows(db: Db, f: MenuFilter) {
  return db
    .selectFrom('fc_menu_items as i')
    .innerJoin('fc_menu_categories as c', 'c.id', 'i.category_id')
    .innerJoin('fc_restaurants as r', 'r.id', 'c.restaurant_id')
    .where('r.deleted_at', 'is', null)
    .$if(f.restaurant !== undefined, (b) => b.where('c.restaurant_id', '=', f.restaurant!))
    .$if(f.category !== undefined, (b) => b.where('i.category_id', '=', f.category!))
    .$if(f.q !== undefined, (b) => b.where(matches('i.name', f.q!)));
}

/**
 * Sorted as a menu reads: by restaurant, then category, then the dish's place in it.
 * `restaurant_id` is added from the category so that the caller need not look it up.
 */
export async function menuItemsPage(db: Db, f: MenuFilter, limit: number, offset: number) {
  const [rows, total] = await Promise.all([
    menuItemRows(db, f)
      .selectAll('i')
      .select('c.restaurant_id')
      .orderBy('c.restaurant_id')
      .orderBy('c.sort_order')
      .orderBy('i.sort_order')
      .orderBy('i.id')
      .limit(limit)
      .offset(offset)
      .execute(),
    menuItemRows(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, count: Number(total.n) };
}

export type MenuItemRecordRow = NonNullable<Awaited<ReturnType<typeof menuItemById>>>;

/**
 * Returns the same shape as a row of menuItemsPage, including the `restaurant_id` taken from the
 * category.
 */
export const menuItemById = (db: Db, id: number) =>
  menuItemRows(db, {}).selectAll('i').select('c.restaurant_id').where('i.id', '=', id).executeTakeFirst();
