/*
 * Checks detail addresses against the lists they belong to. A table gives each kind of item a way
 * to fetch its first listed row and to turn that row into an address; one shared test body then
 * compares the two answers and tries an unknown key. A second test writes hidden rows straight
 * into the database and expects their addresses to answer 404. All tests share one app, built
 * before the first of them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';

// A detail screen opened from a link has only the item's key: each one the app puts in an address
// must be answerable on its own, with the same shape the list gives.

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ publicUrl: 'https://meronel.test' });
});

type Item = Record<string, unknown>;

/**
 * Fails on an empty list, so a kind without demo data cannot pass unnoticed. Only the first row is
 * returned.
 */
async function firstOf(url: string): Promise<Item> {
  const body = (await t.app.inject({ url })).json() as { results: Item[] };
  expect(body.results.length).toBeGreaterThan(0);
  return body.results[0];
}

describe('single items by the key of their address', () => {
  // Columns: label, fetch of a listed row, address built from that row, an address that matches
  // nothing, and the field that serves as key. The fetches are functions because the table is
  // evaluated while tests are collected, before beforeAll has set `t`. The episode row needs two
  // requests: the first podcast's slug leads to its episode list.
  it.each<[string, () => Promise<Item>, (item: Item) => string, string, string]>([
    [
      'a store',
      () => firstOf('/api/shop/stores/'),
      (s) => `/api/shop/stores/${s.slug}/`,
      '/api/shop/stores/nope/',
      'slug',
    ],
    [
      'a restaurant',
      () => firstOf('/api/foodcourt/restaurants/'),
      (r) => `/api/foodcourt/restaurants/${r.slug}/`,
      '/api/foodcourt/restaurants/nope/',
      'slug',
    ],
    [
      'a festival',
      () => firstOf('/api/festivals/festivals/active/'),
      (f) => `/api/festivals/festivals/${f.id}/`,
      '/api/festivals/festivals/999999/',
      'id',
    ],
    [
      'a podcast',
      () => firstOf('/api/podcast/podcasts/'),
      (p) => `/api/podcast/podcasts/${p.slug}/`,
      '/api/podcast/podcasts/nope/',
      'slug',
    ],
    [
      'an episode',
      async () => firstOf(`/api/podcast/podcasts/${(await firstOf('/api/podcast/podcasts/')).slug}/episodes/`),
      (e) => `/api/podcast/episodes/${e.slug}/`,
      '/api/podcast/episodes/nope/',
      'slug',
    ],
    ['a news item', () => firstOf('/api/news/'), (n) => `/api/news/${n.id}/`, '/api/news/999999/', 'id'],
    ['a game', () => firstOf('/api/games/'), (g) => `/api/games/${g.slug}/`, '/api/games/nope/', 'slug'],
    [
      'a survey',
      () => firstOf('/api/surveys/active/'),
      (s) => `/api/surveys/${s.id}/detail_active/`,
      '/api/surveys/999999/detail_active/',
      'id',
    ],
  ])(
    '%s: found by key like its list row, and an unknown key is a Persian 404',
    async (_n, first, url, unknown, key) => {
      const listed = await first();
      const res = await t.app.inject({ url: url(listed) });
      expect(res.statusCode).toBe(200);
      const item = res.json() as Item;
      // Compared apart from the loop below because a key missing from both answers would otherwise
      // go unseen only if the list lacked it; here the key is named in any failure.
      expect(item[key]).toBe(listed[key]);
      // Same fields as the list row (the restaurant's detail adds its menu and reviews).
      for (const [k, v] of Object.entries(listed)) expect(item[k], k).toEqual(v);

      const missing = await t.app.inject({ url: unknown });
      expect(missing.statusCode).toBe(404);
      // The range is the Unicode Arabic block, which Persian uses. One such letter is enough, so
      // the wording may change without breaking this test.
      expect((missing.json() as { detail: string }).detail).toMatch(/[\u0600-\u06FF]/);
    },
  );

  it('keeps what a list hides hidden by key too: a news item scheduled for later, a hidden festival', async () => {
    // Times are taken from the test app's clock, not the machine's, so the rows below lie before
    // or after the moment the app believes it is.
    const now = t.clock.now();
    const { id: news } = await t.app.db
      .insertInto('news')
      .values({
        title: 'بعدی',
        slug: 'later-by-id',
        description: 'متن',
        is_published: 1,
        published_at: now + 3600_000,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The row is marked published, and only its date, one hour ahead (3600_000 ms), keeps it
    // hidden.
    expect((await t.app.inject({ url: `/api/news/${news}/` })).statusCode).toBe(404);

    const { id: festival } = await t.app.db
      .insertInto('festivals')
      .values({
        title: 'پنهان',
        description: 'متن',
        start_at: now - 1000,
        end_at: now + 3600_000,
        is_active: 0,
        point_multiplier: 2,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The festival began a second ago and ends in an hour, so its dates would show it; is_active 0
    // alone must hide it.
    expect((await t.app.inject({ url: `/api/festivals/festivals/${festival}/` })).statusCode).toBe(404);
  });
});
