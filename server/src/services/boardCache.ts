import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { engineOf, inWriteTx, rootOf, whenTxEnds, type Db } from '../db/index';
import type { ChangeBus } from './changes';

/**
 * The rows of the public leaderboards, kept between the writes that change them. Anyone may fetch a board as
 * often as they like, and a board's query joins every player's row; kept rows answer in a fraction of that.
 * Every write that can move a board (a best, a festival bonus, a join, a player's name or picture) awaits
 * `boardsChanged`, which drops every kept board of that database (a transaction's `tx` counts as the database it
 * belongs to); the time bound covers changes made outside the server. On PostgreSQL, where other processes write
 * too, a kept board also holds only while the database's count of board changes is the one it was read at.
 */
const KEPT_MS = 10_000;
/** Rows and answers together: each board's rows, its common answer and one per player on it who reads it. */
const MAX_BOARDS = 500;

interface Kept {
  until: number;
  rows: unknown;
  /** The shared count of changes when the rows were read; null on SQLite. */
  count: string | null;
}

interface Boards {
  kept: Map<string, Kept>;
  /** Counts the changes, so rows read before one and arriving after it are not kept. */
  generation: number;
}

const byDb = new WeakMap<object, Boards>();

function boardsOf(root: object): Boards {
  let boards = byDb.get(root);
  if (!boards) byDb.set(root, (boards = { kept: new Map(), generation: 0 }));
  return boards;
}

function keep(boards: Boards, key: string, rows: unknown, now: number, count: string | null): void {
  if (boards.kept.size >= MAX_BOARDS) boards.kept.delete(boards.kept.keys().next().value!);
  boards.kept.set(key, { until: now + KEPT_MS, rows, count });
}

/**
 * The count of board changes that every process on a PostgreSQL database shares (a told change reaches the other
 * processes some time after its write has answered, too late for the next request); null on SQLite, whose one
 * process drops its boards itself.
 */
async function sharedCount(db: Db): Promise<string | null> {
  if (engineOf(db) !== 'postgres') return null;
  const { rows } = await sql<{ last_value: string; is_called: boolean }>`
    SELECT last_value, is_called FROM board_changes`.execute(db);
  return `${rows[0].last_value}:${rows[0].is_called}`;
}

async function countChange(db: Db): Promise<void> {
  await sql`SELECT nextval('board_changes')`.execute(db);
}

export async function boardRows<T>(db: Db, key: string, load: () => Promise<T>): Promise<T> {
  const boards = boardsOf(rootOf(db));
  const now = Date.now();
  const hit = boards.kept.get(key);
  if (hit && hit.until > now && (hit.count === null || hit.count === (await sharedCount(db)))) return hit.rows as T;
  const generation = boards.generation;
  // Read before the rows: a change counted in between makes the kept rows older than their count, never newer.
  const count = await sharedCount(db);
  const rows = await load();
  // Rows read inside a transaction may still be rolled back, and rows read before a change are stale.
  if (!inWriteTx(db) && boards.generation === generation) keep(boards, key, rows, now, count);
  return rows;
}

function drop(boards: Boards | undefined): void {
  if (!boards) return;
  boards.generation += 1;
  boards.kept.clear();
}

// How each database's changes reach the other server processes on it.
const announcers = new WeakMap<object, (db: Db) => Promise<void>>();

/**
 * Drops the boards kept of `db` here and tells the other processes. On PostgreSQL the shared count moves before
 * the write answers (after its commit), so a request sent after that answer to another process does not meet the
 * board from before it; the told change frees the memory there.
 */
export async function boardsChanged(db: Db): Promise<void> {
  const root = rootOf(db);
  drop(byDb.get(root));
  const counted = () =>
    // Once committed: counted before, another process could read the rows from before it under the new count.
    // A count that fails leaves the told change and the time bound; the write itself stands.
    engineOf(root) === 'postgres' ? countChange(root).catch(() => undefined) : undefined;
  if (inWriteTx(db)) {
    // What other connections read before the change commits is the old state: dropped again once it has.
    whenTxEnds(db, async () => {
      drop(byDb.get(root));
      await counted();
    });
  } else {
    await counted();
  }
  await announcers.get(root)?.(db);
}

/**
 * Boards of `db` are dropped in every process on its database: a change here is told on `bus`, and a change
 * told there (a board's or a user's: boards show names and pictures) drops the boards kept here.
 */
export function shareBoardChanges(db: Db, bus: ChangeBus, log: (message: string) => void): void {
  const root = rootOf(db);
  announcers.set(root, async (changed) => {
    // A message that fails within a write fails the write with it, as its other statements would.
    if (inWriteTx(changed)) return bus.publish('boardsChanged', {}, changed);
    await bus.publish('boardsChanged', {}).catch((e: unknown) => {
      log(`board change not told to other processes: ${e instanceof Error ? e.message : String(e)}`);
    });
  });
  bus.subscribe('boardsChanged', () => drop(byDb.get(root)));
  bus.subscribe('userChanged', () => drop(byDb.get(root)));
}

/** A board's whole answer in each encoding a client may take, made once per change, and who is on it. */
export interface BoardAnswer {
  json: string;
  br: Buffer;
  gzip: Buffer;
  players: ReadonlySet<number>;
}

/** A board's answer as built for one reader, and the users whose rows it holds. */
export interface BuiltBoard {
  body: unknown;
  players: readonly number[];
}

function encode({ body, players }: BuiltBoard): BoardAnswer {
  const json = JSON.stringify(body);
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
    players: new Set(players),
  };
}

/**
 * One board's answer to `me` (null for a guest). Only a player on the board sees a row marked as their own, so
 * everyone else, guests and signed-in visitors alike, gets the same bytes, serialised and compressed once until
 * the board changes; each player on it gets their own, kept the same way. `key` names the board and the links'
 * base, which comes from the request's host.
 */
export async function boardAnswer(
  db: Db,
  key: string,
  me: number | null,
  build: (me: number | null) => Promise<BuiltBoard>,
): Promise<BoardAnswer> {
  const common = await boardRows(db, `answer:${key}`, async () => encode(await build(null)));
  if (me === null || !common.players.has(me)) return common;
  return boardRows(db, `answer:${key}:${me}`, async () => encode(await build(me)));
}

/** Sends a board's answer in the encoding the client accepts; the JSON hook leaves an encoded answer alone. */
export function sendBoardAnswer(request: FastifyRequest, reply: FastifyReply, answer: BoardAnswer): FastifyReply {
  const encoding = negotiate(request.headers['accept-encoding'] ?? '', ['br', 'gzip']) as 'br' | 'gzip' | null;
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  reply.type('application/json; charset=utf-8');
  if (!encoding) return reply.send(answer.json);
  return reply.header('Content-Encoding', encoding).send(answer[encoding]);
}
