/*
 * Reads the reward guide's items: the active ones in display order, a single one by id, and a
 * filtered, sorted page with its total. The page and its total grow from one filtered base query,
 * so they apply the same conditions.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';
import { containing } from './search';

/** The reward guide's wording as the editors keep it; the points beside it come from the rules that grant them. */

export function activeGuideItems(db: Db) {
  return db
    .selectFrom('reward_guide_items')
    .selectAll()
    .where('is_active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export type GuideItemRow = Awaited<ReturnType<typeof activeGuideItems>>[number];

/**
 * Finds inactive items too, unlike the active list.
 */
export const guideItemById = (db: Db, id: number): Promise<GuideItemRow | undefined> =>
  db.selectFrom('reward_guide_items').selectAll().where('id', '=', id).executeTakeFirst();

export async function guideItemsPage(
  db: Db,
  f: { q?: string; is_active?: boolean },
  sort: { column: string; desc: boolean }[],
  limit: number,
  offset: number,
) {
  // No columns are chosen yet, because the page and the count each add their own selection. A
  // search for `50%` becomes the pattern `%50\%%`, so the percent sign is matched literally.
  const base = db
    .selectFrom('reward_guide_items')
    .$if(f.q !== undefined, (b) =>
      b.where((eb) =>
        eb.or(['label', 'description', 'type'].map((c) => eb(eb.fn('lower', [sql.ref(c)]), 'like', containing(f.q!)))),
      ),
    )
    .$if(f.is_active !== undefined, (b) => b.where('is_active', '=', f.is_active ? 1 : 0));
  let rows = base.selectAll();
  for (const s of sort.length ? sort : [{ column: 'sort_order', desc: false }]) {
    // The column arrives as plain text and is quoted as an identifier, so callers must pass a real
    // column name.
    rows = rows.orderBy(sql.ref(s.column), s.desc ? 'desc' : 'asc');
  }
  const [results, total] = await Promise.all([
    rows.orderBy('id').limit(limit).offset(offset).execute(),
    base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: results, count: Number(total.n) };
}
