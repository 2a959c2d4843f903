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

/** A Kysely over a pg pool on `url` (postgres://user:password@host:port/database). `destroy()` closes the pool. */
export function openPostgres<DB>(url: string, options: PostgresOptions = {}): Kysely<DB> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    types: { getTypeParser } as pg.CustomTypesConfig,
  });
  const onError = options.onError ?? ((e: Error) => console.error(`PostgreSQL connection lost: ${e.message}`));
  pool.on('error', onError);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  addresses.set(db, url);
  return db;
}

const MAX_TRIES = 8;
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
