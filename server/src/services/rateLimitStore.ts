import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RouteOptions } from 'fastify';
import type { Db } from '../db/index';
import { countRequest, pruneRateLimits } from '../repos/rateLimits';

/** How often one process deletes the ended windows; each request pays at most one such delete. */
const PRUNE_EVERY_MS = 60_000;

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The HTTP rate limits counted in the database, for servers of several processes on one database: a client
 * spreading its requests over the processes is counted once. Each route counts on its own, as the plugin's
 * in-memory store does.
 */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  let prunedAt = 0;
  const prune = async (now: number) => {
    if (now - prunedAt < PRUNE_EVERY_MS) return;
    prunedAt = now;
    await pruneRateLimits(db, now);
  };

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      countRequest(db, `${this.route} ${key}`, now, timeWindow)
        .then(async ({ count, windowEnd }) => {
          await prune(now);
          callback(null, { current: count, ttl: windowEnd - now });
        })
        .catch((e: unknown) => callback(e instanceof Error ? e : new Error(String(e))));
    }

    child(routeOptions: RouteOptions & { path: string; prefix: string }): FastifyRateLimitStore {
      const methods = [routeOptions.method].flat().join(',');
      return new DatabaseRateLimitStore(undefined, `${methods} ${routeOptions.url}`);
    }
  }
  return DatabaseRateLimitStore;
}
