import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { sql, type Kysely } from 'kysely';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate';
import { openPostgres } from '../src/db/postgres';
import { freshPostgres, type FreshPostgres } from './postgres';

// Every step of the real list, as the folder holds it; a step added later needs no change here.
const STEPS = readdirSync(new URL('../src/db/migrations/', import.meta.url)).filter((f) => f.endsWith('.sql')).length;

let fresh: FreshPostgres;
let dir: string;

beforeAll(async () => {
  fresh = await freshPostgres();
  dir = mkdtempSync(path.join(tmpdir(), 'meronel-migrate-'));
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await fresh.drop();
});

/** Two migration folders, SQLite's and PostgreSQL's, holding the given files. */
function lists(name: string, sqlite: Record<string, string>, postgres: Record<string, string> = sqlite) {
  const dirs = { sqlite: path.join(dir, name, 'sqlite'), postgres: path.join(dir, name, 'postgres') };
  for (const [side, files] of [
    [dirs.sqlite, sqlite],
    [dirs.postgres, postgres],
  ] as const) {
    mkdirSync(side, { recursive: true });
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(side, file), text);
  }
  return dirs;
}

describe('migrate on PostgreSQL', () => {
  it('applies each step once when four processes start together on a new database', async () => {
    const dbs: Kysely<unknown>[] = [0, 1, 2, 3].map(() => openPostgres(fresh.url, { maxConnections: 2 }));
    try {
      const results = await Promise.all(dbs.map((db) => migrate({ engine: 'postgres', db })));
      const applied = results.flatMap((r) => r.applied);
      expect(applied).toHaveLength(STEPS);
      expect(new Set(applied).size).toBe(STEPS);
      expect(applied.slice(0, 2)).toEqual(['001_users.sql', '002_auth.sql']);
      const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM schema_migrations`.execute(dbs[0]);
      expect(rows).toEqual([{ n: STEPS }]);
      const at = await sql<{ at: string }>`SELECT applied_at AS at FROM schema_migrations LIMIT 1`.execute(dbs[0]);
      expect(at.rows[0].at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(await migrate({ engine: 'postgres', db: dbs[1] })).toEqual({ created: false, applied: [] });
    } finally {
      await Promise.all(dbs.map((db) => db.destroy()));
    }
  });
});

/**
 * A process of its own that opens the SQLite file as the server does and migrates it: `ready` resolves once it is
 * about to, `applied` with what it applied.
 */
function migrateInChild(file: string): { ready: Promise<void>; applied: Promise<string[]> } {
  const migrateModule = new URL('../src/db/migrate.ts', import.meta.url).href;
  const script = `
    import Database from 'better-sqlite3';
    const { migrate } = await import(${JSON.stringify(migrateModule)});
    const db = new Database(${JSON.stringify(file)});
    db.pragma('busy_timeout = 30000');
    process.stdout.write('ready\\n');
    const { applied } = await migrate({ engine: 'sqlite', database: db });
    process.stdout.write(JSON.stringify(applied) + '\\n');`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
  });
  let out = '';
  let err = '';
  let ready!: () => void;
  const readyP = new Promise<void>((resolve) => (ready = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    if (out.startsWith('ready\n')) ready();
  });
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const applied = new Promise<string[]>((resolve, reject) => {
    child.on('close', (code) => {
      ready();
      if (code === 0) resolve(JSON.parse(out.split('\n')[1]) as string[]);
      else reject(new Error(`migrating process failed: ${err}`));
    });
  });
  return { ready: readyP, applied };
}

describe('migrate on SQLite', () => {
  it('applies each step once when three processes start together on a new file', async () => {
    const file = path.join(dir, 'shared.sqlite');
    const holder = new Database(file);
    holder.pragma('journal_mode = WAL');
    // The three wait on the write lock held here, so all of them go for the first step at once when it is let go.
    holder.exec('BEGIN IMMEDIATE');
    const children = [0, 1, 2].map(() => migrateInChild(file));
    await Promise.all(children.map((c) => c.ready));
    holder.exec('COMMIT');
    holder.close();
    const applied = (await Promise.all(children.map((c) => c.applied))).flat();
    expect(applied).toHaveLength(STEPS);
    expect(new Set(applied).size).toBe(STEPS);
  }, 60_000);

  it('carries on a database that servers before it migrated part way', async () => {
    const db = new Database(':memory:');
    try {
      // As a server of two steps ago left it: the first migration applied and recorded.
      db.exec(`CREATE TABLE schema_migrations (
        version TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      )`);
      db.exec(readFileSync(new URL('../src/db/migrations/001_users.sql', import.meta.url), 'utf8'));
      db.prepare("INSERT INTO schema_migrations (version, name) VALUES ('001', '001_users.sql')").run();
      const result = await migrate({ engine: 'sqlite', database: db });
      expect(result.created).toBe(false);
      expect(result.applied).toHaveLength(STEPS - 1);
      expect(result.applied[0]).toBe('002_auth.sql');
      const at = db.prepare('SELECT applied_at FROM schema_migrations ORDER BY version DESC LIMIT 1').pluck().get();
      expect(at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    } finally {
      db.close();
    }
  });

  it('applies only the steps not yet recorded, and undoes a step that fails', async () => {
    const dirs = lists('partial', {
      '001_a.sql': 'CREATE TABLE a (x INTEGER);',
      '002_b.sql': 'CREATE TABLE b (x INTEGER); CREATE TABLE a (y INTEGER);',
    });
    const db = new Database(':memory:');
    try {
      await expect(migrate({ engine: 'sqlite', database: db }, dirs)).rejects.toThrow(/already exists/);
      const tables = () => db.prepare("SELECT name FROM sqlite_master WHERE name IN ('a', 'b')").pluck().all();
      expect(tables()).toEqual(['a']);
      writeFileSync(path.join(dirs.sqlite, '002_b.sql'), 'CREATE TABLE b (x INTEGER);');
      expect(await migrate({ engine: 'sqlite', database: db }, dirs)).toEqual({
        created: false,
        applied: ['002_b.sql'],
      });
    } finally {
      db.close();
    }
  });
});

describe('migrate refuses', () => {
  it.each([
    ['a number used twice', { '001_a.sql': '', '001_b.sql': '' }, undefined, /Two migrations share number 001/],
    ['a badly named file', { '1_a.sql': '' }, undefined, /must look like 001_name.sql: 1_a.sql/],
    [
      'a step written for one engine only',
      { '001_a.sql': '', '002_b.sql': '' },
      { '001_a.sql': '' },
      /only for SQLite \[002_b.sql\], only for PostgreSQL \[\]/,
    ],
  ])('%s', async (_, sqlite, postgres, message) => {
    const dirs = lists(Object.keys(sqlite).join('-') + (postgres ? '-pg' : ''), sqlite, postgres);
    const db = new Database(':memory:');
    try {
      await expect(migrate({ engine: 'sqlite', database: db }, dirs)).rejects.toThrow(message);
      // Refused before the first step: nothing was applied.
      expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  });
});
