/*
 * Reads festivals for visitors and records who joins them and what bonus they earn. The full-row
 * readers extend selectFestival and finish in festivalRows, which makes the participant count a
 * number. Joining and earning write to `festival_participants`, the table the leaderboard is
 * ranked from, so both writers call boardsChanged after their statement. A festival runs from its
 * start up to, but not including, its end, and that rule is repeated in several functions that
 * must stay in step.
 */
import type { Db } from '../db/index';
import { boardsChanged } from '../services/boardCache';

/** Festivals that editors have not removed; a removed one is kept only for its participants' history. */
function selectFestival(db: Db) {
  return db
    .selectFrom('festivals as f')
    .where('f.deleted_at', 'is', null)
    .select((eb) => [
      'f.id',
      'f.title',
      'f.description',
      'f.start_at',
      'f.end_at',
      'f.is_active',
      'f.point_multiplier',
      'f.banner',
      'f.leaderboard_enabled',
      eb
        .selectFrom('festival_participants as p')
        .select(eb.fn.countAll().as('n'))
        .whereRef('p.festival_id', '=', 'f.id')
        .as('participant_count'),
    ]);
}

/**
 * Takes the unfinished query so that callers can add their own conditions and order before it
 * runs.
 */
async function festivalRows(query: ReturnType<typeof selectFestival>) {
  const rows = await query.execute();
  return rows.map((r) => ({ ...r, participant_count: Number(r.participant_count ?? 0) }));
}

export type FestivalRow = Awaited<ReturnType<typeof festivalRows>>[number];

/** Festivals running at `now`, the one ending soonest first. */
export function runningFestivals(db: Db, now: number): Promise<FestivalRow[]> {
  return festivalRows(
    selectFestival(db)
      .where('f.is_active', '=', 1)
      .where('f.start_at', '<=', now)
      .where('f.end_at', '>', now)
      .orderBy('f.end_at')
      .orderBy('f.id'),
  );
}

/**
 * Finds inactive and ended festivals too, as long as they are not removed; use isRunning to tell
 * whether one is open now.
 */
export async function festivalById(db: Db, id: number): Promise<FestivalRow | undefined> {
  return (await festivalRows(selectFestival(db).where('f.id', '=', id)))[0];
}

/** Whether a visitor may see the festival and its board, without counting its participants as its full row does. */
export async function festivalBoardShown(db: Db, id: number): Promise<{ board: boolean } | undefined> {
  const row = await db
    .selectFrom('festivals')
    .select('leaderboard_enabled')
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  // Undefined means there is no such festival, while `{ board: false }` means it exists with its
  // leaderboard turned off.
  return row && { board: row.leaderboard_enabled === 1 };
}

/**
 * The same test as runningFestivals makes in SQL, for a row already loaded. With start 100 and end
 * 200 it holds at 100 and 199 but not at 200. Removal is not checked here because selectFestival
 * has already left removed festivals out.
 */
export function isRunning(festival: FestivalRow, now: number): boolean {
  return festival.is_active === 1 && festival.start_at <= now && festival.end_at > now;
}

/** True when this call added the user; a second join changes nothing. */
export async function joinFestival(db: Db, festivalId: number, userId: number, now: number): Promise<boolean> {
  // `reached_at` starts at the joining time, so members who have earned nothing yet rank by who
  // joined first.
  const result = await db
    .insertInto('festival_participants')
    .values({ festival_id: festivalId, user_id: userId, joined_at: now, reached_at: now })
    .onConflict((oc) => oc.columns(['festival_id', 'user_id']).doNothing())
    .executeTakeFirst();
  // The driver reports the inserted rows as a bigint: 1 for a new member, 0 when the conflict rule
  // skipped the insert. Only a real insert changes a board, so a repeated join leaves the cache
  // alone.
  const added = Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  if (added) await boardsChanged(db);
  return added;
}

/** Which of these festivals the user has joined. */
export async function joinedAmong(db: Db, userId: number, festivalIds: readonly number[]): Promise<Set<number>> {
  // Returns before building an IN list with no members, which PostgreSQL rejects.
  if (festivalIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('festival_participants')
    .select('festival_id')
    .where('user_id', '=', userId)
    .where('festival_id', 'in', festivalIds)
    .execute();
  return new Set(rows.map((r) => r.festival_id));
}

export async function participantCount(db: Db, festivalId: number): Promise<number> {
  const row = await db
    .selectFrom('festival_participants')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('festival_id', '=', festivalId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** In rank order: most bonus first, then whoever reached that total first. */
export function festivalLeaderboard(db: Db, festivalId: number, limit: number) {
  return db
    .selectFrom('festival_participants as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.user_id', 'u.first_name', 'u.last_name', 'u.avatar_svg_key', 'u.avatar', 'p.total_bonus'])
    .where('p.festival_id', '=', festivalId)
    .orderBy('p.total_bonus', 'desc')
    .orderBy('p.reached_at')
    .orderBy('p.user_id')
    .limit(limit)
    .execute();
}

/** The running festivals this user has joined, with their multipliers. */
export function joinedRunning(db: Db, userId: number, now: number) {
  return db
    .selectFrom('festivals as f')
    .innerJoin('festival_participants as p', (join) =>
      join.onRef('p.festival_id', '=', 'f.id').on('p.user_id', '=', userId),
    )
    .select(['f.id', 'f.point_multiplier'])
    .where('f.deleted_at', 'is', null)
    .where('f.is_active', '=', 1)
    .where('f.start_at', '<=', now)
    .where('f.end_at', '>', now)
    .orderBy('f.id')
    .execute();
}

export async function addFestivalBonus(
  db: Db,
  festivalId: number,
  userId: number,
  bonus: number,
  now: number,
): Promise<void> {
  // The addition happens in the database, so two bonuses arriving together both count.
  // `reached_at` moves with the total because the leaderboard breaks ties on it. For a user who
  // has not joined, no row matches and nothing is stored.
  await db
    .updateTable('festival_participants')
    .set((eb) => ({ total_bonus: eb('total_bonus', '+', bonus), reached_at: now }))
    .where('festival_id', '=', festivalId)
    .where('user_id', '=', userId)
    .execute();
  await boardsChanged(db);
}
