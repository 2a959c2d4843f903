/*
 * Reads the onboarding pages for two audiences. The public list takes only active pages with a
 * picture and returns the columns a screen shows; the editor's lookup and paged list return whole
 * rows, including inactive pages and those without a picture.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';
import { containing } from './search';

/** The introduction pages shown before sign-in, in their order; a page still waiting for its picture is left out. */
export function listOnboardingPages(db: Db) {
  return db
    .selectFrom('onboarding_pages')
    .select(['id', 'title', 'description', 'image', 'button_text', 'sort_order'])
    .where('is_active', '=', 1)
    .where('image', '<>', '')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export const onboardingPageById = (db: Db, id: number) =>
  db.selectFrom('onboarding_pages').selectAll().where('id', '=', id).executeTakeFirst();

export type OnboardingRow = NonNullable<Awaited<ReturnType<typeof onboardingPageById>>>;

export async function onboardingPagesPage(
  db: Db,
  f: { q?: string; is_active?: boolean },
  sort: { column: string; desc: boolean }[],
  limit: number,
  offset: number,
) {
  // Kysely builders are immutable, so base can feed both queries: the ordering and limit added to
  // rows never reach the count.
  const base = db
    .selectFrom('onboarding_pages')
    .$if(f.q !== undefined, (b) =>
      b.where((eb) =>
        eb.or(['title', 'description'].map((c) => eb(eb.fn('lower', [sql.ref(c)]), 'like', containing(f.q!)))),
      ),
    )
    .$if(f.is_active !== undefined, (b) => b.where('is_active', '=', f.is_active ? 1 : 0));
  let rows = base.selectAll();
  // An empty sort means sort_order ascending, matching the public list.
  for (const s of sort.length ? sort : [{ column: 'sort_order', desc: false }]) {
    rows = rows.orderBy(sql.ref(s.column), s.desc ? 'desc' : 'asc');
  }
  // The total ignores limit and offset, so an offset past the end gives no rows but still the full
  // count.
  const [results, total] = await Promise.all([
    rows.orderBy('id').limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: results, count: Number(total.n) };
}
