import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { writeTx, type Db } from '../../db/index';
import { saveUsage, startUsage, usageOf } from '../../repos/usage';
import { awardPoints } from '../../services/points';
import { Heartbeat } from '../../shapes/wallets';

/** The app beats about once a minute while it is on screen; a longer silence means it was away. */
const BEAT_GAP_MS = 2 * 60_000;
/** One credit of the app-usage rule per ten minutes of use. */
const USAGE_CREDIT_MS = 10 * 60_000;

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
export function recordBeat(db: Db, userId: number, now: number): Promise<Beat> {
  return writeTx(db, async (tx) => {
    const row = await usageOf(tx, userId);
    if (!row) {
      await startUsage(tx, userId, now);
      return { points: 0, activeMs: 0 };
    }
    const gap = now - row.last_beat_at;
    let active = row.active_ms + (gap > 0 && gap <= BEAT_GAP_MS ? gap : 0);
    let credits = row.credits;
    let points = 0;
    if (active >= USAGE_CREDIT_MS) {
      active -= USAGE_CREDIT_MS;
      credits += 1;
      points = (await awardPoints(tx, userId, 'app_usage', `app_usage:${userId}:${credits}`, now))?.credited ?? 0;
    }
    await saveUsage(tx, userId, { last_beat_at: Math.max(now, row.last_beat_at), active_ms: active, credits });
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
      schema: { response: { 200: Heartbeat } },
    },
    async (request) => {
      const beat = await recordBeat(app.db, request.user!.id, app.config.now());
      return { points: beat.points, active_seconds: Math.floor(beat.activeMs / 1000) };
    },
  );
};

export default usage;
