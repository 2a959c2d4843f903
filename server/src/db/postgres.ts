import { Kysely, PostgresDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';

const INT8_OID = 20;
const NUMERIC_OID = 1700;

export interface PostgresOptions {
  /** Most connections the pool opens at once. */
  maxConnections?: number;
  /**
   * Told about a connection the pool lost while it sat idle (the server restarted, a proxy cut it). The pool
   * drops that connection and opens a new one when next asked; without a listener pg would throw the error out
   * of the event loop and end the process.
   */
  onError?: (error: Error) => void;
}

/**
 * SQLite hands integers and sums back as JS numbers; pg hands `bigint` (every integer column here, COUNT) and
 * `numeric` (SUM and AVG of integers) back as strings, to keep precision past 2^53. The repositories compare
 * and add what they read, so both engines must answer with the same numbers.
 */
function getTypeParser(oid: number, format?: 'text' | 'binary') {
  if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
  return pg.types.getTypeParser(oid, format);
}

// The address each handle was opened on, for what needs a connection of its own beside the pool (LISTEN).
const addresses = new WeakMap<object, string>();

/** The address a handle of `openPostgres` was opened on; undefined for any other database. */
export function postgresAddress(db: object): string | undefined {
  return addresses.get(db);
}

/** Statements one connection keeps prepared at most; past it, further texts are planned each time as before. */
const PREPARED_PER_CONNECTION = 500;
/** "cached plan must not change result type". */
const CACHED_PLAN_STALE = '0A000';

/**
 * Makes the reads of a pool's connection named prepared statements. PostgreSQL then parses each query text once
 * per connection, and after a few runs reuses its plan, where an unnamed statement is parsed and planned on every
 * request: on the read routes that was as much of the database's time as running the queries. Only a single
 * SELECT with parameters is named (an unnamed one with parameters is already sent the same way, one statement
 * at a time), and a connection names a bounded number of texts, so queries built with varying text cannot make
 * its memory grow without end.
 */
function prepareReads(client: pg.PoolClient): void {
  const names = new Map<string, string>();
  let made = 0;
  const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
  (client as { query: unknown }).query = (...args: unknown[]) => {
    const [text, values] = args;
    const read =
      args.length === 2 &&
      typeof text === 'string' &&
      Array.isArray(values) &&
      values.length > 0 &&
      /^\s*select\s/i.test(text);
    if (!read) return query(...args);
    let name = names.get(text);
    if (name === undefined && made < PREPARED_PER_CONNECTION) {
      name = `read_${++made}`;
      names.set(text, name);
    }
    if (name === undefined) return query(text, values);
    return query({ name, text, values }).catch((e: unknown) => {
      // A table changed under the statement (a newer server migrated while this one runs): its kept plan no
      // longer fits. The text is prepared afresh next time; this once it is planned as an unnamed statement.
      if ((e as { code?: unknown } | null)?.code !== CACHED_PLAN_STALE) throw e;
      names.delete(text);
      return query(text, values);
    });
  };
}

/** A Kysely over a pg pool on `url` (postgres://user:password@host:port/database). `destroy()` closes the pool. */
export function openPostgres<DB>(url: string, options: PostgresOptions = {}): Kysely<DB> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    types: { getTypeParser } as pg.CustomTypesConfig,
  });
  const onError = options.onError ?? ((e: Error) => console.error(`PostgreSQL connection lost: ${e.message}`));
  pool.on('error', onError);
  pool.on('connect', prepareReads);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  addresses.set(db, url);
  return db;
}

/** pg's codes for a connection refused, lost or cut by the server (shutting down, restarting, in recovery). */
const CONNECTION_LOST = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', '57P01', '57P02', '57P03']);

/**
 * A request the database could not be reached for. pg gives the socket's code (ECONNREFUSED …), PostgreSQL's own
 * class 08 (connection exception) and 57P0x (the server shutting down), or only a message when the pool's client
 * ended under the query.
 */
export function isDatabaseUnreachable(error: unknown): boolean {
  for (
    let e = error as { code?: unknown; message?: unknown; cause?: unknown } | null, depth = 0;
    e && depth < 4;
    depth++
  ) {
    const code = typeof e.code === 'string' ? e.code : '';
    if (CONNECTION_LOST.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return true;
    const message = typeof e.message === 'string' ? e.message : '';
    if (
      /^Connection terminated|^Client has encountered a connection error|timeout exceeded when trying to connect/.test(
        message,
      )
    )
      return true;
    e = e.cause as typeof e;
  }
  return false;
}

/** The address without its password, for a message about it. */
export function shownAddress(url: string): string {
  const u = new URL(url);
  return `${u.hostname}:${u.port || '5432'}${u.pathname}`;
}

// Each round of a conflict lets one transaction through: enough rounds for dozens at once on the same rows (fifty
// rounds of one player finished together), at most a few seconds of waiting in all.
const MAX_TRIES = 30;
const SERIALIZATION_FAILURE = '40001';
const DEADLOCK_DETECTED = '40P01';

function mustRetry(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === SERIALIZATION_FAILURE || code === DEADLOCK_DETECTED;
}

/** Full jitter over a doubling ceiling (4, 8, 16 … 250 ms), so two losers of one conflict do not meet again. */
function backOff(attempt: number): Promise<void> {
  const ceiling = Math.min(250, 2 ** (attempt + 1));
  return new Promise((resolve) => setTimeout(resolve, Math.random() * ceiling));
}

let savepoints = 0;

/**
 * Runs `fn` in a SERIALIZABLE transaction: the database then behaves as if every transaction ran alone, one
 * after another, as SQLite's single writer does, so a read-then-write (a balance, a daily cap) cannot be raced.
 * PostgreSQL keeps that promise by failing one of two conflicting transactions (40001, or 40P01 on a deadlock);
 * that one is run again from the start, a few times, after a short random wait. `fn` may therefore run more than
 * once, and must do nothing outside the database that it could not repeat.
 * Called inside another transaction it becomes a savepoint of that one, and the outer one retries as a whole.
 */
export async function postgresWriteTx<DB, T>(
  db: Kysely<DB> | Transaction<DB>,
  fn: (tx: Transaction<DB>) => Promise<T>,
): Promise<T> {
  if (db.isTransaction) {
    const tx = db as Transaction<DB>;
    const name = sql.id(`write_tx_${++savepoints}`);
    await sql`SAVEPOINT ${name}`.execute(tx);
    try {
      const result = await fn(tx);
      await sql`RELEASE SAVEPOINT ${name}`.execute(tx);
      return result;
    } catch (e) {
      await sql`ROLLBACK TO SAVEPOINT ${name}`.execute(tx);
      throw e;
    }
  }
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(fn);
    } catch (e) {
      if (attempt >= MAX_TRIES || !mustRetry(e)) throw e;
      await backOff(attempt);
    }
  }
}
