import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../src/app';
import { loadConfig } from '../src/config';
import { isDatabaseUnreachable } from '../src/db/postgres';
import { freshPostgres, type FreshPostgres } from './postgres';
import { startEmbedded, type EmbeddedServer } from './embeddedPostgres';
import { announcedPort, startMain, workerPids } from './serverProcess';

const dirs: string[] = [];
const apps: App[] = [];
const databases: FreshPostgres[] = [];
afterAll(async () => {
  for (const app of apps) await app.close();
  for (const d of databases) await d.drop();
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
});

function tempDir(): string {
  const d = mkdtempSync(path.join(tmpdir(), 'meronel-pgops-'));
  dirs.push(d);
  return d;
}

function configFor(url: string, env: Record<string, string> = {}) {
  const dataDir = tempDir();
  return loadConfig(
    { NODE_ENV: 'test', LOG_LEVEL: 'silent', APP_DIST: path.join(dataDir, 'no-app'), DATABASE_URL: url, ...env },
    { dataDir },
  );
}

async function start(url: string, env: Record<string, string> = {}, logs?: string[]): Promise<App> {
  const app = await buildApp(configFor(url, env), logs ? { logStream: { write: (line) => void logs.push(line) } } : {});
  apps.push(app);
  return app;
}

async function fresh(): Promise<string> {
  const db = await freshPostgres();
  databases.push(db);
  return db.url;
}

/** Every table's row count, to compare two databases built differently. */
async function rowCounts(app: App): Promise<Record<string, number>> {
  const tables = await sql<{ name: string }>`
    SELECT table_name AS name FROM information_schema.tables
     WHERE table_schema = 'public' AND table_type = 'BASE TABLE' ORDER BY table_name`.execute(app.db);
  const counts: Record<string, number> = {};
  for (const { name } of tables.rows) {
    const r = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(name)}`.execute(app.db);
    counts[name] = r.rows[0].n;
  }
  return counts;
}

describe('starting on PostgreSQL', () => {
  it('four servers starting together on a new database migrate and seed it once, and all start', async () => {
    const url = await fresh();
    const four = await Promise.all([1, 2, 3, 4].map(() => start(url)));
    const once = await start(await fresh());
    const counts = await rowCounts(four[0]);
    expect(counts.news).toBeGreaterThan(0);
    expect(counts).toEqual(await rowCounts(once));
    for (const app of four) {
      expect((await app.inject({ url: '/api/health/' })).json()).toEqual({ status: 'ok', database: 'postgres' });
    }
    // One secret for all of them, kept in the database, so a token signed by one is good on the others.
    const secrets = new Set(four.map((a) => Buffer.from(a.config.tokens.secret).toString('hex')));
    expect(secrets.size).toBe(1);
    const kept = await four[0].db.selectFrom('server_secrets').select('value').execute();
    expect(kept.map((r) => r.value)).toEqual([...secrets]);
  });

  it('takes TOKEN_SECRET over the kept one, and logs neither', async () => {
    const url = await fresh();
    const logs: string[] = [];
    const generated = await start(url, { LOG_LEVEL: 'info' }, logs);
    const given = 'a-secret-of-at-least-thirty-two-characters';
    const configured = await start(url, { TOKEN_SECRET: given, LOG_LEVEL: 'info' }, logs);
    expect(new TextDecoder().decode(configured.config.tokens.secret)).toBe(given);
    await generated.inject({ url: '/api/health/' });
    const kept = Buffer.from(generated.config.tokens.secret).toString('hex');
    expect(kept).toMatch(/^[0-9a-f]{64}$/);
    expect(logs.join('')).toContain('incoming request');
    expect(logs.join('')).not.toContain(kept);
    expect(logs.join('')).not.toContain(given);
  });

  it('leaves app.sqlite unusable, naming the fault', async () => {
    const app = await start(await fresh());
    expect(() => app.sqlite.prepare('SELECT 1').get()).toThrow(
      'app.sqlite is SQLite only, and this server runs on PostgreSQL: use app.db',
    );
    expect(() => app.sqlite.exec('SELECT 1')).toThrow(/SQLite only/);
  });
});

describe('a database that goes away', () => {
  let server: EmbeddedServer;
  let app: App;
  beforeAll(async () => {
    server = await startEmbedded();
    app = await start(server.url);
  }, 60_000);
  afterAll(async () => {
    await app.close();
    await server.stop();
  });

  it('is a Persian 503 while it is down, and served again once it is back, without a restart', async () => {
    const ok = { status: 'ok', database: 'postgres' };
    expect((await app.inject({ url: '/api/health/' })).json()).toEqual(ok);
    expect((await app.inject({ url: '/api/news/' })).statusCode).toBe(200);

    await server.pause();
    const health = await app.inject({ url: '/api/health/' });
    expect(health.statusCode).toBe(503);
    expect(health.json()).toEqual({ detail: 'پایگاه داده در دسترس نیست.' });
    const news = await app.inject({ url: '/api/news/' });
    expect(news.statusCode).toBe(503);
    expect(news.json()).toEqual({ detail: 'ارتباط با پایگاه داده برقرار نیست؛ کمی بعد دوباره تلاش کنید.' });
    expect(news.body).not.toMatch(/ECONN|stack|at /);

    await server.resume();
    await expect.poll(async () => (await app.inject({ url: '/api/health/' })).json(), { timeout: 15_000 }).toEqual(ok);
    expect((await app.inject({ url: '/api/news/' })).statusCode).toBe(200);
  });

  it('outlives every connection being cut by the server', async () => {
    await app.inject({ url: '/api/news/' });
    const admin = new URL(server.url);
    const cut = await start(server.url);
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
               WHERE datname = ${admin.pathname.slice(1)} AND pid <> pg_backend_pid()`.execute(cut.db);
    await expect.poll(async () => (await app.inject({ url: '/api/news/' })).statusCode, { timeout: 15_000 }).toBe(200);
  });
});

describe('which failures mean the database is out of reach', () => {
  it.each([
    [{ code: 'ECONNREFUSED' }, true],
    [{ code: 'ECONNRESET' }, true],
    [{ code: '57P01' }, true], // admin shutdown, pg_terminate_backend
    [{ code: '57P02' }, true],
    [{ code: '57P03' }, true], // starting up
    [{ code: '08006' }, true],
    [{ code: '08P01' }, true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('wrapped', { cause: { code: 'ECONNREFUSED' } }), true],
    [{ code: '23505' }, false], // a unique key: the request's own fault
    [{ code: '40001' }, false],
    [new Error('something else'), false],
    [null, false],
  ])('%o → %s', (error, expected) => {
    expect(isDatabaseUnreachable(error)).toBe(expected);
  });
});

describe('WORKERS', () => {
  it('refuses several processes on SQLite, saying why', async () => {
    const dataDir = tempDir();
    const run = startMain({ WORKERS: '2', DATA_DIR: dataDir });
    expect(await run.ended).toBe(1);
    expect(run.out()).toContain('WORKERS=2 needs PostgreSQL: several processes cannot share the SQLite file');
  });

  it('serves one port from two processes, replaces one that dies, and stops them all on SIGTERM', async () => {
    const url = await fresh();
    const dataDir = tempDir();
    const run = startMain({ WORKERS: '2', DATABASE_URL: url, DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'x') });
    try {
      await expect.poll(() => announcedPort(run), { timeout: 60_000 }).toBeTruthy();
      const port = announcedPort(run);
      expect(run.out()).toContain('2 processes on PostgreSQL serve this port.');
      const health = async () => (await fetch(`http://127.0.0.1:${port}/api/health/`)).json();
      expect(await health()).toEqual({ status: 'ok', database: 'postgres' });

      const [first] = workerPids(run.child.pid!);
      expect(workerPids(run.child.pid!)).toHaveLength(2);
      process.kill(first, 'SIGKILL');
      await expect
        .poll(() => workerPids(run.child.pid!).filter((p) => p !== first).length, { timeout: 30_000 })
        .toBe(2);
      await expect.poll(health, { timeout: 30_000 }).toEqual({ status: 'ok', database: 'postgres' });

      const workers = workerPids(run.child.pid!);
      run.child.kill('SIGTERM');
      expect(await run.ended).toBe(0);
      for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow();
    } finally {
      run.child.kill('SIGKILL');
    }
  }, 120_000);
});
