/*
 * Lists festivals for editing, with filters, sorting and participant counts, and fetches a single
 * one. festivalRows decides which festivals match, while withCount builds the full row;
 * festivalsPage joins the two through an id subquery and counts the matches with festivalRows
 * alone. Both readers pass their rows through counted, so the participant count leaves here as a
 * plain number.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';
import { containing } from './search';

/** What the console lists and edits of festivals; visitors read through repos/festivals.ts. */

export interface SortKey {
  column: string;
  desc: boolean;
}

/**
 * Judged by time alone: with start 100 and end 200, a festival is upcoming at 99, running from 100
 * to 199 and ended at 200. `is_active` plays no part, so a switched-off festival can still be
 * listed as running.
 */
export type FestivalStatus = 'upcoming' | 'running' | 'ended';

export interface FestivalFilter {
  q?: string;
  is_active?: boolean;
  status?: FestivalStatus;
  now: number;
}

function festivalRows(db: Db, f: FestivalFilter) {
  return db
    .selectFrom('festivals as f')
    .where('f.deleted_at', 'is', null)
    .$if(f.q !== undefined, (b) => b.where((eb) => eb(eb.fn('lower', ['f.title']), 'like', containing(f.q!))))
    .$if(f.is_active !== undefined, (b) => b.where('f.is_active', '=', f.is_active ? 1 : 0))
    .$if(f.status === 'upcoming', (b) => b.where('f.start_at', '>', f.now))
    .$if(f.status === 'running', (b) => b.where('f.start_at', '<=', f.now).where('f.end_at', '>', f.now))
    .$if(f.status === 'ended', (b) => b.where('f.end_at', '<=', f.now));
}

/**
 * Does not exclude deleted festivals itself; each caller adds that condition, directly or through
 * festivalRows.
 */
function withCount(db: Db) {
  return db
    .selectFrom('festivals as f')
    .selectAll('f')
    .select((eb) =>
      eb
        .selectFrom('festival_participants as p')
        .select(eb.fn.countAll().as('n'))
        .whereRef('p.festival_id', '=', 'f.id')
        .as('participant_count'),
    );
}

/**
 * Derived from the query, so a new festival column reaches this type without an edit here; only
 * the count's type is replaced.
 */
export type FestivalEditorRow = Omit<
  NonNullable<Awaited<ReturnType<ReturnType<typeof withCount>['executeTakeFirst']>>>,
  'participant_count'
> & { participant_count: number };

const counted = <T extends { participant_count: unknown }>(r: T) => ({
  ...r,
  participant_count: Number(r.participant_count ?? 0),
});

export async function festivalsPage(db: Db, f: FestivalFilter, sort: SortKey[], limit: number, offset: number) {
  const ids = festivalRows(db, f).select('f.id');
  let rows = withCount(db).where('f.id', 'in', ids);
  // An empty sort means latest start first. Each name goes into the SQL as a column reference, so
  // it must be a real column of `festivals`. The id added below settles ties, which keeps a row
  // from showing on two pages.
  for (const s of sort.length ? sort : [{ column: 'start_at', desc: true }]) {
    rows = rows.orderBy(sql.ref(`f.${s.column}`), s.desc ? 'desc' : 'asc');
  }
  const [results, total] = await Promise.all([
    rows.orderBy('f.id').limit(limit).offset(offset).execute(),
    festivalRows(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: results.map(counted) as FestivalEditorRow[], count: Number(total.n) };
}

export async function festivalForEditor(db: Db, id: number): Promise<FestivalEditorRow | undefined> {
  const row = await withCount(db).where('f.id', '=', id).where('f.deleted_at', 'is', null).executeTakeFirst();
  return row ? (counted(row) as FestivalEditorRow) : undefined;
}
