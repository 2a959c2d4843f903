import Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { mkdtempSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate';
import { openPostgres } from '../src/db/postgres';
import { freshPostgres, type FreshPostgres } from './postgres';

let fresh: FreshPostgres;
beforeAll(async () => {
  fresh = await freshPostgres();
});
afterAll(() => fresh.drop());

describe('migrations on PostgreSQL', () => {
  it('four processes starting together apply each step once', async () => {
    const dbs: Kysely<unknown>[] = [0, 1, 2, 3].map(() => openPostgres(fresh.url, { maxConnections: 2 }));
    try {
      const results = await Promise.all(dbs.map((db) => migrate({ engine: 'postgres', db })));
      const all = results.flatMap((r) => r.applied);
      expect(all.length).toBe(24);
      expect(new Set(all).size).toBe(24);
      const rows = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM schema_migrations`.execute(dbs[0]);
      expect(rows.rows[0].n).toBe(24);
      expect((await migrate({ engine: 'postgres', db: dbs[1] })).applied).toEqual([]);
    } finally {
      await Promise.all(dbs.map((db) => db.destroy()));
    }
  });
});
