/*
 * Checks the pure functions behind the date picker: the wheel turns, the starting position with
 * its year range, and the conversion to a Gregorian Date. Selections are compared as plain objects
 * and dates as lists of local fields.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmSelection,
  pickerStart,
  pickerYears,
  turnDay,
  turnMonth,
  turnYear,
  type JalaliSelection,
} from './jalaliPickerLogic';

const sel = (year: number, month: number, day: number): JalaliSelection => ({ year, month, day });
/**
 * getMonth counts from 0, hence the 1 added; hours and minutes are there to show local midnight.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('Jalali picker wheels', () => {
  // 1403 is a leap year (اسفند has 30 days), 1402 is not.
  it.each([
    ['31 → month 7', sel(1402, 1, 31), [['month', 6]], sel(1402, 7, 30)],
    ['31 → month 12, common year', sel(1402, 1, 31), [['month', 11]], sel(1402, 12, 29)],
    ['31 → month 12, leap year', sel(1403, 1, 31), [['month', 11]], sel(1403, 12, 30)],
    [
      'month 12 → back to 1 keeps 29',
      sel(1402, 1, 31),
      [
        ['month', 11],
        ['month', 0],
      ],
      sel(1402, 1, 29),
    ],
    [
      'month 12 → back to 1 keeps 30',
      sel(1403, 1, 31),
      [
        ['month', 11],
        ['month', 0],
      ],
      sel(1403, 1, 30),
    ],
    ['30 اسفند of a leap year → common year', sel(1403, 12, 30), [['year', 102]], sel(1402, 12, 29)],
    [
      'a smaller day is left alone',
      sel(1402, 1, 12),
      [
        ['month', 11],
        ['year', 103],
      ],
      sel(1403, 12, 12),
    ],
    ['day wheel', sel(1402, 7, 30), [['day', 0]], sel(1402, 7, 1)],
  ] as const)('%s', (_name, start, turns, expected) => {
    // Each turn starts from the previous result, so a shortened day stays short: 1402/1/31 turned
    // to month 12 becomes day 29, and turning back to month 1 leaves 29.
    let s: JalaliSelection = start;
    for (const [wheel, index] of turns) {
      // Wheel indexes count from 0: month index 6 is month 7, day index 0 is day 1, and year index
      // 102 is 1300 + 102 = 1402.
      s = wheel === 'month' ? turnMonth(s, index) : wheel === 'year' ? turnYear(s, index) : turnDay(s, index);
    }
    expect(s).toEqual(expected);
  });

  it('confirms 1 فروردین 1403 as 2024-03-20 at local midnight', () => {
    expect(ymd(confirmSelection(sel(1403, 1, 1)))).toEqual([2024, 3, 20, 0, 0]);
  });

  it('never confirms a day past the end of the month', () => {
    // Month 12 of 1402 has 29 days, so 31 is lowered to 29 before the conversion.
    expect(ymd(confirmSelection(sel(1402, 12, 31)))).toEqual(ymd(confirmSelection(sel(1402, 12, 29))));
  });
});

describe('Jalali picker start', () => {
  const today = new Date(2025, 5, 1); // 11 خرداد 1404

  it('starts on 15 شهریور twenty years back with no initial date', () => {
    // The year comes from today: 1404 - 20 = 1384.
    expect(pickerStart(undefined, today)).toEqual({ selection: sel(1384, 6, 15), minYear: 1300, maxYear: 1404 });
  });

  it('keeps the year within 1300 … this year and the month and day as they are', () => {
    // June 1900 falls in 1279, which is raised to 1300 while month 3 and day 20 stay.
    expect(pickerStart(new Date(1900, 5, 10), today).selection).toEqual(sel(1300, 3, 20));
    // 5 January comes before the Jalali new year in March, so 1990 gives 1368, not 1369.
    expect(pickerStart(new Date(1990, 0, 5), today).selection).toEqual(sel(1368, 10, 15));
  });

  it('offers the years 1300 up to this year and no later', () => {
    const { minYear, maxYear } = pickerStart(null, today);
    const years = pickerYears(minYear, maxYear);
    // Both ends are included: 1404 - 1300 + 1 = 105.
    expect([years[0], years.at(-1), years.length]).toEqual([1300, 1404, 105]);
  });
});
