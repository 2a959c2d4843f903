import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Config } from '../config';
import { openCheckedDatabase, type Db, type Engine, type SqliteDb } from './index';
import { migrate } from './migrate';
import { openPostgres } from './postgres';
import { sqliteKysely } from './sqlite';
import type { Tables } from './tables';

/** The database a server runs on: `sqlite` is the raw connection under `db`, and null on PostgreSQL. */
export interface OpenedDatabase {
  engine: Engine;
  db: Db;
  sqlite: SqliteDb | null;
  /** Closes what this opening opened (a connection handed in by the caller stays the caller's). */
  close: () => Promise<void>;
}

/**
 * Another fixed number than the migrator's own: a process holds this one across migrating, seeding and the
 * one-off repairs of a start, so processes starting together on a new database do each of those once, in turn.
 */
const START_LOCK = 4_262_016_088;

export function openSqliteEngine(config: Config, given?: SqliteDb): OpenedDatabase {
  const raw = given ?? openCheckedDatabase(config.databaseFile, config.dataDir);
  const db = sqliteKysely(raw);
  return {
    engine: 'sqlite',
    db,
    sqlite: raw,
    close: async () => {
      await db.destroy();
      if (!given) raw.close();
    },
  };
}

export function openPostgresEngine(url: string, config: Config): OpenedDatabase {
  const db = openPostgres<Tables>(url, { maxConnections: config.databasePoolSize });
  return { engine: 'postgres', db, sqlite: null, close: () => db.destroy() };
}

/** A PostgreSQL database opened by the caller; the app closes it with itself. */
export function postgresEngineOn(db: Db): OpenedDatabase {
  return { engine: 'postgres', db, sqlite: null, close: () => db.destroy() };
}

/**
 * Everything a start does to the database before serving, run by one process at a time on PostgreSQL: the second
 * of two processes starting together waits, then finds the migrations applied and the seeds recorded. An
 * advisory lock belongs to the session that took it, so one pooled connection holds it while `work` uses the
 * others.
 */
export async function startUnderLock<T>(opened: OpenedDatabase, work: () => Promise<T>): Promise<T> {
  if (opened.engine === 'sqlite') {
    await migrate({ engine: 'sqlite', database: opened.sqlite! });
    return work();
  }
  return opened.db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${START_LOCK})`.execute(conn);
    try {
      await migrate({ engine: 'postgres', db: opened.db });
      return await work();
    } finally {
      await sql`SELECT pg_advisory_unlock(${START_LOCK})`.execute(conn);
    }
  });
}

/** Calls that only prepare (a statement, a transaction function) and may run while the routes register. */
const PREPARES = /^(prepare|transaction|.*\.(pluck|raw|expand|bind|safeIntegers))$/;

/**
 * What `app.sqlite` is on PostgreSQL. A route plugin still written for SQLite alone may prepare its statements at
 * registration and the rest of the server starts; the first use of the connection (a query, a transaction, a
 * pragma) throws, naming the fault, and that request answers 500 instead of reading a database that is not there.
 */
export function absentSqlite(): SqliteDb {
  const fail = (): never => {
    throw new Error('app.sqlite is SQLite only, and this server runs on PostgreSQL: use app.db');
  };
  // Fastify's decorate and a Promise look for these on any value; they are not uses of the connection.
  const looks = new Set<string | symbol>(['getter', 'setter', 'then']);
  const deferred = (trail: string): SqliteDb =>
    new Proxy(function absent() {} as unknown as SqliteDb, {
      get: (_target, key) => {
        if (typeof key === 'symbol' || looks.has(key)) return undefined;
        return deferred(trail === '' ? key : `${trail}.${key}`);
      },
      apply: () => (PREPARES.test(trail) ? deferred(`${trail}()`) : fail()),
      set: fail,
    });
  return deferred('');
}

const TOKEN_SECRET = 'token_secret';

/**
 * The token secret kept in the database, for every process of the installation alike: the first process to ask
 * writes one, and every later one (or a racing one, whose write is dropped) reads that. Never logged.
 */
export async function sharedTokenSecret(db: Db): Promise<Uint8Array> {
  await db
    .insertInto('server_secrets')
    .values({ name: TOKEN_SECRET, value: randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', TOKEN_SECRET)
    .executeTakeFirstOrThrow();
  if (!/^[0-9a-f]{64,}$/i.test(row.value)) {
    throw new Error('The token secret kept in the database is not valid; delete its row to generate a new one');
  }
  return Buffer.from(row.value, 'hex');
}
