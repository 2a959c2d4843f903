import { CompiledQuery, sql, type Compilable } from 'kysely';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { writeTx, type Db } from '../src/db/index';
import type { Cursor } from '../src/pagination';
import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type { Tables } from '../src/db/tables';
import { historySql } from '../src/repos/wallets';
import { myReceiptsSql } from '../src/repos/receipts';
import { reviewListQuery, reviewsSinceQuery, storeListQuery } from '../src/repos/shop';
import { bearer, buildTestApp, signIn, testEngine, type TestApp } from './helpers';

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
async function fromReviews(slug: string) {
  const { rows } = await sql<{ review_count: number | string; average_rating: number | string | null }>`
    SELECT COUNT(*) AS review_count, ROUND(AVG(r.rating), 2) AS average_rating
      FROM shop_reviews r JOIN shop_stores s ON s.id = r.store_id WHERE s.slug = ${slug} AND r.is_approved = 1`.execute(
    t.app.db,
  );
  const [{ review_count, average_rating }] = rows;
  return {
    review_count: Number(review_count),
    average_rating: average_rating === null ? null : Number(average_rating),
  };
}

const storeIdOf = async (slug: string) =>
  (await t.app.db.selectFrom('shop_stores').select('id').where('slug', '=', slug).executeTakeFirstOrThrow()).id;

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
  const insert = async (author_name: string, rating: number, comment: string, created_at: string) =>
    (
      await t.app.db
        .insertInto('shop_reviews')
        .values({ store_id: storeId, author_name, rating, comment, created_at })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  beforeAll(async () => {
    storeId = await storeIdOf('nordika');
    // Three reviews to a minute, so the order within one time rests on the id.
    await writeTx(t.app.db, async (tx) => {
      for (let from = 0; from < 2000; from += 500) {
        const rows = Array.from({ length: 500 }, (_, k) => from + k).map((i) => ({
          store_id: storeId,
          author_name: 'بازدیدکننده',
          rating: (i % 5) + 1,
          comment: `نظر ${i}`,
          created_at: new Date(Date.UTC(2025, 0, 1, 0, i / 3)).toISOString(),
        }));
        await tx.insertInto('shop_reviews').values(rows).execute();
      }
    });
  });

  const stored = async () =>
    (
      await t.app.db
        .selectFrom('shop_reviews')
        .select('id')
        .where('store_id', '=', storeId)
        .where('is_approved', '=', 1)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
    ).map((r) => r.id);

  it('a walk by `next` gives every review once, in order, while reviews are added at both ends', async () => {
    const before = await stored();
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
      added.push(await insert('تازه', 5, `تازه ${pages}`, new Date().toISOString()));
      await insert('قدیمی', 3, `قدیمی ${pages}`, '2020-01-01T00:00:00.000Z');
      expect(++pages).toBeLessThan(100);
    }
    const late = (await stored()).filter((id) => !before.includes(id) && !added.includes(id));
    // Everything that was there, then the old ones imported during the walk (all at one time, newest id first).
    expect(late).toHaveLength(pages);
    expect(seen).toEqual([...before, ...late]);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.some((id) => added.includes(id))).toBe(false);
  });

  it('`previous` walks back over the same pages, and is null at the start', async () => {
    const all = await stored();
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
    const all = await stored();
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
    expect(await card('nordika')).toEqual(await fromReviews('nordika'));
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
    const storeId = await storeIdOf('mahtab-gallery');
    await t.app.db
      .insertInto('shop_reviews')
      .values({
        store_id: storeId,
        author_name: 'بازدیدکننده',
        rating: 1,
        comment: 'بد',
        is_approved: 0,
        created_at: '2025-06-01T00:00:00.000Z',
      })
      .execute();
    expect(await card('mahtab-gallery')).toEqual({ review_count: 2, average_rating: 4.5 });
    await t.app.db
      .updateTable('shop_reviews')
      .set({ is_approved: 0 })
      .where('store_id', '=', storeId)
      .where('rating', '=', 4)
      .execute();
    expect(await card('mahtab-gallery')).toEqual({ review_count: 1, average_rating: 5 });
    const list = (await get('/api/shop/stores/mahtab-gallery/reviews/')).json();
    expect([list.count, list.results.map((r: { comment: string }) => r.comment)]).toEqual([1, ['عالی']]);
  });

  it('the stored figures follow every way a review changes', async () => {
    const users = [await signIn(t.app), await signIn(t.app), await signIn(t.app)];
    for (const [i, u] of users.entries()) await post('digipars', u.access, i + 3, `نظر ${i}`);
    const db = t.app.db;
    const storeId = await storeIdOf('digipars');
    const ids = (
      await db.selectFrom('shop_reviews').select('id').where('store_id', '=', storeId).orderBy('id').execute()
    ).map((r) => r.id);
    const review = (id: number) => db.updateTable('shop_reviews').where('id', '=', id);
    const steps: [string, () => Promise<unknown>][] = [
      ['posted', async () => undefined],
      ['hidden by staff', () => review(ids[0]).set({ is_approved: 0 }).execute()],
      ['re-rated', () => review(ids.at(-1)!).set({ rating: 1 }).execute()],
      ['approved again', () => review(ids[0]).set({ is_approved: 1 }).execute()],
      ['deleted', () => db.deleteFrom('shop_reviews').where('id', '=', ids[1]).execute()],
    ];
    for (const [what, step] of steps) {
      await step();
      expect(await card('digipars'), what).toEqual(await fromReviews('digipars'));
    }
  });
});

/** SQLite's plan for a query: the repository's own, or the text of one written as SQL with `?` parameters. */
async function planOf(query: Compilable | string): Promise<string> {
  const { sql: text, parameters } =
    typeof query === 'string' ? { sql: query, parameters: (query.match(/\?/g) ?? []).map(() => 1) } : query.compile();
  const { rows } = await t.app.db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`EXPLAIN QUERY PLAN ${text}`, [...parameters]),
  );
  return rows.map((r) => r.detail).join('\n');
}

// SQLite's plans; on PostgreSQL a table this small is scanned whatever its indexes.
describe.runIf(testEngine === 'sqlite')('the per-account limit queries use an index', () => {
  it.each([['reviews of one account in the last hour', (db: Db) => reviewsSinceQuery(db, 1, '2025')]])(
    '%s',
    async (_name, query) => {
      const plan = await planOf(query(t.app.db));
      expect(plan).toMatch(/USING (COVERING )?INDEX/);
      expect(plan).not.toMatch(/^SCAN/m);
    },
  );
});

describe.runIf(testEngine === 'sqlite')('every list reads its order from an index, at any depth', () => {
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
  const at = (dir: Cursor['dir']) => ({ offset: 0, cursor: { dir, key: ['2025-01-01T00:00:00.000Z', 5] } });
  const [after, before] = [at('after'), at('before')];
  it.each([
    ['all stores', (db: Db) => storeListQuery(db, null, 50, 100), /shop_stores_active_order/],
    ["a category's stores", (db: Db) => storeListQuery(db, 'home', 50, 100), /shop_stores_category_order/],
    [
      'reviews by page number',
      (db: Db) => reviewListQuery(db, 1, 51, { offset: 100, cursor: null }),
      /shop_reviews_store_list/,
    ],
    ['reviews after a cursor', (db: Db) => reviewListQuery(db, 1, 51, after), /shop_reviews_store_list/],
    ['reviews before a cursor', (db: Db) => reviewListQuery(db, 1, 51, before), /shop_reviews_store_list/],
    ['history by page number', () => history.page, /points_ledger_user/],
    ['history after a cursor', () => history.after, /points_ledger_user/],
    ['history before a cursor', () => history.before, /points_ledger_user/],
    ["a visitor's receipts by page number", () => receipts.page, /receipts_user_created/],
  ])('%s', async (_name, query, index) => {
    const plan = await planOf(query(t.app.db));
    expect(plan, plan).toMatch(index);
    expect(plan, plan).not.toMatch(/TEMP B-TREE/);
    // A cursor's key bounds the index range, rather than filtering rows read from the start.
    if (/cursor/.test(_name)) expect(plan).toMatch(/SEARCH \w+ USING (COVERING )?INDEX \S+ \(.*[<>]\?\)/);
  });
});
