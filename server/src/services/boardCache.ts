import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { SqliteDb } from '../db/index';

/**
 * The rows of the public leaderboards, kept between the writes that change them. Anyone may fetch a board as
 * often as they like, and a board's query joins every player's row; kept rows answer in a fraction of that.
 * Every write that can move a board (a best, a festival bonus, a join, a player's name or picture) calls
 * `boardsChanged`, which drops every kept board of that database; the time bound covers changes made outside
 * the server.
 */
const KEPT_MS = 10_000;
const MAX_BOARDS = 200;

interface Kept {
  until: number;
  rows: unknown;
}

const byDb = new WeakMap<SqliteDb, Map<string, Kept>>();

export function boardRows<T>(db: SqliteDb, key: string, load: () => T): T {
  let kept = byDb.get(db);
  if (!kept) byDb.set(db, (kept = new Map()));
  const now = Date.now();
  const hit = kept.get(key);
  if (hit && hit.until > now) return hit.rows as T;
  const rows = load();
  // Rows read inside a transaction may still be rolled back.
  if (!db.inTransaction) {
    if (kept.size >= MAX_BOARDS) kept.delete(kept.keys().next().value!);
    kept.set(key, { until: now + KEPT_MS, rows });
  }
  return rows;
}

export function boardsChanged(db: SqliteDb): void {
  byDb.get(db)?.clear();
}

/** A board's whole answer to guests, in each encoding a client may take, made once per change. */
export interface GuestAnswer {
  json: string;
  br: Buffer;
  gzip: Buffer;
}

/**
 * The guests' answer of one board: everyone without a sign-in gets the same bytes, so they are serialised and
 * compressed once for every request until the board changes. Keyed by the links' base as well, which comes from
 * the request's host.
 */
export function guestAnswer(db: SqliteDb, key: string, build: () => unknown): GuestAnswer {
  return boardRows(db, `guest:${key}`, () => {
    const json = JSON.stringify(build());
    const input = Buffer.from(json);
    return {
      json,
      br: brotliCompressSync(input, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
        },
      }),
      gzip: gzipSync(input, { level: 6 }),
    };
  });
}

/** Sends a guests' answer in the encoding the client accepts; the JSON hook leaves an encoded answer alone. */
export function sendGuestAnswer(request: FastifyRequest, reply: FastifyReply, answer: GuestAnswer): FastifyReply {
  const encoding = negotiate(request.headers['accept-encoding'] ?? '', ['br', 'gzip']) as 'br' | 'gzip' | null;
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  reply.type('application/json; charset=utf-8');
  if (!encoding) return reply.send(answer.json);
  return reply.header('Content-Encoding', encoding).send(answer[encoding]);
}
