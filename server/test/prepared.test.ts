/*
 * Checks the list functions of the shop repository against the queries they stand for, and checks
 * which queries `prepared` turns down. One app and its database are built before the tests and
 * shared by them, with twelve extra reviews in one store. The same rows are read through the list
 * function and through the query built on the spot, and the two results must match. The last test
 * runs three small queries, each of which must fail with its own message.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { writeTx, type Db } from '../src/db/index';
import { prepared } from '../src/db/prepared';
import { listReviews, listStores, reviewListQuery, storeListQuery } from '../src/repos/shop';
import { buildTestApp, type TestApp } from './helpers';

let t: TestApp;
let storeId: number;
beforeAll(async () => {
  t = await buildTestApp();
  const db = t.app.db;
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer `storeId`.
  ({ id: storeId } = await db
    .selectFrom('shop_stores')
    .select('id')
    .where('slug', '=', 'nordika')
    .executeTakeFirstOrThrow());
  // Reviews that tie on their time, so a cursor's second key matters.
  await db
    .insertInto('shop_reviews')
    .values(
      Array.from({ length: 12 }, (_, i) => ({
        store_id: storeId,
        author_name: `نویسنده ${i}`,
        rating: (i % 5) + 1,
        comment: `نظر ${i}`,
        created_at: `2026-01-0${1 + (i % 3)}T10:00:00.000Z`,
      })),
    )
    .execute();
});

describe('a statement compiled once', () => {
  it('reads what the query built anew reads, for every way of reaching a page and inside a transaction', async () => {
    const db = t.app.db;
    const all = await reviewListQuery(db, storeId, 100, { offset: 0, cursor: null }).execute();
    expect(all.length).toBeGreaterThan(12);
    // With at least 13 rows, index 5 has 5 before it and 7 or more after it, so a page of 4 is
    // full in both directions.
    const middle = all[5];
    const key = [middle.created_at, middle.id];
    const ways = [
      { offset: 0, cursor: null },
      { offset: 3, cursor: null },
      { offset: 0, cursor: { dir: 'after' as const, key } },
      { offset: 0, cursor: { dir: 'before' as const, key } },
    ];
    for (const from of ways) {
      const again = await listReviews(db, storeId, 4, from);
      expect(again, JSON.stringify(from)).toEqual(await reviewListQuery(db, storeId, 4, from).execute());
      expect(again).toHaveLength(4);
    }
    for (const category of [null, 'home']) {
      const page = await listStores(db, category, 3, 1);
      expect(page.rows.map((r) => r.id)).toEqual((await storeListQuery(db, category, 3, 1).execute()).map((r) => r.id));
      const active = await db
        .selectFrom('shop_stores as s')
        .innerJoin('shop_categories as c', 'c.id', 's.category_id')
        .select(['s.id', 'c.slug'])
        .where('s.is_active', '=', 1)
        .execute();
      // The count covers the whole category and not just the page read, so it is compared with all
      // active stores, filtered here in plain code.
      expect(page.count).toBe(active.filter((s) => category === null || s.slug === category).length);
    }
    // The transaction's own connection: it sees the row it has just written, which no other reader does yet.
    await writeTx(db, async (tx) => {
      // Dated 2030, after the rows inserted above, so a list of one row, newest first, has to
      // start with it.
      await tx
        .insertInto('shop_reviews')
        .values({ store_id: storeId, author_name: 'تازه', rating: 5, comment: 'نظر تازه', created_at: '2030-01-01' })
        .execute();
      expect((await listReviews(tx, storeId, 1, { offset: 0, cursor: null }))[0].comment).toBe('نظر تازه');
    });
  });

  // These `prepared` calls run while the tests are collected, before `t` is set, so a refusal must
  // wait for the first run. That run passes 1, for which the first query adds no ORDER BY.
  it.each([
    [
      'a value that changes the SQL',
      prepared(['number'], (db: Db, n: number) =>
        db
          .selectFrom('users')
          .select('id')
          .where('id', '=', n)
          .$if(n > 500_000_000, (q) => q.orderBy('id')),
      ),
      'its SQL depends on its values',
    ],
    [
      'a value computed from the one given',
      prepared(['number'], (db: Db, page: number) =>
        db
          .selectFrom('users')
          .select('id')
          .offset(page * 50),
      ),
      'parameter 1 is computed from the values',
    ],
    [
      'a value left out',
      prepared(['number', 'string'], (db: Db, n: number, _unused: string) =>
        db.selectFrom('users').select('id').where('id', '=', n),
      ),
      'value 2 does not reach the SQL',
    ],
  ])('refuses %s when first run', async (_what, query, message) => {
    await expect((query as (db: Db, ...a: unknown[]) => Promise<unknown>)(t.app.db, 1, 'x')).rejects.toThrow(message);
  });
});
