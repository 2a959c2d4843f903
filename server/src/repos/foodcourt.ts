/*
 * Gives visitors the food court: open restaurants with their figures, then pictures, links, menu
 * and reviews by restaurant id. selectRestaurants computes the figures inside the query and
 * restaurantOf turns them into numbers, so the list and the lookup by slug return the same
 * RestaurantRow. Pictures and links are fetched for many restaurants at once and come back as flat
 * rows for the caller to group.
 */
import type { Db } from '../db/index';

// PostgreSQL gives counts as bigint and averages as numeric, both as strings.
const num = (value: number | string | bigint | null) => Number(value ?? 0);

/**
 * The figures are separate subqueries because joining reviews and dishes together would multiply
 * them: 3 reviews and 4 dishes would make 12 rows and wrong counts. The average is rounded to two
 * places, so ratings 5, 4 and 4 give 4.33. Dishes count whether or not they are available.
 */
function selectRestaurants(db: Db) {
  return db.selectFrom('fc_restaurants as r').select((eb) => [
    'r.id',
    'r.name',
    'r.slug',
    'r.description',
    'r.image',
    'r.address',
    'r.phone',
    'r.working_hours',
    eb
      .selectFrom('fc_restaurant_reviews as v')
      .select((e) => e.fn<number | string | null>('ROUND', [e.fn.avg('v.rating'), e.lit(2)]).as('a'))
      .whereRef('v.restaurant_id', '=', 'r.id')
      .as('average_rating'),
    eb
      .selectFrom('fc_restaurant_reviews as v')
      .select((e) => e.fn.countAll().as('n'))
      .whereRef('v.restaurant_id', '=', 'r.id')
      .as('review_count'),
    eb
      .selectFrom('fc_menu_items as i')
      .innerJoin('fc_menu_categories as c', 'c.id', 'i.category_id')
      .select((e) => e.fn.countAll().as('n'))
      .whereRef('c.restaurant_id', '=', 'r.id')
      .as('menu_item_count'),
  ]);
}

type Selected = Awaited<ReturnType<ReturnType<typeof selectRestaurants>['execute']>>[number];
/**
 * A restaurant without reviews keeps a null average; passing it through `num` would turn "not
 * rated" into a rating of 0.
 */
const restaurantOf = (r: Selected) => ({
  ...r,
  average_rating: r.average_rating === null ? null : Number(r.average_rating),
  review_count: num(r.review_count),
  menu_item_count: num(r.menu_item_count),
});
export type RestaurantRow = ReturnType<typeof restaurantOf>;

/** One page of the open restaurants in their order, and how many there are. */
export async function listRestaurants(
  db: Db,
  limit: number,
  offset: number,
): Promise<{ rows: RestaurantRow[]; count: number }> {
  const rows = await selectRestaurants(db)
    .where('r.is_active', '=', 1)
    .where('r.deleted_at', 'is', null)
    .orderBy('r.sort_order')
    .orderBy('r.id')
    .limit(limit)
    .offset(offset)
    .execute();
  // Repeats the two visibility conditions above without the page limits; change both together or
  // the total will not fit the pages.
  const { n } = await db
    .selectFrom('fc_restaurants')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('is_active', '=', 1)
    .where('deleted_at', 'is', null)
    .executeTakeFirstOrThrow();
  return { rows: rows.map(restaurantOf), count: num(n) };
}

/**
 * An inactive or deleted restaurant gives undefined, just like an unknown slug.
 */
export async function activeRestaurantBySlug(db: Db, slug: string): Promise<RestaurantRow | undefined> {
  const row = await selectRestaurants(db)
    .where('r.slug', '=', slug)
    .where('r.is_active', '=', 1)
    .where('r.deleted_at', 'is', null)
    .executeTakeFirst();
  return row && restaurantOf(row);
}

/**
 * Rows of one restaurant come together and in gallery order, so a caller can group them in a
 * single pass. A restaurant without pictures has no rows.
 */
export async function restaurantImages(db: Db, ids: number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('fc_restaurant_images')
    .select(['restaurant_id', 'image'])
    .where('restaurant_id', 'in', ids)
    .orderBy('restaurant_id')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/**
 * Ordered as the pictures are; `sort_order` is the place each link had in the list given to
 * replaceRestaurantLinks.
 */
export async function restaurantLinks(db: Db, ids: number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('fc_restaurant_social_links')
    .select(['restaurant_id', 'platform', 'url'])
    .where('restaurant_id', 'in', ids)
    .orderBy('restaurant_id')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** The menu's categories in order, each followed by its dishes in order (a category without dishes comes once). */
export function restaurantMenu(db: Db, restaurantId: number) {
  return (
    db
      .selectFrom('fc_menu_categories as c')
      .leftJoin('fc_menu_items as i', 'i.category_id', 'c.id')
      .select([
        'c.id as category_id',
        'c.name as category_name',
        'i.id as item_id',
        'i.name',
        'i.description',
        'i.price',
        'i.image',
        'i.is_available',
      ])
      .where('c.restaurant_id', '=', restaurantId)
      .orderBy('c.sort_order')
      .orderBy('c.id')
      // A category without dishes has one row with no item: its NULLs sort the same on both engines.
      .orderBy('i.sort_order', (ob) => ob.asc().nullsFirst())
      .orderBy('i.id', (ob) => ob.asc().nullsFirst())
      .execute()
  );
}
/**
 * The dish columns are nullable here because of the left join, even where the table itself
 * requires a value.
 */
export type MenuRow = Awaited<ReturnType<typeof restaurantMenu>>[number];

/** A restaurant's reviews, newest first. */
export function restaurantReviews(db: Db, restaurantId: number) {
  return db
    .selectFrom('fc_restaurant_reviews')
    .select(['user_full_name', 'rating', 'comment', 'created_at'])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
