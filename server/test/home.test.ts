/*
 * Reads the endpoints behind the home feed: the cinema slides, the quote of the day and the points
 * guide. One seeded app serves all tests. Those about dates freeze its clock at a chosen moment
 * and release it again, and the last test depends on that, because it needs the real date.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dayMultiplier, POINT_RULES } from '../src/services/points';
import { buildTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});

// 2026-03-06 is a Friday, 2026-03-08 a Sunday (noon in Tehran).
const FRIDAY = Date.parse('2026-03-06T08:30:00Z');
const SUNDAY = Date.parse('2026-03-08T08:30:00Z');

describe('home feed endpoints', () => {
  it('serves the cinema slides in order with absolute picture addresses; some have no link', async () => {
    // The test app accepts this host, so the picture links must be built on it, port included.
    const res = await t.app.inject({ url: '/api/cinema/', headers: { host: 'meronel.test:8080' } });
    expect(res.statusCode).toBe(200);
    const { results, count } = res.json();
    expect(count).toBe(results.length);
    expect(results.length).toBeGreaterThanOrEqual(3);
    const orders = results.map((s: { order: number }) => s.order);
    // The copy matters: `sort` works in place, and sorting `orders` itself would compare the array
    // with itself and always pass.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(results.every((s: { image_url: string }) => s.image_url.startsWith('http://meronel.test:8080/media/'))).toBe(
      true,
    );
    expect(results.some((s: { link: string }) => s.link === '')).toBe(true);
    expect(results.some((s: { link: string }) => s.link.startsWith('https://'))).toBe(true);
    // Fetches the first picture by its path to show that the link leads to a file the app serves.
    const picture = await t.app.inject({ url: new URL(results[0].image_url).pathname });
    expect(picture.statusCode).toBe(200);
  });

  it('gives one quote all day and another the next day', async () => {
    const quoteAt = async (ms: number) => {
      t.clock.set(ms);
      const res = await t.app.inject({ url: '/api/daily-quote/today/' });
      expect(res.statusCode).toBe(200);
      return res.json().quote as { id: number; text: string; author: string };
    };
    // Tehran is three and a half hours ahead of UTC, so these moments are 06:30 and 22:30 on one
    // day, then 06:30 on the next.
    const morning = await quoteAt(Date.parse('2026-03-08T03:00:00Z'));
    const evening = await quoteAt(Date.parse('2026-03-08T19:00:00Z'));
    const tomorrow = await quoteAt(Date.parse('2026-03-09T03:00:00Z'));
    // Released before the comparisons, so that a failed one does not leave the clock frozen for
    // later tests.
    t.clock.release();
    expect(evening).toEqual(morning);
    expect(tomorrow.id).not.toBe(morning.id);
    expect(morning.text.length).toBeGreaterThan(0);
  });

  it.each([
    ['Friday', FRIDAY, true],
    ['Sunday', SUNDAY, false],
  ])('describes the points rules on a %s', async (_day, ms, bonus) => {
    t.clock.set(ms);
    const res = await t.app.inject({ url: '/api/rewards/guide/' });
    t.clock.release();
    expect(res.statusCode).toBe(200);
    const guide = res.json();
    // The guide follows the order of POINT_RULES as long as nobody has rearranged it, which holds
    // in this freshly seeded app.
    expect(guide.items.map((i: { type: string }) => i.type)).toEqual(POINT_RULES.map((r) => r.type));
    expect(guide.has_bonus_today).toBe(bonus);
    const visit = guide.items.find((i: { type: string }) => i.type === 'location_visit');
    expect(visit.day_multiplier).toBe(dayMultiplier('location_visit', ms));
    // The line above compares the server with the same function the rules use, which would also
    // agree if both were wrong. This one ties the result to the day: above 1 on Friday, not on
    // Sunday.
    expect(visit.day_multiplier > 1).toBe(bonus);
    // The two seeded festivals run around the real date only.
    expect(guide.festival_multiplier).toBeNull();
  });

  it('reports the largest running festival multiplier', async () => {
    // Runs on real time, since the earlier tests released the clock, and so falls within the
    // seeded festivals. On the fixed dates above the same field is null.
    const guide = (await t.app.inject({ url: '/api/rewards/guide/' })).json();
    expect(guide.festival_multiplier).toBe(2);
  });
});
