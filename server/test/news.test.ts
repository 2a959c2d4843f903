/*
 * Reads the news API of one app and checks order, picture addresses, category filters and
 * scheduled publishing. The tests share that app and its database, and the item the last test
 * inserts stays there; it has no category, so it leaves the category counts alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';

interface News {
  slug: string;
  category_slug: string | null;
  image_url: string | null;
  published_at: string | null;
  created_at: string;
}

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ publicUrl: 'https://meronel.test' });
});

/**
 * The date an item is ordered by: its publishing time or, where that is null, its creation time.
 */
const shown = (n: News) => Date.parse(n.published_at ?? n.created_at);

describe('news', () => {
  it('lists the news newest first, some with pictures and some without, spread over weeks', async () => {
    const body = (await t.app.inject({ url: '/api/news/' })).json() as { count: number; results: News[] };
    // Equal numbers mean the whole list came in one answer, so the order and the span below cover
    // every item.
    expect(body.count).toBe(body.results.length);
    expect(body.count).toBeGreaterThanOrEqual(10);
    const dates = body.results.map(shown);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(dates[0] - dates.at(-1)!).toBeGreaterThan(14 * 24 * 3600_000);
    expect(body.results.some((n) => n.image_url === null)).toBe(true);
    for (const n of body.results.filter((n) => n.image_url)) {
      expect(n.image_url).toMatch(/^https:\/\/meronel\.test\/media\/news\/.+\.jpg$/);
    }
  });

  it.each([
    ['events', 3],
    ['offers', 3],
    ['unknown', 0],
  ])('filters by category %s', async (category, expected) => {
    const body = (await t.app.inject({ url: '/api/news/', query: { category } })).json() as { results: News[] };
    expect(body.results).toHaveLength(expected);
    // For the unknown category this loop has nothing to run on; the length check alone decides
    // that case.
    for (const n of body.results) expect(n.category_slug).toBe(category);
  });

  it('lists the news categories at the root of the API, with counts that match the filter', async () => {
    const body = (await t.app.inject({ url: '/api/categories/' })).json() as {
      results: Array<{ slug: string; news_count: number }>;
    };
    expect(body.results.map((c) => c.slug)).toEqual(['events', 'offers', 'services', 'notices']);
    for (const c of body.results) {
      const list = (await t.app.inject({ url: '/api/news/', query: { category: c.slug } })).json() as { count: number };
      expect(list.count).toBe(c.news_count);
    }
  });

  it('keeps an item scheduled for later out of the list until its time', async () => {
    // Taken from the app's clock and not the system's. The item is already marked as published, so
    // only its time, one hour ahead, can hide it.
    const at = t.clock.now() + 3600_000;
    await t.app.db
      .insertInto('news')
      .values({
        title: 'بعدی',
        slug: 'later',
        description: 'متن',
        is_published: 1,
        published_at: at,
        created_at: at,
        updated_at: at,
      })
      .execute();
    const slugs = async () =>
      ((await t.app.inject({ url: '/api/news/' })).json() as { results: News[] }).results.map((n) => n.slug);
    expect(await slugs()).not.toContain('later');
    // Two hours take the clock past the item's time, and the same request now has to show it
    // without any change to the row.
    t.clock.advance(2 * 3600_000);
    expect(await slugs()).toContain('later');
    t.clock.release();
  });
});
