import type { Db } from '../db/index';

/** The cinema banners of the home feed that are shown, in the complex's order. */
export function activeSlides(db: Db) {
  return db
    .selectFrom('cinema_slides')
    .select(['id', 'title', 'image', 'link', 'sort_order'])
    .where('is_active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export async function quoteCount(db: Db): Promise<number> {
  const { n } = await db
    .selectFrom('daily_quotes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** The quote at this place of the list, in the order they were added. */
export function nthQuote(db: Db, index: number) {
  return db
    .selectFrom('daily_quotes')
    .select(['id', 'text', 'author'])
    .orderBy('id')
    .limit(1)
    .offset(index)
    .executeTakeFirstOrThrow();
}
