/*
 * Checks how points depend on the time in Tehran and how they reach a wallet. The day, weekday and
 * multiplier functions are called with fixed instants and no database, so their results do not
 * depend on when the tests run. The grant and award cases need a built app and a signed-in user,
 * made once and shared, so the test that pays points compares with the balance it found.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import {
  awardPoints,
  dayMultiplier,
  grantPoints,
  tehranDay,
  tehranWeekday,
  walletOf,
  type EarnType,
} from '../src/services/points';
import { buildTestApp, signIn } from './helpers';

// Tehran is UTC+3:30, so a Tehran day begins at 20:30 UTC the evening before.
const at = (iso: string) => Date.parse(iso);

// Weekdays count from Sunday as 0, so Wednesday is 3 and Saturday is 6. The first two rows sit one
// second apart around the boundary: 20:29:59Z plus 3:30 is 23:59:59 on the 4th, and 20:30:00Z is
// midnight on the 5th.
describe('the Tehran day', () => {
  it.each([
    ['Wednesday evening in UTC, still Wednesday in Tehran', '2026-03-04T20:29:59Z', '2026-03-04', 3],
    ['Wednesday evening in UTC, already Thursday in Tehran', '2026-03-04T20:30:00Z', '2026-03-05', 4],
    ['Thursday noon', '2026-03-05T12:00:00Z', '2026-03-05', 4],
    ['the last second of Thursday in Tehran', '2026-03-05T20:29:59Z', '2026-03-05', 4],
    ['Friday in Tehran while UTC is on Thursday', '2026-03-05T21:00:00Z', '2026-03-06', 5],
    ['a Saturday morning in Tehran, before midnight UTC', '2026-03-06T23:00:00Z', '2026-03-07', 6],
    ['a year turning in Tehran first', '2026-12-31T20:45:00Z', '2027-01-01', 5],
  ])('%s', (_name, iso, day, weekday) => {
    expect(tehranDay(at(iso))).toBe(day);
    expect(tehranWeekday(at(iso))).toBe(weekday);
  });
});

describe('day multipliers', () => {
  const WEDNESDAY = '2026-03-04T08:00:00Z';
  const THURSDAY = '2026-03-05T08:00:00Z';
  const FRIDAY = '2026-03-06T08:00:00Z';
  // Thursday 21:00 UTC is Friday half past midnight in Tehran.
  const FRIDAY_BY_TEHRAN = '2026-03-05T21:00:00Z';
  // The type decides which day pays extra: purchases on Thursday, visits and games on Friday.
  // FRIDAY_BY_TEHRAN tells the two calendars apart, since a weekday taken in UTC would be Thursday
  // and give a purchase 1.5 instead of 1.
  it.each<[EarnType, string, number]>([
    ['purchase', THURSDAY, 1.5],
    ['purchase', WEDNESDAY, 1],
    ['purchase', FRIDAY, 1],
    ['purchase', FRIDAY_BY_TEHRAN, 1],
    ['location_visit', FRIDAY, 2],
    ['location_visit', FRIDAY_BY_TEHRAN, 2],
    ['location_visit', THURSDAY, 1],
    ['game', FRIDAY, 2],
    ['game', WEDNESDAY, 1],
    ['survey', FRIDAY, 1],
    ['app_usage', FRIDAY, 1],
    ['registration', THURSDAY, 1],
  ])('%s at %s counts ×%d', (type, iso, multiplier) => {
    expect(dayMultiplier(type, at(iso))).toBe(multiplier);
  });
});

describe('grantPoints', () => {
  let app: App;
  let userId: number;
  beforeAll(async () => {
    ({ app } = await buildTestApp());
    // The user joins no festival, so only the rule and the day decide.
    userId = (await signIn(app)).user.id;
  });

  // Base is whole units times the rule's points, then the day multiplier applies: 3 units at 10
  // make 30, and Thursday's 1.5 makes 45. Part units are dropped, so 2.9 gives 20. A basePoints
  // value replaces the rule, as with 7 coins doubled to 14, and a negative one counts as 0.
  // toMatchObject compares the listed fields alone.
  it.each<[string, EarnType, string, number, number | undefined, object]>([
    [
      'a receipt of 300 thousand on a Thursday',
      'purchase',
      '2026-03-05T08:00:00Z',
      3,
      undefined,
      { base: 30, dayMultiplier: 1.5, earned: 45, total: 45 },
    ],
    [
      'the same receipt on a Wednesday',
      'purchase',
      '2026-03-04T08:00:00Z',
      3,
      undefined,
      { base: 30, dayMultiplier: 1, earned: 30, total: 30 },
    ],
    [
      'part of a unit counting for nothing',
      'purchase',
      '2026-03-04T08:00:00Z',
      2.9,
      undefined,
      { base: 20, earned: 20 },
    ],
    [
      'a visit on a Friday in Tehran that is Thursday in UTC',
      'location_visit',
      '2026-03-05T21:00:00Z',
      1,
      undefined,
      { base: 20, dayMultiplier: 2, earned: 40, total: 40 },
    ],
    [
      "a game's own coins on a Friday",
      'game',
      '2026-03-06T08:00:00Z',
      1,
      7,
      { base: 7, dayMultiplier: 2, earned: 14, total: 14 },
    ],
    [
      'a survey on a Friday',
      'survey',
      '2026-03-06T08:00:00Z',
      1,
      undefined,
      { base: 15, dayMultiplier: 1, earned: 15, festivalBonus: 0, total: 15 },
    ],
    ['negative coins', 'game', '2026-03-04T08:00:00Z', 1, -5, { base: 0, earned: 0, total: 0 }],
  ])('%s', async (_name, type, iso, units, basePoints, expected) => {
    expect(await grantPoints(app.db, userId, type, at(iso), units, basePoints)).toMatchObject(expected);
  });

  it('a grant of no points writes no entry and leaves its source free to pay later', async () => {
    const now = at('2026-03-04T08:00:00Z');
    const before = (await walletOf(app.db, userId)).total_points;
    expect(await awardPoints(app.db, userId, 'game', 'probe:nothing', now, { basePoints: 0 })).toMatchObject({
      total: 0,
      credited: 0,
      festivalCredited: 0,
      capped: false,
      entryId: null,
    });
    const entries = await app.db
      .selectFrom('points_ledger')
      .select('id')
      .where('source_key', '=', 'probe:nothing')
      .execute();
    expect(entries).toHaveLength(0);
    // The same source key is paid in full now. An entry left by the empty award would have made
    // this a repeat, which awardPoints answers with null.
    expect((await awardPoints(app.db, userId, 'game', 'probe:nothing', now, { basePoints: 3 }))?.credited).toBe(3);
    expect((await walletOf(app.db, userId)).total_points).toBe(before + 3);
  });
});
