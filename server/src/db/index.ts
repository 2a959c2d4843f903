import Database from 'better-sqlite3';
import { Kysely, PostgresAdapter, sql } from 'kysely';
import { chmodSync, closeSync, existsSync, openSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { postgresWriteTx } from './postgres';
import type { Tables } from './tables';

/** The raw SQLite connection, for what only SQLite has (its checks, its lock, its migrations today). */
export type SqliteDb = Database.Database;

/** The database as every repository sees it, on either engine. */
export type Db = Kysely<Tables>;

export type Engine = 'sqlite' | 'postgres';

export function engineOf<S>(db: Kysely<S>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const MIGRATION_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

/**
 * The database, its write-ahead log and its shared-memory file are for this account alone. SQLite makes the log
 * and the shared memory with the database file's own mode, so the file is made 0600 before SQLite opens it
 * (explicitly, whatever the umask); the other two are tightened too, as an older start may have left them wider.
 */
function ownerOnly(file: string, create: boolean): void {
  if (create) closeSync(openSync(file, 'a', 0o600));
  else if (!existsSync(file)) return;
  if ((statSync(file).mode & 0o777) !== 0o600) chmodSync(file, 0o600);
}

export function openDatabase(file: string): SqliteDb {
  ownerOnly(file, true);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const side of ['-wal', '-shm']) ownerOnly(file + side, false);
  db.pragma('foreign_keys = ON');
  // A writer waiting on another connection (a second process on the same file) waits instead of failing.
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  return db;
}

/**
 * Opens the server's database for a start, refusing what would silently lose data: a damaged file (a server on
 * it would answer 500 everywhere) and an emptied one next to the token secret of an earlier database (it would
 * be reseeded, and every user gone).
 */
export function openCheckedDatabase(file: string, dataDir: string): SqliteDb {
  const secret = path.join(dataDir, 'token-secret');
  const existed = existsSync(file);
  const emptied = () =>
    new Error(
      `The database ${file} is empty, but ${secret} belongs to an earlier one: starting would create a new ` +
        `database without its users. Restore the database from a backup, or delete both files to start over.`,
    );
  if (existed && statSync(file).size === 0 && existsSync(secret)) throw emptied();
  let db: SqliteDb | undefined;
  try {
    db = openDatabase(file);
    const check = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    const problems = check.map((r) => r.quick_check).filter((r) => r !== 'ok');
    if (problems.length > 0) throw new Error(problems.slice(0, 3).join('; '));
  } catch (e) {
    db?.close();
    const reason = e instanceof Error ? e.message : String(e);
    throw new Error(
      `The database ${file} is damaged (${reason}). Restore it from a backup; the server does not start on it.`,
      { cause: e },
    );
  }
  const tables = db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get() as number;
  if (existed && tables === 0 && existsSync(secret)) {
    db.close();
    throw emptied();
  }
  return db;
}

/**
 * Runs `fn` in a transaction that takes the write lock when it begins. A deferred transaction that reads
 * first and then writes fails with "database is locked" when another connection wrote in between; an
 * immediate one waits its turn (busy_timeout) instead. Every transaction that writes goes through here.
 * Called inside another transaction it becomes a savepoint of that one.
 */
export function sqliteWriteTx<T>(db: SqliteDb, fn: () => T): T {
  return db.transaction(fn).immediate();
}

// SQLite connections inside writeTx, with how deep their savepoints go.
const openTx = new WeakMap<object, { depth: number }>();

// The `tx` of each open writeTx, on either engine: the database it belongs to, and what is to run once it ends.
const roots = new WeakMap<object, { root: object; settled: Array<() => void | Promise<void>> }>();

/**
 * The database a writeTx's `tx` belongs to, or `db` itself outside one: what is kept per database (the boards)
 * is kept under this, so a change made inside a transaction reaches it.
 */
export function rootOf<S>(db: Kysely<S>): Kysely<S> {
  return (roots.get(db)?.root as Kysely<S> | undefined) ?? db;
}

/** True for a writeTx's `tx`: what it reads may still be rolled back. */
export function inWriteTx<S>(db: Kysely<S>): boolean {
  return roots.has(db);
}

/**
 * Runs `fn` once the outermost transaction of `db` has ended, committed or not (at once outside one). On
 * PostgreSQL other connections read the rows from before a change until it commits, and what they read meanwhile
 * must not be kept as the new state.
 */
export function whenTxEnds<S>(db: Kysely<S>, fn: () => void | Promise<void>): void {
  const open = roots.get(db);
  if (open) open.settled.push(fn);
  else fn();
}

/** Runs `fn` with `tx` known as a transaction of `root` while it runs; a savepoint's `tx` is already known. */
async function asTxOf<T, S>(
  root: Kysely<S>,
  settled: Array<() => void | Promise<void>>,
  tx: Kysely<S>,
  fn: (tx: Kysely<S>) => Promise<T>,
): Promise<T> {
  if (roots.has(tx)) return fn(tx);
  roots.set(tx, { root, settled });
  try {
    return await fn(tx);
  } finally {
    roots.delete(tx);
  }
}

/**
 * Runs `fn` in a transaction; every write goes through here. On SQLite it takes the write lock when it begins
 * (BEGIN IMMEDIATE): a deferred transaction that reads, then writes, fails with "database is locked" when another
 * connection wrote in between, where an immediate one waits its turn. `fn` must use the `tx` it is given, never
 * the outer `db`: on SQLite the one connection is held by this transaction, so a query on `db` would wait for it
 * forever. Called with a `tx` inside another writeTx it becomes a savepoint of that one.
 */
export async function writeTx<T, S = Tables>(db: Kysely<S>, fn: (tx: Kysely<S>) => Promise<T>): Promise<T> {
  const open = openTx.get(db);
  if (open) return savepoint(db, open, fn);
  const outer = roots.get(db);
  const settled: Array<() => void | Promise<void>> = outer?.settled ?? [];
  const root = rootOf(db);
  try {
    if (engineOf(db) === 'postgres') return await postgresWriteTx(db, (tx) => asTxOf(root, settled, tx, fn));
    return await db.connection().execute(async (tx) => {
      await sql`BEGIN IMMEDIATE`.execute(tx);
      openTx.set(tx, { depth: 0 });
      try {
        const result = await asTxOf(root, settled, tx, fn);
        await sql`COMMIT`.execute(tx);
        return result;
      } catch (e) {
        await sql`ROLLBACK`.execute(tx);
        throw e;
      } finally {
        openTx.delete(tx);
      }
    });
  } finally {
    // A savepoint leaves them to the transaction around it.
    // Awaited, so what they do once the write has ended is done before its answer leaves.
    if (!outer) for (const run of settled.splice(0)) await run();
  }
}

async function savepoint<T, S>(tx: Kysely<S>, open: { depth: number }, fn: (tx: Kysely<S>) => Promise<T>): Promise<T> {
  const name = sql.raw(`sp_${++open.depth}`);
  await sql`SAVEPOINT ${name}`.execute(tx);
  try {
    const result = await fn(tx);
    await sql`RELEASE SAVEPOINT ${name}`.execute(tx);
    return result;
  } catch (e) {
    await sql`ROLLBACK TO SAVEPOINT ${name}`.execute(tx);
    await sql`RELEASE SAVEPOINT ${name}`.execute(tx);
    throw e;
  } finally {
    open.depth -= 1;
  }
}

export interface MigrationResult {
  /** True when the database had no migrations applied before this run. */
  created: boolean;
  applied: string[];
}

/** Applies, in order and each in its own transaction, every numbered migration not yet recorded. */
export function migrate(db: SqliteDb, dir: string = MIGRATIONS_DIR): MigrationResult {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as string[]);
  const created = done.size === 0;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const seen = new Map<string, string>();
  for (const f of files) {
    const m = MIGRATION_NAME.exec(f);
    if (!m) throw new Error(`Migration file name must look like 001_name.sql: ${f}`);
    const other = seen.get(m[1]);
    if (other) throw new Error(`Two migrations share number ${m[1]}: ${other} and ${f}`);
    seen.set(m[1], f);
  }
  const applied: string[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  for (const [version, file] of seen) {
    if (done.has(version)) continue;
    const sql = readFileSync(path.join(dir, file), 'utf8');
    sqliteWriteTx(db, () => {
      db.exec(sql);
      record.run(version, file);
    });
    applied.push(file);
  }
  return { created, applied };
}
