/*
 * Reads festivals from SQLite and keeps their participants: who joined, each one's bonus total and
 * when it was reached. Joining creates the participant row that addBonus later raises and
 * leaderboard ranks. Both writes call boardsChanged, so any new write that alters a ranking or its
 * members has to do the same.
 */
import type { SqliteDb } from '../../db/index';
import { boardsChanged } from '../../services/boardCache';

export interface FestivalRow {
  id: number;
  title: string;
  description: string;
  start_at: number;
  end_at: number;
  is_active: number;
  point_multiplier: number;
  participant_count: number;
}

export interface LeaderboardRow {
  user_id: number;
  first_name: string;
  last_name: string;
  avatar_svg_key: string | null;
  avatar: string | null;
  total_bonus: number;
}

/**
 * The participant count is computed at each read, so there is no counter to keep in step. The text
 * stops after FROM so that each method can add its own WHERE using the alias f.
 */
const SELECT_FESTIVAL = `
  SELECT f.id, f.title, f.description, f.start_at, f.end_at, f.is_active, f.point_multiplier,
         (SELECT COUNT(*) FROM festival_participants p WHERE p.festival_id = f.id) AS participant_count
  FROM festivals f`;

/**
 * The start is included and the end is not: with start 1000 and end 2000, a festival runs at 1000
 * and 1999 but not at 2000. Queries using this must name the table f and bind now.
 */
const RUNNING = 'f.is_active = 1 AND f.start_at <= @now AND f.end_at > @now';

export class FestivalsRepo {
  constructor(private readonly db: SqliteDb) {}

  /** Festivals running at `now`, the one ending soonest first. */
  running(now: number): FestivalRow[] {
    return this.db.prepare(`${SELECT_FESTIVAL} WHERE ${RUNNING} ORDER BY f.end_at, f.id`).all({ now }) as FestivalRow[];
  }

  byId(id: number): FestivalRow | undefined {
    return this.db.prepare(`${SELECT_FESTIVAL} WHERE f.id = ?`).get(id) as FestivalRow | undefined;
  }

  /**
   * The same rule as RUNNING, for a row already loaded; a change to one must be made in the other.
   */
  isRunning(festival: FestivalRow, now: number): boolean {
    return festival.is_active === 1 && festival.start_at <= now && festival.end_at > now;
  }

  /** True when this call added the user; a second join changes nothing. */
  join(festivalId: number, userId: number, now: number): boolean {
    // reached_at begins as the time of joining, so among participants who still have no bonus the
    // earliest to join ranks first.
    const info = this.db
      .prepare(
        'INSERT OR IGNORE INTO festival_participants (festival_id, user_id, joined_at, reached_at) VALUES (?, ?, ?, ?)',
      )
      .run(festivalId, userId, now, now);
    if (info.changes === 1) boardsChanged(this.db);
    return info.changes === 1;
  }

  /** Which of these festivals the user has joined. */
  joinedAmong(userId: number, festivalIds: readonly number[]): Set<number> {
    if (festivalIds.length === 0) return new Set();
    // One placeholder for each id, so three ids give "?, ?, ?" and the values themselves are
    // bound.
    const marks = festivalIds.map(() => '?').join(', ');
    const ids = this.db
      .prepare(`SELECT festival_id FROM festival_participants WHERE user_id = ? AND festival_id IN (${marks})`)
      .pluck()
      .all(userId, ...festivalIds) as number[];
    return new Set(ids);
  }

  participantCount(festivalId: number): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM festival_participants WHERE festival_id = ?')
      .pluck()
      .get(festivalId) as number;
  }

  /** In rank order: most bonus first, then whoever reached that total first. */
  leaderboard(festivalId: number, limit: number): LeaderboardRow[] {
    // user_id comes last in the order so that rows equal in both total and time keep the same
    // places from one call to the next.
    return this.db
      .prepare(
        `SELECT p.user_id, u.first_name, u.last_name, u.avatar_svg_key, u.avatar, p.total_bonus
         FROM festival_participants p JOIN users u ON u.id = p.user_id
         WHERE p.festival_id = ?
         ORDER BY p.total_bonus DESC, p.reached_at, p.user_id
         LIMIT ?`,
      )
      .all(festivalId, limit) as LeaderboardRow[];
  }

  /** The running festivals this user has joined, with their multipliers. */
  joinedRunning(userId: number, now: number): Array<{ id: number; point_multiplier: number }> {
    return this.db
      .prepare(
        `SELECT f.id, f.point_multiplier FROM festivals f
         JOIN festival_participants p ON p.festival_id = f.id AND p.user_id = @userId
         WHERE ${RUNNING} ORDER BY f.id`,
      )
      .all({ userId, now }) as Array<{ id: number; point_multiplier: number }>;
  }

  /**
   * Moving reached_at along with the total is what settles ties: if one user gets to 30 at time
   * 100 and another at 200, the first ranks higher. A user who has not joined matches no row, so
   * nothing is added and no error is raised.
   */
  addBonus(festivalId: number, userId: number, bonus: number, now: number): void {
    this.db
      .prepare(
        `UPDATE festival_participants SET total_bonus = total_bonus + ?, reached_at = ?
          WHERE festival_id = ? AND user_id = ?`,
      )
      .run(bonus, now, festivalId, userId);
    boardsChanged(this.db);
  }
}
