import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { writeTx } from '../src/db/index';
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
  return t.app.db
    .prepare(
      `SELECT COUNT(*) AS review_count, ROUND(AVG(r.rating), 2) AS average_rating
         FROM shop_reviews r JOIN shop_stores s ON s.id = r.store_id WHERE s.slug = ? AND r.is_approved = 1`,
    )
    .get(slug);
}

describe('a store with many reviews', () => {
  it('answers pages of at most 50 with links, and its card counts all of them', async () => {
    const storeId = t.app.db.prepare("SELECT id FROM shop_stores WHERE slug = 'nordika'").pluck().get() as number;
    const insert = t.app.db.prepare(
      'INSERT INTO shop_reviews (store_id, author_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    writeTx(t.app.db, () => {
      for (let i = 0; i < 2000; i++) {
        insert.run(storeId, 'بازدیدکننده', (i % 5) + 1, `نظر ${i}`, new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString());
      }
    });
    const total = (fromReviews('nordika') as { review_count: number }).review_count;
    expect(total).toBeGreaterThanOrEqual(2000);

    const first = (await get('/api/shop/stores/nordika/reviews/')).json();
    expect(first).toMatchObject({
      count: total,
      previous: null,
      next: 'http://shop.test/api/shop/stores/nordika/reviews/?page=2',
    });
    expect(first.results).toHaveLength(50);
    // Asking for everything still gets one page of 50.
    expect((await get('/api/shop/stores/nordika/reviews/?page_size=5000')).json().results).toHaveLength(50);

    const lastPage = Math.ceil(total / 50);
    const last = (await get(`/api/shop/stores/nordika/reviews/?page=${lastPage}`)).json();
    expect(last.next).toBeNull();
    expect(last.results).toHaveLength(total - (lastPage - 1) * 50);
    expect(await card('nordika')).toEqual(fromReviews('nordika'));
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
    const storeId = t.app.db.prepare("SELECT id FROM shop_stores WHERE slug = 'mahtab-gallery'").pluck().get();
    t.app.db
      .prepare(
        `INSERT INTO shop_reviews (store_id, author_name, rating, comment, is_approved, created_at)
         VALUES (?, 'بازدیدکننده', 1, 'بد', 0, '2025-06-01T00:00:00.000Z')`,
      )
      .run(storeId);
    expect(await card('mahtab-gallery')).toEqual({ review_count: 2, average_rating: 4.5 });
    t.app.db.prepare('UPDATE shop_reviews SET is_approved = 0 WHERE store_id = ? AND rating = 4').run(storeId);
    expect(await card('mahtab-gallery')).toEqual({ review_count: 1, average_rating: 5 });
    const list = (await get('/api/shop/stores/mahtab-gallery/reviews/')).json();
    expect([list.count, list.results.map((r: { comment: string }) => r.comment)]).toEqual([1, ['عالی']]);
  });

  it('the stored figures follow every way a review changes', async () => {
    const users = [await signIn(t.app), await signIn(t.app), await signIn(t.app)];
    for (const [i, u] of users.entries()) await post('digipars', u.access, i + 3, `نظر ${i}`);
    const db = t.app.db;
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
    const plan = (t.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail);
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX/);
    expect(plan.join('\n')).not.toMatch(/^SCAN/m);
  });
});
