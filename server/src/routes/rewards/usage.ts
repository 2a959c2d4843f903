import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SqliteDb } from '../../db/index';
import { sqliteWriteTx } from '../../db/index';
import { awardPoints } from '../../services/points';

/** The app beats about once a minute while it is on screen; a longer silence means it was away. */
const BEAT_GAP_MS = 2 * 60_000;
/** One credit of the app-usage rule per ten minutes of use. */
const USAGE_CREDIT_MS = 10 * 60_000;

interface UsageRow {
  last_beat_at: number;
  active_ms: number;
  credits: number;
}

export interface Beat {
  /** Points credited by this beat (0 most of the time, and once the day's cap is reached). */
  points: number;
  /** Time in the app gathered toward the next credit. */
  activeMs: number;
}

/**
 * Counts the time between two beats that are close together as use, so the time credited can never run ahead of
 * the clock, whatever a client sends: beats sent faster only split the same minutes finer, and two devices of one
 * account share one count.
 */
export function recordBeat(db: SqliteDb, userId: number, now: number): Beat {
  return sqliteWriteTx(db, () => {
    const row = db
      .prepare<[number], UsageRow>('SELECT last_beat_at, active_ms, credits FROM app_usage WHERE user_id = ?')
      .get(userId);
    if (!row) {
      db.prepare('INSERT INTO app_usage (user_id, last_beat_at) VALUES (?, ?)').run(userId, now);
      return { points: 0, activeMs: 0 };
    }
    const gap = now - row.last_beat_at;
    let active = row.active_ms + (gap > 0 && gap <= BEAT_GAP_MS ? gap : 0);
    let credits = row.credits;
    let points = 0;
    if (active >= USAGE_CREDIT_MS) {
      active -= USAGE_CREDIT_MS;
      credits += 1;
      points = awardPoints(db, userId, 'app_usage', `app_usage:${userId}:${credits}`, now)?.credited ?? 0;
    }
    db.prepare('UPDATE app_usage SET last_beat_at = ?, active_ms = ?, credits = ? WHERE user_id = ?').run(
      Math.max(now, row.last_beat_at),
      active,
      credits,
      userId,
    );
    return { points, activeMs: active };
  });
}

/** The heartbeat of the app-usage points. */
const usage: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/usage/heartbeat/',
    {
      preHandler: app.authenticate,
      config: {
        rateLimit: { max: 20, timeWindow: 60_000, hook: 'preHandler', keyGenerator: (r) => `beat:${r.user?.id}` },
      },
      schema: { response: { 200: Type.Object({ points: Type.Integer(), active_seconds: Type.Integer() }) } },
    },
    async (request) => {
      const beat = recordBeat(app.sqlite, request.user!.id, app.config.now());
      return { points: beat.points, active_seconds: Math.floor(beat.activeMs / 1000) };
    },
  );
};

export default usage;
