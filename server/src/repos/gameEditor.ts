/*
 * Reads the games table for the editor: one row by id, a slug check, and a filtered, sorted page
 * with its total. gameRows holds the filter conditions once and gamesPage builds both of its
 * queries on it, so the total counts the same selection the page is cut from. Rows with a
 * deleted_at are hidden from the lookup and the list, but still count in the slug check.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';
import { containing } from './search';

/** What the console lists and edits of the game catalogue; visitors read through repos/games.ts. */

export const editorGameById = (db: Db, id: number) =>
  db.selectFrom('games').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();

export type EditorGameRow = NonNullable<Awaited<ReturnType<typeof editorGameById>>>;

/** A removed game keeps its slug: its rounds, bests and tickets still name it. */
export const gameSlugTaken = async (db: Db, slug: string, except: number) =>
  (await db.selectFrom('games').select('id').where('slug', '=', slug).where('id', '!=', except).executeTakeFirst()) !==
  undefined;

export interface GameFilter {
  q?: string;
  is_active?: boolean;
  coming_soon?: boolean;
  game_type?: string;
}

/**
 * An undefined filter adds no condition, while false does: is_active false becomes is_active = 0.
 */
function gameRows(db: Db, f: GameFilter) {
  return db
    .selectFrom('games')
    .where('deleted_at', 'is', null)
    .$if(f.q !== undefined, (b) =>
      b.where((eb) => eb.or(['name', 'slug'].map((c) => eb(eb.fn('lower', [sql.ref(c)]), 'like', containing(f.q!))))),
    )
    .$if(f.is_active !== undefined, (b) => b.where('is_active', '=', f.is_active ? 1 : 0))
    .$if(f.coming_soon !== undefined, (b) => b.where('coming_soon', '=', f.coming_soon ? 1 : 0))
    .$if(f.game_type !== undefined, (b) => b.where('game_type', '=', f.game_type!));
}

export async function gamesPage(
  db: Db,
  f: GameFilter,
  sort: { column: string; desc: boolean }[],
  limit: number,
  offset: number,
) {
  let rows = gameRows(db, f).selectAll();
  // An empty sort falls back to sort_order ascending. sql.ref quotes the name without checking
  // that the column exists, so an unknown one fails in the database.
  for (const s of sort.length ? sort : [{ column: 'sort_order', desc: false }]) {
    rows = rows.orderBy(sql.ref(s.column), s.desc ? 'desc' : 'asc');
  }
  // The closing order by id settles equal sort keys, so neighbouring pages neither repeat nor skip
  // a row.
  const [results, total] = await Promise.all([
    rows.orderBy('id').limit(limit).offset(offset).execute(),
    gameRows(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: results, count: Number(total.n) };
}
