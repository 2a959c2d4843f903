import type { Db } from '../db/index';

/** The cinema banners of the home feed that are shown, in the complex's order. */
export function activeSlides(db: Db) {
  return (
    db
      .selectFrom('cinema_slides')
      .select(['id', 'title', 'image', 'link', 'sort_order'])
      .where('is_active', '=', 1)
      // A slide saved before its picture was uploaded waits for it.
      .where('image', '<>', '')
      .orderBy('sort_order')
      .orderBy('id')
      .execute()
  );
}

/** The quote an editor set for this Tehran day ("2025-03-21"), if any. */
export function quoteOfDay(db: Db, day: string) {
  return db.selectFrom('daily_quotes').select(['id', 'text', 'author']).where('day', '=', day).executeTakeFirst();
}

/** How many quotes take turns: those not set for a day of their own. */
export async function quoteCount(db: Db): Promise<number> {
  const { n } = await db
    .selectFrom('daily_quotes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('day', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** The quote at this place of the ones that take turns, in the order they were added. */
export function nthQuote(db: Db, index: number) {
  return db
    .selectFrom('daily_quotes')
    .select(['id', 'text', 'author'])
    .where('day', 'is', null)
    .orderBy('id')
    .limit(1)
    .offset(index)
    .executeTakeFirstOrThrow();
}
