import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { sql, type Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { writeTx } from '../src/db/index';
import { describeTables } from '../src/db/describe';
import { sqliteKysely } from '../src/db/sqlite';

describe('the table types', () => {
  it('are what the migrations build (npm run db:types -w server writes them)', () => {
    const written = readFileSync(new URL('../src/db/tables.ts', import.meta.url), 'utf8');
    expect(written).toBe(describeTables());
  });
});

describe('writeTx on SQLite', () => {
  const raw = new Database(':memory:');
  raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL UNIQUE)');
  // The tables the repositories know do not include this scratch one.
  const db = sqliteKysely(raw) as unknown as Kysely<{ t: { id: number; v: number } }>;
  const count = async () => Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM t`.execute(db)).rows[0].n);
  afterAll(async () => {
    await db.destroy();
    raw.close();
  });

  it('commits what it wrote, and rolls all of it back when it throws', async () => {
    await writeTx(db, async (tx) => {
      await sql`INSERT INTO t (v) VALUES (1)`.execute(tx);
    });
    await expect(
      writeTx(db, async (tx) => {
        await sql`INSERT INTO t (v) VALUES (2)`.execute(tx);
        await sql`INSERT INTO t (v) VALUES (1)`.execute(tx);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await count()).toBe(1);
  });

  it('runs transactions one after the other, however their awaits interleave', async () => {
    const order: string[] = [];
    const one = (name: string) =>
      writeTx(db, async (tx) => {
        order.push(`${name} begins`);
        const n = Number((await sql<{ m: number }>`SELECT COALESCE(MAX(v), 0) AS m FROM t`.execute(tx)).rows[0].m);
        await new Promise((r) => setTimeout(r, 5));
        await sql`INSERT INTO t (v) VALUES (${n + 1})`.execute(tx);
        order.push(`${name} ends`);
      });
    await Promise.all([one('a'), one('b'), one('c')]);
    expect(order).toEqual(['a begins', 'a ends', 'b begins', 'b ends', 'c begins', 'c ends']);
    expect(await count()).toBe(4);
  });

  it('makes a nested call a savepoint: its failure, caught, undoes only its own writes', async () => {
    const before = await count();
    await writeTx(db, async (tx) => {
      await sql`INSERT INTO t (v) VALUES (100)`.execute(tx);
      await writeTx(tx, async (inner) => {
        await sql`INSERT INTO t (v) VALUES (101)`.execute(inner);
        throw new Error('inner fails');
      }).catch(() => undefined);
      await writeTx(tx, async (inner) => {
        await sql`INSERT INTO t (v) VALUES (102)`.execute(inner);
      });
    });
    const values = (await sql<{ v: number }>`SELECT v FROM t WHERE v >= 100 ORDER BY v`.execute(db)).rows;
    expect(values.map((r) => r.v)).toEqual([100, 102]);
    expect(await count()).toBe(before + 2);
  });
});
