/*
 * Finds games and keeps the record of play: rounds in game_sessions, each player's best in
 * game_bests and won tickets in game_tickets. A round opened by startSession ends either through
 * finishSession, which writes score, earnings and day, or through closeOpenRounds, which writes
 * only the finish time. The daily sums read back what finishSession stored. recordBest maintains
 * the rows gameBoard ranks, and reports a change so that cached boards can follow.
 */
import type { Db } from '../db/index';
import { prepared } from '../db/prepared';
import { boardsChanged } from '../services/boardCache';

export function activeGames(db: Db) {
  return db
    .selectFrom('games')
    .selectAll()
    .where('is_active', '=', 1)
    .where('deleted_at', 'is', null)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export type GameRow = Awaited<ReturnType<typeof activeGames>>[number];

// Every game screen's request starts by finding its game: compiled once.
const gameRowBySlug = prepared(['string'], (db: Db, slug: string) =>
  db.selectFrom('games').selectAll().where('slug', '=', slug),
);

/**
 * Unlike activeGames, this also finds inactive and removed games, so a caller that must not serve
 * those has to look at is_active and deleted_at itself. An unknown slug gives an empty list, hence
 * undefined.
 */
export async function gameBySlug(db: Db, slug: string): Promise<GameRow | undefined> {
  return (await gameRowBySlug(db, slug))[0];
}

/**
 * Applies no is_active or deleted_at condition either, so a round of a game since removed can
 * still be traced to it.
 */
export function gameById(db: Db, id: number): Promise<GameRow | undefined> {
  return db.selectFrom('games').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Sets no finished_at: a null there is what closeOpenRounds takes as an open round.
 */
export async function startSession(db: Db, gameId: number, userId: number, now: number): Promise<number> {
  const { id } = await db
    .insertInto('game_sessions')
    .values({ game_id: gameId, user_id: userId, started_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Rounds this user started after `since`. */
export async function startsSince(db: Db, userId: number, since: number): Promise<number> {
  // The comparison is strict, so a round started exactly at `since` is not counted.
  const row = await db
    .selectFrom('game_sessions')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('started_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Closes, unpaid, every open round of this user but the newest `keep`. A closed round has a finish time and no
 * score, so a late finish of it is refused.
 */
export async function closeOpenRounds(db: Db, userId: number, keep: number, now: number): Promise<void> {
  // The subquery picks the open rounds to spare, highest ids first. With open rounds 4, 7 and 9
  // and keep 1, it returns 9, so 4 and 7 are closed. With keep 0 it returns nothing, NOT IN holds
  // for every row, and all open rounds of the user are closed, across all games.
  await db
    .updateTable('game_sessions')
    .set({ finished_at: now })
    .where('user_id', '=', userId)
    .where('finished_at', 'is', null)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom('game_sessions')
        .select('id')
        .where('user_id', '=', userId)
        .where('finished_at', 'is', null)
        .orderBy('id', 'desc')
        .limit(keep),
    )
    .execute();
}

export function sessionById(db: Db, id: number) {
  return db.selectFrom('game_sessions').selectAll().where('id', '=', id).executeTakeFirst();
}

export type SessionRow = NonNullable<Awaited<ReturnType<typeof sessionById>>>;

/**
 * Rounds closed by closeOpenRounds get no day, so the equality on day leaves them out. The day
 * passed here must be written in the same form as the one given to finishSession, or nothing
 * matches.
 */
async function sumOn(
  db: Db,
  column: 'points_earned' | 'tickets_earned',
  gameId: number,
  userId: number,
  day: string,
): Promise<number> {
  // SUM over no rows is null; coalesce turns that into 0 for a player with no finished round that
  // day.
  const row = await db
    .selectFrom('game_sessions')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(column), eb.lit(0)).as('n'))
    .where('user_id', '=', userId)
    .where('game_id', '=', gameId)
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Coins this user's finished rounds of one game earned on a Tehran day. */
export function earnedOn(db: Db, gameId: number, userId: number, day: string): Promise<number> {
  return sumOn(db, 'points_earned', gameId, userId, day);
}

/** Tickets this user's finished rounds of one game won on a Tehran day. */
export function ticketsOn(db: Db, gameId: number, userId: number, day: string): Promise<number> {
  return sumOn(db, 'tickets_earned', gameId, userId, day);
}

/**
 * The update matches on id alone, so a second call for the same round overwrites the first result.
 * Whether the round is still open has to be settled before calling, and an unknown id changes
 * nothing without an error.
 */
export async function finishSession(
  db: Db,
  id: number,
  result: { score: number; level: number; points: number; tickets: number; capped: boolean; day: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('game_sessions')
    .set({
      finished_at: now,
      score: result.score,
      level: result.level,
      points_earned: result.points,
      tickets_earned: result.tickets,
      daily_cap_reached: result.capped ? 1 : 0,
      day: result.day,
    })
    .where('id', '=', id)
    .execute();
}

/** Keeps the larger of the stored best and `value`; the first to reach a value keeps the earlier time. */
export async function recordBest(db: Db, gameId: number, userId: number, value: number, now: number): Promise<void> {
  // One statement inserts or updates, so two rounds finishing together cannot overwrite a higher
  // best with a lower one. With 50 stored, a value of 50 fails the strict comparison and leaves
  // achieved_at alone, while 60 replaces both columns.
  const result = await db
    .insertInto('game_bests')
    .values({ game_id: gameId, user_id: userId, best: value, achieved_at: now })
    .onConflict((oc) =>
      oc
        .columns(['game_id', 'user_id'])
        .doUpdateSet((eb) => ({ best: eb.ref('excluded.best'), achieved_at: eb.ref('excluded.achieved_at') }))
        .where((eb) => eb('excluded.best', '>', eb.ref('game_bests.best'))),
    )
    .executeTakeFirst();
  // Zero affected rows means the stored best stood, so the boards are still right and no change is
  // reported.
  if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) await boardsChanged(db);
}

export async function bestOf(db: Db, gameId: number, userId: number): Promise<number | null> {
  const row = await db
    .selectFrom('game_bests')
    .select('best')
    .where('game_id', '=', gameId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Null means no best was recorded; a stored best of 0 comes back as 0.
  return row?.best ?? null;
}

export async function addTicket(
  db: Db,
  sessionId: number,
  userId: number,
  code: string,
  threshold: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('game_tickets')
    .values({ session_id: sessionId, user_id: userId, code, threshold, created_at: now })
    .execute();
}

export function ticketsOf(db: Db, sessionId: number): Promise<Array<{ code: string; threshold: number }>> {
  return db
    .selectFrom('game_tickets')
    .select(['code', 'threshold'])
    .where('session_id', '=', sessionId)
    .orderBy('threshold')
    .orderBy('id')
    .execute();
}

/** The board's best players, ahead the higher best, then who reached it first. */
export function gameBoard(db: Db, gameId: number, limit: number) {
  // The inner join drops bests whose user row is gone, and a best of 0 earns no place. Ordering by
  // user_id last keeps the ranking fixed when both best and time are equal.
  return db
    .selectFrom('game_bests as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select(['b.user_id', 'b.best', 'u.first_name', 'u.last_name', 'u.phone', 'u.avatar_svg_key', 'u.avatar'])
    .where('b.game_id', '=', gameId)
    .where('b.best', '>', 0)
    .orderBy('b.best', 'desc')
    .orderBy('b.achieved_at')
    .orderBy('b.user_id')
    .limit(limit)
    .execute();
}
