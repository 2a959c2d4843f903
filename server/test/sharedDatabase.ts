import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import type { App } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { migrate } from '../src/db/migrate';
import { openPostgres } from '../src/db/postgres';
import type { Tables } from '../src/db/tables';
import { runSeeds } from '../src/seed/index';
import { buildTestApp, TestClock } from './helpers';
import { freshPostgres } from './postgres';

/**
 * `n` app instances on one new PostgreSQL database, as `n` server processes behind one proxy would be: one token
 * secret, one clock, a data folder each. With `seeded` the database gets the demo content (games, stores …) before
 * the first of them starts, as a first start of a real server would give it. Call it in `beforeAll`.
 */
export async function instances(
  n: number,
  overrides: Partial<Config> = {},
  { seeded = false }: { seeded?: boolean } = {},
): Promise<{ apps: App[]; clock: TestClock }> {
  const fresh = await freshPostgres();
  // Registered first, so it runs after every app has closed.
  afterAll(() => fresh.drop());
  const scratch = mkdtempSync(path.join(tmpdir(), 'meronel-shared-'));
  const base = loadConfig({ NODE_ENV: 'test' }, { dataDir: scratch });
  rmSync(scratch, { recursive: true, force: true });
  const clock = new TestClock();
  if (seeded) {
    const db = openPostgres<Tables>(fresh.url, { maxConnections: 2 });
    try {
      await migrate({ engine: 'postgres', db });
      await runSeeds(db, { config: base, now: clock.now() });
    } finally {
      await db.destroy();
    }
  }
  const tokens = { ...base.tokens, secret: randomBytes(32) };
  const apps: App[] = [];
  for (let i = 0; i < n; i++) {
    const built = await buildTestApp(
      { tokens, now: clock.now, logLevel: process.env.DEBUG_LOG ? 'error' : false, ...overrides },
      { postgres: openPostgres(fresh.url) },
    );
    apps.push(built.app);
  }
  return { apps, clock };
}
