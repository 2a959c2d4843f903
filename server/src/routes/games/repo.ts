/*
 * Keeps game rounds, personal bests and tickets in SQLite. A round starts as an open row from
 * startSession and ends either through finish, with a result, or through closeOpenRounds, without
 * one. The daily sums are taken from the round rows themselves, so earnedOn and ticketsOn must be
 * read before finish if they are to leave out the round being finished. In the same way best must
 * be read before recordBest to give the previous record. No method opens a transaction, so a
 * caller that needs several steps to hold together has to wrap them.
 */
import type { SqliteDb } from '../../db/index';
import { boardsChangedSync } from '../../services/boardCache';

export interface GameRow {
  id: number;
  name: string;
  slug: string;
  game_type: string;
  description: string | null;
  image: string | null;
  is_active: number;
  max_points_per_session: number;
  daily_points_cap: number;
}

export interface SessionRow {
  id: number;
  game_id: number;
  user_id: number;
  started_at: number;
  /**
   * Null while the round is open. Set with a null score, it marks a round closed without a result.
   */
  finished_at: number | null;
  score: number | null;
  level: number | null;
  points_earned: number;
  /**
   * Stored on the round as well as in the tickets table, so a day's tickets can be summed without
   * a join.
   */
  tickets_earned: number;
  daily_cap_reached: number;
}

export interface BoardRow {
  user_id: number;
  best: number;
  first_name: string;
  last_name: string;
  phone: string;
  avatar_svg_key: string | null;
  avatar: string | null;
}

export class GamesRepo {
  constructor(private readonly db: SqliteDb) {}

  active(): GameRow[] {
    return this.db.prepare('SELECT * FROM games WHERE is_active = 1 ORDER BY sort_order, id').all() as GameRow[];
  }

  /**
   * Inactive games are returned too, unlike in active(), so the caller has to check is_active.
   */
  bySlug(slug: string): GameRow | undefined {
    return this.db.prepare('SELECT * FROM games WHERE slug = ?').get(slug) as GameRow | undefined;
  }

  byId(id: number): GameRow | undefined {
    return this.db.prepare('SELECT * FROM games WHERE id = ?').get(id) as GameRow | undefined;
  }

  startSession(gameId: number, userId: number, now: number): number {
    const info = this.db
      .prepare('INSERT INTO game_sessions (game_id, user_id, started_at) VALUES (?, ?, ?)')
      .run(gameId, userId, now);
    // The driver types the row id as number or bigint; callers get a plain number.
    return Number(info.lastInsertRowid);
  }

  /** Rounds this user started after `since`. */
  startsSince(userId: number, since: number): number {
    // The comparison is strict: a round started exactly at `since` is not counted.
    return this.db
      .prepare('SELECT COUNT(*) FROM game_sessions WHERE user_id = ? AND started_at > ?')
      .pluck()
      .get(userId, since) as number;
  }

  /**
   * Closes, unpaid, every open round of this user but the newest `keep`. A closed round has a finish time and no
   * score, so a late finish of it is refused.
   */
  closeOpenRounds(userId: number, keep: number, now: number): void {
    // With open rounds 5, 8 and 9 and keep 2, the subquery picks 9 and 8, so only 5 is closed.
    // Keep 0 selects nothing and closes them all; a negative keep means no limit in SQLite and
    // would close none.
    this.db
      .prepare(
        `UPDATE game_sessions SET finished_at = ?
          WHERE user_id = ? AND finished_at IS NULL AND id NOT IN (
            SELECT id FROM game_sessions WHERE user_id = ? AND finished_at IS NULL ORDER BY id DESC LIMIT ?)`,
      )
      .run(now, userId, userId, keep);
  }

  session(id: number): SessionRow | undefined {
    return this.db.prepare('SELECT * FROM game_sessions WHERE id = ?').get(id) as SessionRow | undefined;
  }

  /** Coins this user's finished rounds of one game earned on a Tehran day. */
  earnedOn(gameId: number, userId: number, day: string): number {
    // COALESCE turns the NULL that SUM gives over no rows into 0, so a first round of the day
    // reads as nothing earned.
    return this.db
      .prepare(
        'SELECT COALESCE(SUM(points_earned), 0) FROM game_sessions WHERE user_id = ? AND game_id = ? AND day = ?',
      )
      .pluck()
      .get(userId, gameId, day) as number;
  }

  /** Tickets this user's finished rounds of one game won on a Tehran day. */
  ticketsOn(gameId: number, userId: number, day: string): number {
    return this.db
      .prepare(
        'SELECT COALESCE(SUM(tickets_earned), 0) FROM game_sessions WHERE user_id = ? AND game_id = ? AND day = ?',
      )
      .pluck()
      .get(userId, gameId, day) as number;
  }

  /**
   * Overwrites whatever the round holds, with no test that it is still open, so the caller must
   * check finished_at first. The day stored here is the one earnedOn and ticketsOn match by
   * equality, so all three need the same day format.
   */
  finish(
    id: number,
    result: { score: number; level: number; points: number; tickets: number; capped: boolean; day: string },
    now: number,
  ): void {
    this.db
      .prepare(
        `UPDATE game_sessions SET finished_at = ?, score = ?, level = ?, points_earned = ?, tickets_earned = ?,
                daily_cap_reached = ?, day = ? WHERE id = ?`,
      )
      .run(now, result.score, result.level, result.points, result.tickets, result.capped ? 1 : 0, result.day, id);
  }

  /** Keeps the larger of the stored best and `value`; the first to reach a value keeps the earlier time. */
  recordBest(gameId: number, userId: number, value: number, now: number): void {
    // A first result inserts a row, even for value 0. Later, a stored 120 stays on 120 or 90 and
    // is replaced on 130; when the WHERE fails, the statement reports zero changes, and the boards
    // are left alone.
    const info = this.db
      .prepare(
        `INSERT INTO game_bests (game_id, user_id, best, achieved_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (game_id, user_id) DO UPDATE SET best = excluded.best, achieved_at = excluded.achieved_at
         WHERE excluded.best > game_bests.best`,
      )
      .run(gameId, userId, value, now);
    // transition: the games are still on the raw connection.
    if (info.changes > 0) boardsChangedSync(this.db);
  }

  best(gameId: number, userId: number): number | null {
    const v = this.db
      .prepare('SELECT best FROM game_bests WHERE game_id = ? AND user_id = ?')
      .pluck()
      .get(gameId, userId) as number | undefined;
    // A missing row reads as undefined and becomes null, which keeps "never played" apart from a
    // best of 0.
    return v ?? null;
  }

  addTicket(sessionId: number, userId: number, code: string, threshold: number, now: number): void {
    this.db
      .prepare('INSERT INTO game_tickets (session_id, user_id, code, threshold, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(sessionId, userId, code, threshold, now);
  }

  tickets(sessionId: number): Array<{ code: string; threshold: number }> {
    return this.db
      .prepare('SELECT code, threshold FROM game_tickets WHERE session_id = ? ORDER BY threshold')
      .all(sessionId) as Array<{ code: string; threshold: number }>;
  }

  /**
   * Results of 0 are left out. Equal bests are ordered by who got there first, then by user id, so
   * the order is the same on each read.
   */
  board(gameId: number, limit: number): BoardRow[] {
    return this.db
      .prepare(
        `SELECT b.user_id, b.best, u.first_name, u.last_name, u.phone, u.avatar_svg_key, u.avatar
           FROM game_bests b JOIN users u ON u.id = b.user_id
          WHERE b.game_id = ? AND b.best > 0
          ORDER BY b.best DESC, b.achieved_at, b.user_id
          LIMIT ?`,
      )
      .all(gameId, limit) as BoardRow[];
  }
}
