import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import { migrate } from '../src/db/migrate';
import { openPostgres } from '../src/db/postgres';
import { sqliteKysely } from '../src/db/sqlite';
import type { Tables } from '../src/db/tables';
import { freshPostgres } from './postgres';

/** A migrated, empty SQLite database in a folder of its own, closed after the file. */
async function sqliteDb(): Promise<Db> {
  const dir = mkdtempSync(path.join(tmpdir(), 'meronel-engine-'));
  const raw = openDatabase(path.join(dir, 'db.sqlite'));
  await migrate({ engine: 'sqlite', database: raw });
  afterAll(() => {
    raw.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return sqliteKysely(raw);
}

/** A migrated, empty database of its own on the run's PostgreSQL server, dropped after the file. */
async function postgresDb(): Promise<Db> {
  const fresh = await freshPostgres();
  const db = openPostgres<Tables>(fresh.url);
  await migrate({ engine: 'postgres', db });
  afterAll(async () => {
    await db.destroy();
    await fresh.drop();
  });
  return db;
}

/** Both engines, for `describe.each`: a name and how to open a migrated, empty database of it. */
export const ENGINES = [
  ['SQLite', sqliteDb],
  ['PostgreSQL', postgresDb],
] as const;
