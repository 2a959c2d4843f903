/*
 * Checks the Jalali texts at the edges where a day can slip: the turn of the year, leap years,
 * zone offsets and late evening. Input that is no ISO date must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { JalaliFormat } from './jalaliFormat';

describe('JalaliFormat', () => {
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['فردا', 'فردا'],
    ['2023-3-21', '2023-3-21'],
    ['2023-03-21', '1 فروردین 1402'],
    ['2024-03-20', '1 فروردین 1403'],
    ['2024-03-19T23:59:59', '29 اسفند 1402'],
    // A zone designator: the UTC day counts, whatever the device's zone.
    ['2024-03-19T23:30:00Z', '29 اسفند 1402'],
    ['2024-03-20T02:00:00+03:30', '29 اسفند 1402'],
    ['2024-03-19T22:00:00-03:00', '1 فروردین 1403'],
    ['2025-01-01T10:20:30.123456', '12 دی 1403'],
  ])('fromIso(%s) → %s', (input, expected) => {
    // 02:00 at +03:30 is 22:30 UTC on the previous day, hence 29 Esfand; 22:00 at -03:00 is 01:00
    // UTC on the next, hence 1 Farvardin.
    expect(JalaliFormat.fromIso(input)).toBe(expected);
  });

  it.each<[number, number, number, string, string]>([
    [2024, 3, 20, '1403/01/01', '1 فروردین 1403'],
    [2025, 3, 20, '1403/12/30', '30 اسفند 1403'],
    [2025, 3, 21, '1404/01/01', '1 فروردین 1404'],
    [2024, 9, 22, '1403/07/01', '1 مهر 1403'],
    [2023, 3, 20, '1401/12/29', '29 اسفند 1401'],
  ])('%i-%i-%i → %s, %s', (y, m, d, ymd, long) => {
    // Local midnight and local late evening are the same calendar day.
    for (const date of [new Date(y, m - 1, d), new Date(y, m - 1, d, 23, 59)]) {
      // `ymd` pads month and day to two digits, while `long` leaves the day unpadded.
      expect(JalaliFormat.ymd(date)).toBe(ymd);
      expect(JalaliFormat.long(date)).toBe(long);
    }
  });

  it('answers an invalid date with an empty text', () => {
    expect(JalaliFormat.long(new Date(NaN))).toBe('');
    expect(JalaliFormat.ymd(new Date(NaN))).toBe('');
  });
});
