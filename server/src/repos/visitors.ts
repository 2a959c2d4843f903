/*
 * Gives staff their view of visitors: the searchable list with wallet totals, and one visitor's
 * ledger, games and sessions. It also writes the ledger row of a staff adjustment. The list and
 * the single lookup share one select, so both return the same row type. Each paged read runs its
 * rows and its total as two queries side by side, and the total ignores limit and offset.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';

/**
 * Removes the LIKE wildcards and the backslash from the search, so typed characters match only
 * themselves: `09_12` searches for `%0912%`. An empty search filters nothing.
 */
function listed(db: Db, q: string | undefined) {
  return db
    .selectFrom('users as u')
    .$if(q !== undefined && q !== '', (b) => b.where('u.phone', 'like', `%${q!.replace(/[\\%_]/g, '')}%`));
}

/**
 * A left join, so a visitor without a balance row is still listed, with null totals.
 */
function withWallet(db: Db, q: string | undefined) {
  return listed(db, q)
    .leftJoin('points_balances as b', 'b.user_id', 'u.id')
    .select([
      'u.id',
      'u.phone',
      'u.first_name',
      'u.last_name',
      'u.created_at',
      'u.blocked_at',
      'u.blocked_reason',
      'b.total_earned',
      'b.total_spent',
    ]);
}

export type VisitorRow = Awaited<ReturnType<ReturnType<typeof withWallet>['executeTakeFirstOrThrow']>>;

/** What a visitors list may be sorted by: fixed expressions of ours. */
export const VISITOR_SORTS = {
  id: 'u.id',
  created_at: 'u.created_at',
  balance: 'COALESCE(b.total_earned, 0) - COALESCE(b.total_spent, 0)',
  total_earned: 'COALESCE(b.total_earned, 0)',
} as const;

/** Newest visitors first unless sorted otherwise; `q` finds a part of the phone number. */
export async function visitorPage(
  db: Db,
  q: string | undefined,
  sort: { column: keyof typeof VISITOR_SORTS; desc: boolean }[],
  limit: number,
  offset: number,
) {
  let query = withWallet(db, q);
  // Earlier entries of `sort` take precedence. sql.raw puts its text into the statement as it is,
  // so it may only come from VISITOR_SORTS. There COALESCE counts missing totals as zero: 500
  // earned and 120 spent sort as 380, no balance row as 0.
  for (const s of sort) query = query.orderBy(sql.raw(VISITOR_SORTS[s.column]), s.desc ? 'desc' : 'asc');
  // The closing sort by id settles ties, so a visitor keeps one place across pages, and it is the
  // whole order when `sort` is empty.
  const [rows, total] = await Promise.all([
    query.orderBy('u.id', 'desc').limit(limit).offset(offset).execute(),
    listed(db, q)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, count: Number(total.n) };
}

export function visitorById(db: Db, id: number): Promise<VisitorRow | undefined> {
  return withWallet(db, undefined).where('u.id', '=', id).executeTakeFirst();
}

export async function ledgerPage(db: Db, userId: number, limit: number, offset: number) {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('points_ledger')
      .select(['id', 'amount', 'transaction_type', 'reason', 'reason_display', 'source_key', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('points_ledger')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, count: Number(total.n) };
}

export async function gamesPage(db: Db, userId: number, limit: number, offset: number) {
  // The count leaves out the join to games, since only the rows need the game's name.
  const [rows, total] = await Promise.all([
    db
      .selectFrom('game_sessions as s')
      .innerJoin('games as g', 'g.id', 's.game_id')
      .select(['s.id', 'g.name as game', 's.started_at', 's.finished_at', 's.score', 's.level', 's.points_earned'])
      .where('s.user_id', '=', userId)
      .orderBy('s.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('game_sessions')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, count: Number(total.n) };
}

/** A user's sessions, newest first, with the time of the last refresh as the last sign of use. */
export function sessionsOf(db: Db, userId: number) {
  // Grouping folds a session's refresh tokens into one row with the latest issue time; a session
  // without tokens stays, with last_seen_at null. At most the 100 newest sessions are returned.
  return db
    .selectFrom('auth_sessions as s')
    .leftJoin('refresh_tokens as t', 't.session_id', 's.id')
    .select((eb) => [
      's.id',
      's.created_at',
      's.revoked_at',
      's.staff_until',
      eb.fn.max('t.issued_at').as('last_seen_at'),
    ])
    .where('s.user_id', '=', userId)
    .groupBy(['s.id', 's.created_at', 's.revoked_at', 's.staff_until'])
    .orderBy('s.created_at', 'desc')
    .orderBy('s.id')
    .limit(100)
    .execute();
}

/** A staff credit or debit: its own reason and a source key of its own, so it never collides with an earning. */
export async function addAdjustment(
  tx: Db,
  userId: number,
  points: number,
  display: string,
  sourceKey: string,
  day: string,
  at: number,
) {
  // The sign of `points` goes into transaction_type and the amount is stored without it: -50
  // becomes a spend of 50, and 50 an earn of 50. Only the ledger is written here, not the balance
  // row.
  const row = await tx
    .insertInto('points_ledger')
    .values({
      user_id: userId,
      amount: Math.abs(points),
      transaction_type: points > 0 ? 'earn' : 'spend',
      reason: 'staff_adjust',
      reason_display: display,
      source_key: sourceKey,
      day,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
