/*
 * Stores birth dates through the API and checks the day count, the three cycle values and their
 * status words that come back for today. A controllable clock fixes what today is, which lets the
 * tests cover the Tehran day boundary and a stored date that lies ahead of the clock. The clock
 * belongs to the one shared app, so each test that sets it must release it again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import { bearer, buildTestApp, signIn, type TestClock } from './helpers';

let app: App;
let clock: TestClock;

beforeAll(async () => {
  const built = await buildTestApp();
  app = built.app;
  clock = built.clock;
});

const today = (access: string) => app.inject({ method: 'GET', url: '/api/biorhythm/today/', headers: bearer(access) });
/**
 * The date is typed unknown so that malformed values can be sent as they are.
 */
const submit = (access: string, birth_date: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/biorhythm/update_birth_date/',
    headers: bearer(access),
    payload: { birth_date },
  });

describe('biorhythm', () => {
  it('has no cycles before a birth date is stored', async () => {
    const user = await signIn(app);
    const res = await today(user.access);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ birth_date: null, has_birth_date: false, biorhythm: null });
  });

  // Values from 100 × sin(2π × days / period), worked out separately; the day is Tehran's (UTC+3:30).
  it.each([
    ['2026-12-20', 0, [0, 0, 0], ['بحرانی', 'بحرانی', 'بحرانی']],
    ['2026-12-09', 11, [13.62, 62.35, 86.6], ['بحرانی', 'بالا', 'بالا']],
    ['1995-03-10', 11608, [-94.23, -43.39, -99.89], ['پایین', 'پایین', 'پایین']],
    ['1990-06-15', 13337, [-73.08, 90.1, 81.46], ['پایین', 'بالا', 'بالا']],
    // The first day accepted.
    ['1900-01-01', 46374, [99.77, 97.49, 98.98], ['بالا', 'بالا', 'بالا']],
  ])('born %s: %i days, values %j', async (birth, days, values, words) => {
    // 00:30 on 20 December in Tehran, still the 19th in UTC.
    clock.set(Date.parse('2026-12-19T21:00:00Z'));
    // The release sits in finally because a failed assertion would otherwise leave the clock fixed
    // for the tests that follow.
    try {
      const user = await signIn(app);
      expect((await submit(user.access, birth)).statusCode).toBe(200);
      const body = (await today(user.access)).json();
      expect(body.has_birth_date).toBe(true);
      expect(body.birth_date).toBe(birth);
      const b = body.biorhythm;
      expect(b.date).toBe('2026-12-20');
      expect(b.days_alive).toBe(days);
      // The periods are 23, 28 and 33 days. For 11 days the last value is 100 × sin(2π × 11 / 33),
      // the sine of 120 degrees, which rounds to 86.6.
      expect([b.physical, b.emotional, b.intellectual]).toEqual(values);
      // The words depend on distance from zero as well as sign: 0 and 13.62 are critical, 62.35 is
      // high and −43.39 is low.
      expect([b.physical_status, b.emotional_status, b.intellectual_status]).toEqual(words);
    } finally {
      clock.release();
    }
  });

  // 1899-12-31 is one day before the first accepted date, and 2023-02-30 has the right shape, so a
  // check of the format alone would let it through.
  it.each([
    ['a date in the future', '2999-01-01'],
    ['1899', '1899-12-31'],
    ['a day that does not exist', '2023-02-30'],
    ['an empty text', ''],
    ['another format', '1370/05/09'],
  ])('refuses %s with a Persian 400 and keeps the stored date', async (_name, value) => {
    const user = await signIn(app);
    await submit(user.access, '1990-01-01');
    const res = await submit(user.access, value);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('تاریخ تولد معتبر نیست.');
    expect((await today(user.access)).json().birth_date).toBe('1990-01-01');
  });

  it('answers no values, not negative days, when the stored date is after today', async () => {
    clock.set(Date.parse('2026-12-20T09:00:00Z'));
    try {
      const user = await signIn(app);
      // Being born today is accepted, as day 0.
      await submit(user.access, '2026-12-20');
      // The clock goes back ten days.
      clock.set(Date.parse('2026-12-10T09:00:00Z'));
      // The difference would now be −10 days. The date still counts as stored; only the cycles are
      // withheld.
      expect((await today(user.access)).json()).toMatchObject({ has_birth_date: true, biorhythm: null });
    } finally {
      clock.release();
    }
  });

  it('shares the rule with the profile edit, which also refuses 1899', async () => {
    const user = await signIn(app);
    const res = await app.inject({
      method: 'PUT',
      url: '/api/auth/users/update_profile/',
      headers: bearer(user.access),
      payload: { birth_date: '1899-12-31' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('تاریخ تولد معتبر نیست.');
  });

  it('needs a signed-in user', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/biorhythm/today/' })).statusCode).toBe(401);
    const res = await app.inject({
      method: 'POST',
      url: '/api/biorhythm/update_birth_date/',
      payload: { birth_date: '1990-01-01' },
    });
    expect(res.statusCode).toBe(401);
  });
});
