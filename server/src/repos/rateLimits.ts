import { sql } from 'kysely';
import type { Db } from '../db/index';

/**
 * Counts one request under `key` in its window, starting a new window of `windowMs` when the last one has ended,
 * in one statement: two processes counting the same key at once both land.
 */
export async function countRequest(
  db: Db,
  key: string,
  now: number,
  windowMs: number,
): Promise<{ count: number; windowEnd: number }> {
  const { rows } = await sql<{ count: number; window_end: number }>`
    INSERT INTO rate_limits (key, window_end, count) VALUES (${key}, ${now + windowMs}, 1)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN rate_limits.window_end <= ${now} THEN 1 ELSE rate_limits.count + 1 END,
      window_end = CASE WHEN rate_limits.window_end <= ${now} THEN excluded.window_end ELSE rate_limits.window_end END
    RETURNING count, window_end`.execute(db);
  return { count: Number(rows[0].count), windowEnd: Number(rows[0].window_end) };
}

/** Deletes the counts whose window has ended. */
export async function pruneRateLimits(db: Db, now: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_end', '<=', now).execute();
}
