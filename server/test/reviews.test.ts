import type Database from 'better-sqlite3';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sqliteWriteTx } from '../src/db/index';
import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type { Tables } from '../src/db/tables';
import { historySql } from '../src/repos/wallets';
import { myReceiptsSql } from '../src/repos/receipts';
import { ShopListSql } from '../src/routes/shop/repo';
import { bearer, buildTestApp, signIn, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ publicUrl: 'http://shop.test' });
});

const get = (url: string) => t.app.inject({ method: 'GET', url });
const post = (slug: string, access: string, rating: number, comment: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/shop/stores/${slug}/add_review/`,
    payload: { rating, comment },
    headers: bearer(access),
  });

async function card(slug: string) {
  const list = (await get('/api/shop/stores/?page_size=50')).json().results as {
    slug: string;
    review_count: number;
    average_rating: number | null;
  }[];
  const store = list.find((s) => s.slug === slug)!;
  const detail = (await get(`/api/shop/stores/${slug}/`)).json();
  expect(detail).toMatchObject({ review_count: store.review_count, average_rating: store.average_rating });
  return { review_count: store.review_count, average_rating: store.average_rating };
}

/** The figures recomputed from the reviews themselves. */
function fromReviews(slug: string) {
  return t.app.sqlite
    .prepare(
      `SELECT COUNT(*) AS review_count, ROUND(AVG(r.rating), 2) AS average_rating
         FROM shop_reviews r JOIN shop_stores s ON s.id = r.store_id WHERE s.slug = ? AND r.is_approved = 1`,
    )
    .get(slug);
}

interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results: { id: number; comment: string; created_at: string }[];
}
const pageAt = async (link: string) => {
  const res = await get(link.replace('http://shop.test', ''));
  expect(res.statusCode, link).toBe(200);
  return res.json() as Page;
};

describe('a store with many reviews', () => {
  let storeId: number;
  let insert: Database.Statement<unknown[]>;
  beforeAll(() => {
    storeId = t.app.sqlite.prepare("SELECT id FROM shop_stores WHERE slug = 'nordika'").pluck().get() as number;
    insert = t.app.sqlite.prepare(
      'INSERT INTO shop_reviews (store_id, author_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Three reviews to a minute, so the order within one time rests on the id.
    sqliteWriteTx(t.app.sqlite, () => {
      for (let i = 0; i < 2000; i++) {
        insert.run(
          storeId,
          'بازدیدکننده',
          (i % 5) + 1,
          `نظر ${i}`,
          new Date(Date.UTC(2025, 0, 1, 0, i / 3)).toISOString(),
        );
      }
    });
  });

  const stored = () =>
    t.app.sqlite
      .prepare(`SELECT id FROM shop_reviews WHERE store_id = ? AND is_approved = 1 ORDER BY created_at DESC, id DESC`)
      .pluck()
      .all(storeId) as number[];

  it('a walk by `next` gives every review once, in order, while reviews are added at both ends', async () => {
    const before = stored();
    expect(before.length).toBeGreaterThanOrEqual(2000);
    const seen: number[] = [];
    let link: string | null = '/api/shop/stores/nordika/reviews/';
    let pages = 0;
    const added: number[] = [];
    while (link) {
      const page = await pageAt(link);
      expect(page.results.length).toBeLessThanOrEqual(50);
      seen.push(...page.results.map((r) => r.id));
      link = page.next;
      if (!link) break;
      // A new review lands on top, where the walk has already been; an old one imported late lands ahead of it.
      added.push(Number(insert.run(storeId, 'تازه', 5, `تازه ${pages}`, new Date().toISOString()).lastInsertRowid));
      insert.run(storeId, 'قدیمی', 3, `قدیمی ${pages}`, '2020-01-01T00:00:00.000Z');
      expect(++pages).toBeLessThan(100);
    }
    const late = stored().filter((id) => !before.includes(id) && !added.includes(id));
    // Everything that was there, then the old ones imported during the walk (all at one time, newest id first).
    expect(late).toHaveLength(pages);
    expect(seen).toEqual([...before, ...late]);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.some((id) => added.includes(id))).toBe(false);
  });

  it('`previous` walks back over the same pages, and is null at the start', async () => {
    const all = stored();
    const one = await pageAt('/api/shop/stores/nordika/reviews/');
    expect(one.previous).toBeNull();
    const two = await pageAt(one.next!);
    const three = await pageAt(two.next!);
    expect(three.results.map((r) => r.id)).toEqual(all.slice(100, 150));
    const backToTwo = await pageAt(three.previous!);
    expect(backToTwo.results).toEqual(two.results);
    const backToOne = await pageAt(backToTwo.previous!);
    expect(backToOne.results).toEqual(one.results);
    expect(backToOne.previous).toBeNull();
    expect((await pageAt(backToOne.next!)).results).toEqual(two.results);
  });

  it('numbered pages still work up to 5,000 rows deep, with the same rows as the cursor walk', async () => {
    const all = stored();
    const numbered = await pageAt('/api/shop/stores/nordika/reviews/?page=3');
    expect(numbered.results.map((r) => r.id)).toEqual(all.slice(100, 150));
    expect(numbered.previous).toBe('http://shop.test/api/shop/stores/nordika/reviews/?page=2');
    expect((await pageAt(numbered.next!)).results.map((r) => r.id)).toEqual(all.slice(150, 200));
    // Asking for everything still gets one page of 50.
    expect((await pageAt('/api/shop/stores/nordika/reviews/?page_size=5000')).results).toHaveLength(50);
    expect((await pageAt('/api/shop/stores/nordika/reviews/?page=100')).results).toHaveLength(0);
    expect((await pageAt('/api/shop/stores/nordika/reviews/?page=500&page_size=10')).results).toHaveLength(0);
    for (const deep of ['?page=101', '?page=501&page_size=10', '?page=99999']) {
      const res = await get(`/api/shop/stores/nordika/reviews/${deep}`);
      expect(res.statusCode, deep).toBe(400);
      expect(res.json(), deep).toEqual({
        detail:
          'این صفحه دورتر از آن است که با شماره خوانده شود؛ صفحه‌های بعدی را با دنبال کردن پیوند «next» هر پاسخ بخوانید.',
      });
    }
    expect(await card('nordika')).toEqual(fromReviews('nordika'));
  });

  it.each([
    ['not base64url', 'ab+c/=='],
    ['not JSON', Buffer.from('{nope').toString('base64url')],
    ['not a list', Buffer.from('{"a":1}').toString('base64url')],
    ['a key too short', Buffer.from('["a",5]').toString('base64url')],
    ['an unknown direction', Buffer.from('["x","2025-01-01T00:00:00.000Z",5]').toString('base64url')],
    ['a number for the time', Buffer.from('["a",2025,5]').toString('base64url')],
    ['a negative id', Buffer.from('["a","2025-01-01T00:00:00.000Z",-5]').toString('base64url')],
    ['a fractional id', Buffer.from('["a","2025-01-01T00:00:00.000Z",5.5]').toString('base64url')],
    ['empty', ''],
  ])('a cursor that is %s is a Persian 400', async (_what, cursor) => {
    const res = await get(`/api/shop/stores/nordika/reviews/?cursor=${encodeURIComponent(cursor)}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      detail: 'نشانگر صفحه («cursor») معتبر نیست؛ فهرست را از ابتدا یا با پیوند «next» پاسخ قبلی بخوانید.',
    });
  });
});

describe('one review per account and store', () => {
  afterEach(() => t.clock.release());
  it('a second review replaces the first, so one account cannot move the rating twice', async () => {
    // A second apart on the app's clock: the list is newest first, and the order must not hang on the real clock
    // moving between two requests.
    t.clock.set(Date.now());
    const [a, b] = [await signIn(t.app), await signIn(t.app)];
    expect(await card('little-bloom')).toEqual({ review_count: 0, average_rating: null });

    expect((await post('little-bloom', a.access, 5, 'اولی')).statusCode).toBe(201);
    t.clock.advance(1000);
    expect((await post('little-bloom', b.access, 2, 'از دیگری')).statusCode).toBe(201);
    t.clock.advance(1000);
    const again = await post('little-bloom', a.access, 1, 'نظرم عوض شد');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ user: a.user.id, rating: 1, comment: 'نظرم عوض شد' });

    const list = (await get('/api/shop/stores/little-bloom/reviews/')).json();
    expect(list.count).toBe(2);
    expect(list.results.map((r: { comment: string }) => r.comment)).toEqual(['نظرم عوض شد', 'از دیگری']);
    expect(await card('little-bloom')).toEqual({ review_count: 2, average_rating: 1.5 });
  });

  it('a review held back by the staff is left out of the count and the average', async () => {
    const [a, b] = [await signIn(t.app), await signIn(t.app)];
    await post('mahtab-gallery', a.access, 5, 'عالی');
    await post('mahtab-gallery', b.access, 4, 'خوب');
    expect(await card('mahtab-gallery')).toEqual({ review_count: 2, average_rating: 4.5 });
    // Written straight to the table as an import or a staff tool would: waiting for approval.
    const storeId = t.app.sqlite.prepare("SELECT id FROM shop_stores WHERE slug = 'mahtab-gallery'").pluck().get();
    t.app.sqlite
      .prepare(
        `INSERT INTO shop_reviews (store_id, author_name, rating, comment, is_approved, created_at)
         VALUES (?, 'بازدیدکننده', 1, 'بد', 0, '2025-06-01T00:00:00.000Z')`,
      )
      .run(storeId);
    expect(await card('mahtab-gallery')).toEqual({ review_count: 2, average_rating: 4.5 });
    t.app.sqlite.prepare('UPDATE shop_reviews SET is_approved = 0 WHERE store_id = ? AND rating = 4').run(storeId);
    expect(await card('mahtab-gallery')).toEqual({ review_count: 1, average_rating: 5 });
    const list = (await get('/api/shop/stores/mahtab-gallery/reviews/')).json();
    expect([list.count, list.results.map((r: { comment: string }) => r.comment)]).toEqual([1, ['عالی']]);
  });

  it('the stored figures follow every way a review changes', async () => {
    const users = [await signIn(t.app), await signIn(t.app), await signIn(t.app)];
    for (const [i, u] of users.entries()) await post('digipars', u.access, i + 3, `نظر ${i}`);
    const db = t.app.sqlite;
    const ids = db
      .prepare(
        "SELECT r.id FROM shop_reviews r JOIN shop_stores s ON s.id = r.store_id WHERE s.slug = 'digipars' ORDER BY r.id",
      )
      .pluck()
      .all() as number[];
    const steps: [string, () => void][] = [
      ['posted', () => undefined],
      ['hidden by staff', () => db.prepare('UPDATE shop_reviews SET is_approved = 0 WHERE id = ?').run(ids[0])],
      ['re-rated', () => db.prepare('UPDATE shop_reviews SET rating = 1 WHERE id = ?').run(ids.at(-1))],
      ['approved again', () => db.prepare('UPDATE shop_reviews SET is_approved = 1 WHERE id = ?').run(ids[0])],
      ['deleted', () => db.prepare('DELETE FROM shop_reviews WHERE id = ?').run(ids[1])],
    ];
    for (const [what, step] of steps) {
      step();
      expect(await card('digipars'), what).toEqual(fromReviews('digipars'));
    }
  });
});

describe('the per-account limit queries use an index', () => {
  it.each([
    [
      'reviews of one account in the last hour',
      "SELECT COUNT(*) FROM shop_reviews WHERE user_id = 1 AND created_at > '2025'",
    ],
  ])('%s', (_name, sql) => {
    const plan = (t.app.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail);
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX/);
    expect(plan.join('\n')).not.toMatch(/^SCAN/m);
  });
});

describe('every list reads its order from an index, at any depth', () => {
  // Only compiles: the SQL is the text the app sends to SQLite.
  const compiler = new Kysely<Tables>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
  const history = historySql(compiler);
  const receipts = myReceiptsSql(compiler);
  it.each([
    ['all stores', ShopListSql.stores, /shop_stores_active_order/],
    ["a category's stores", ShopListSql.storesOfCategory, /shop_stores_category_order/],
    ['reviews by page number', ShopListSql.reviews, /shop_reviews_store_list/],
    ['reviews after a cursor', ShopListSql.reviewsAfter, /shop_reviews_store_list/],
    ['reviews before a cursor', ShopListSql.reviewsBefore, /shop_reviews_store_list/],
    ['history by page number', history.page, /points_ledger_user/],
    ['history after a cursor', history.after, /points_ledger_user/],
    ['history before a cursor', history.before, /points_ledger_user/],
    ["a visitor's receipts by page number", receipts.page, /receipts_user_created/],
  ])('%s', (_name, sql, index) => {
    const params = (sql.match(/\?/g) ?? []).map(() => 1);
    const plan = (t.app.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
      .map((r) => r.detail)
      .join('\n');
    expect(plan, plan).toMatch(index);
    expect(plan, plan).not.toMatch(/TEMP B-TREE/);
    // A cursor's key bounds the index range, rather than filtering rows read from the start.
    if (/cursor/.test(_name)) expect(plan).toMatch(/SEARCH \w+ USING (COVERING )?INDEX \S+ \(.*[<>]\?\)/);
  });
});
