import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeTx } from '../src/db/index';
import { openPostgres, postgresWriteTx } from '../src/db/postgres';
import { freshPostgres, type FreshPostgres } from './postgres';

interface Tables {
  counter: { id: number; n: number };
}

let fresh: FreshPostgres;
let db: Kysely<Tables>;

beforeAll(async () => {
  fresh = await freshPostgres();
  db = openPostgres<Tables>(fresh.url);
  await sql`CREATE TABLE counter (id bigint PRIMARY KEY, n bigint NOT NULL)`.execute(db);
});

afterAll(async () => {
  await db.destroy();
  await fresh.drop();
});

const reset = () => sql`DELETE FROM counter; INSERT INTO counter VALUES (1, 0)`.execute(db);
const count = async () => (await db.selectFrom('counter').select('n').where('id', '=', 1).executeTakeFirstOrThrow()).n;

describe('openPostgres', () => {
  it('answers integers, counts and sums as numbers, as SQLite does', async () => {
    const { rows } = await sql<Record<string, unknown>>`
      SELECT 9007199254740991::bigint AS big, COUNT(*) AS n, SUM(x) AS total, AVG(x) AS mean, 2.5::numeric AS dec,
             1.25::double precision AS real, 'a'::text AS text
        FROM (VALUES (1::bigint), (2::bigint)) AS v (x)`.execute(db);
    expect(rows).toEqual([{ big: 9007199254740991, n: 2, total: 3, mean: 1.5, dec: 2.5, real: 1.25, text: 'a' }]);
  });

  it('keeps the reads of a connection prepared, a bounded number of them, and plans other statements afresh', async () => {
    await reset();
    const one = openPostgres<Tables>(fresh.url, { maxConnections: 1 });
    try {
      const prepared = async () =>
        (await sql<{ statement: string }>`SELECT statement FROM pg_prepared_statements`.execute(one)).rows.map(
          (r) => r.statement,
        );
      for (let i = 0; i < 3; i++) {
        expect(await one.selectFrom('counter').select('n').where('id', '=', 1).execute()).toEqual([{ n: i }]);
        await one
          .updateTable('counter')
          .set((eb) => ({ n: eb('n', '+', 1) }))
          .where('id', '=', 1)
          .execute();
      }
      expect(await prepared()).toEqual(['select "n" from "counter" where "id" = $1']);
      // Texts that differ on every call (a list of ids of another length, an inlined value) stop being kept.
      for (let i = 0; i < 600; i++) {
        const { rows } = await sql<{ v: number }>`
          SELECT ${i}::bigint + ${sql.lit(i)} AS v`.execute(one);
        expect(rows).toEqual([{ v: 2 * i }]);
      }
      expect(await prepared()).toHaveLength(500);
      expect(await count()).toBe(3);
    } finally {
      await one.destroy();
    }
  });

  it('reads a table again after another server changed it under a kept statement', async () => {
    const one = openPostgres<Tables>(fresh.url, { maxConnections: 1 });
    try {
      await sql`CREATE TABLE changing (id bigint PRIMARY KEY)`.execute(db);
      await sql`INSERT INTO changing VALUES (1)`.execute(db);
      const row = () => sql`SELECT * FROM changing WHERE id = ${1}`.execute(one);
      expect((await row()).rows).toEqual([{ id: 1 }]);
      await sql`ALTER TABLE changing ADD COLUMN label text NOT NULL DEFAULT 'x'`.execute(db);
      expect((await row()).rows).toEqual([{ id: 1, label: 'x' }]);
      expect((await row()).rows).toEqual([{ id: 1, label: 'x' }]);
    } finally {
      await one.destroy();
    }
  });

  it('outlives a connection cut while idle, and opens a new one', async () => {
    const onError = vi.fn();
    const cut = openPostgres(fresh.url, { maxConnections: 1, onError });
    try {
      const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(cut);
      const admin = new pg.Client({ connectionString: fresh.url });
      await admin.connect();
      await admin.query('SELECT pg_terminate_backend($1)', [rows[0].pid]);
      await admin.end();
      await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
      const again = await sql<{ one: number }>`SELECT 1::bigint AS one`.execute(cut);
      expect(again.rows).toEqual([{ one: 1 }]);
    } finally {
      await cut.destroy();
    }
  });
});

describe('writeTx on PostgreSQL', () => {
  it('runs again the loser of two read-then-write transactions, so both increments land', async () => {
    await reset();
    let reads = 0;
    let bothRead!: () => void;
    const barrier = new Promise<void>((resolve) => (bothRead = resolve));
    const tries = { a: 0, b: 0 };
    const done: string[] = [];
    const increment = (who: 'a' | 'b') =>
      writeTx(db, async (tx) => {
        tries[who]++;
        const { n } = await tx.selectFrom('counter').select('n').where('id', '=', 1).executeTakeFirstOrThrow();
        // Both read the same value before either writes: the lost update a plain transaction would allow.
        if (++reads === 2) bothRead();
        await barrier;
        await tx
          .updateTable('counter')
          .set({ n: n + 1 })
          .where('id', '=', 1)
          .execute();
        return who;
      }).then((who) => done.push(who));
    await Promise.all([increment('a'), increment('b')]);
    expect(await count()).toBe(2);
    expect(tries.a + tries.b).toBe(3);
    expect(done).toHaveLength(2);
  });

  it('gives up after thirty tries, and does not retry other failures', async () => {
    let tries = 0;
    const conflict = Object.assign(new Error('could not serialize access'), { code: '40001' });
    await expect(
      postgresWriteTx(db, async () => {
        tries++;
        throw conflict;
      }),
    ).rejects.toBe(conflict);
    expect(tries).toBe(30);

    await reset();
    tries = 0;
    await expect(
      postgresWriteTx(db, async (tx) => {
        tries++;
        await tx.updateTable('counter').set({ n: 5 }).where('id', '=', 1).execute();
        await sql`INSERT INTO counter VALUES (1, 1)`.execute(tx);
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect(tries).toBe(1);
    expect(await count()).toBe(0);
  });

  it('inside another transaction, undoes only its own writes when it fails', async () => {
    await reset();
    await writeTx(db, async (tx) => {
      await tx.updateTable('counter').set({ n: 1 }).where('id', '=', 1).execute();
      await expect(
        writeTx(tx, async (inner) => {
          await inner.updateTable('counter').set({ n: 99 }).where('id', '=', 1).execute();
          await sql`SELECT 1 / 0`.execute(inner);
        }),
      ).rejects.toMatchObject({ code: '22012' });
      await writeTx(tx, (inner) => inner.updateTable('counter').set({ n: 2 }).where('id', '=', 1).execute());
    });
    expect(await count()).toBe(2);
  });
});
