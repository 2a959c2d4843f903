import type Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SQLITE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const POSTGRES_DIR = path.join(SQLITE_DIR, 'postgres');
const MIGRATION_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

/**
 * Any fixed number will do, as long as nothing else on the database takes the same advisory lock: every process
 * migrating this schema waits on it, and the one that got it first has applied everything when the next looks.
 */
const MIGRATION_LOCK = 4_262_016_087;

export type MigrationTarget =
  | { engine: 'sqlite'; database: Database.Database }
  | {
      engine: 'postgres';
      // The migrations know nothing of the tables' types, so any database of this schema will do.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      db: Kysely<any>;
    };

export interface MigrationResult {
  /** True when the database had no migrations applied before this run. */
  created: boolean;
  applied: string[];
}

export interface MigrationDirs {
  sqlite: string;
  postgres: string;
}

/** The numbered files of one folder, in order, refusing a badly named file and a number used twice. */
function listMigrations(dir: string): Map<string, string> {
  const files = readdirSync(dir, { withFileTypes: true })
    .filter((f) => f.isFile() && f.name.endsWith('.sql'))
    .map((f) => f.name)
    .sort();
  const seen = new Map<string, string>();
  for (const f of files) {
    const m = MIGRATION_NAME.exec(f);
    if (!m) throw new Error(`Migration file name must look like 001_name.sql: ${f}`);
    const other = seen.get(m[1]);
    if (other) throw new Error(`Two migrations share number ${m[1]}: ${other} and ${f}`);
    seen.set(m[1], f);
  }
  return seen;
}

/**
 * The two engines' lists must name the same steps: a database moved from one engine to the other, or a step
 * written for one only, would otherwise leave the schemas apart without a word.
 */
function oneList(dirs: MigrationDirs): Map<string, string> {
  const sqlite = listMigrations(dirs.sqlite);
  const postgres = listMigrations(dirs.postgres);
  const names = (m: Map<string, string>) => [...m.values()].join(', ');
  if (names(sqlite) !== names(postgres)) {
    const only = (a: Map<string, string>, b: Map<string, string>) =>
      [...a.values()].filter((f) => ![...b.values()].includes(f));
    throw new Error(
      `The SQLite and PostgreSQL migrations differ: only for SQLite [${only(sqlite, postgres).join(', ')}], ` +
        `only for PostgreSQL [${only(postgres, sqlite).join(', ')}]`,
    );
  }
  return sqlite;
}

function migrateSqlite(db: Database.Database, dir: string, list: Map<string, string>): MigrationResult {
  const ensure = `CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`;
  db.transaction(() => db.exec(ensure)).immediate();
  const count = db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck();
  const created = count.get() === 0;
  const isDone = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const applied: string[] = [];
  for (const [version, file] of list) {
    // Each step holds the write lock from its first read, so another process migrating the same file waits
    // and then finds the step recorded instead of applying it twice.
    const ran = db
      .transaction(() => {
        if (isDone.get(version) !== undefined) return false;
        db.exec(readFileSync(path.join(dir, file), 'utf8'));
        record.run(version, file);
        return true;
      })
      .immediate();
    if (ran) applied.push(file);
  }
  return { created, applied };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see MigrationTarget
async function migratePostgres(db: Kysely<any>, dir: string, list: Map<string, string>): Promise<MigrationResult> {
  // An advisory lock belongs to a session, so lock, migrate and unlock all go over one connection.
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
        version text COLLATE "C" PRIMARY KEY,
        name text COLLATE "C" NOT NULL,
        applied_at text COLLATE "C" NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
      )`.execute(conn);
      const rows = await sql<{ version: string }>`SELECT version FROM schema_migrations`.execute(conn);
      const done = new Set(rows.rows.map((r) => r.version));
      const applied: string[] = [];
      for (const [version, file] of list) {
        if (done.has(version)) continue;
        const script = readFileSync(path.join(dir, file), 'utf8');
        await conn.transaction().execute(async (tx) => {
          // Without parameters pg sends the text as one simple query, so a file may hold many statements.
          await sql.raw(script).execute(tx);
          await sql`INSERT INTO schema_migrations (version, name) VALUES (${version}, ${file})`.execute(tx);
        });
        applied.push(file);
      }
      return { created: done.size === 0, applied };
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn);
    }
  });
}

/**
 * Applies, in order and each in its own transaction, every numbered migration not yet recorded in
 * `schema_migrations`. Several processes may start on one database together: each step is applied once.
 */
export async function migrate(
  target: MigrationTarget,
  dirs: MigrationDirs = { sqlite: SQLITE_DIR, postgres: POSTGRES_DIR },
): Promise<MigrationResult> {
  const list = oneList(dirs);
  if (target.engine === 'sqlite') return migrateSqlite(target.database, dirs.sqlite, list);
  return migratePostgres(target.db, dirs.postgres, list);
}
