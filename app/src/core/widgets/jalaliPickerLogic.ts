import { isLeapJalaaliYear, toGregorian, toJalaali } from 'jalaali-js';

const PICKER_MIN_YEAR = 1300;

export interface JalaliSelection {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Months 1–6 have 31 days, 7–11 have 30, and the twelfth 30 in a leap year, 29 otherwise. */
export function daysInJalaliMonth(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isLeapJalaaliYear(year) ? 30 : 29;
}

/** The Jalali date of a Date's own local calendar fields. */
function jalaliOf(date: Date): JalaliSelection {
  const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return { year: j.jy, month: j.jm, day: j.jd };
}

/** A day past the month's end drops to its last day; a smaller day is left alone. */
function clampDay(s: JalaliSelection): JalaliSelection {
  const n = daysInJalaliMonth(s.year, s.month);
  return s.day > n ? { ...s, day: n } : s;
}

export interface PickerStart {
  readonly selection: JalaliSelection;
  readonly minYear: number;
  readonly maxYear: number;
}

/**
 * Where the wheels start: the initial date's year kept within 1300…this year,
 * or, with no initial date, 15 شهریور twenty years back.
 */
export function pickerStart(initialDate: Date | null | undefined, today: Date): PickerStart {
  const maxYear = jalaliOf(today).year;
  const initial = initialDate ? jalaliOf(initialDate) : { year: maxYear - 20, month: 6, day: 15 };
  const year = Math.min(Math.max(initial.year, PICKER_MIN_YEAR), maxYear);
  // Moving the year can leave 30 اسفند in a common year: keep the day on the wheel.
  return { selection: clampDay({ ...initial, year }), minYear: PICKER_MIN_YEAR, maxYear };
}

export function turnYear(s: JalaliSelection, index: number): JalaliSelection {
  return clampDay({ ...s, year: PICKER_MIN_YEAR + index });
}

export function turnMonth(s: JalaliSelection, index: number): JalaliSelection {
  return clampDay({ ...s, month: index + 1 });
}

export function turnDay(s: JalaliSelection, index: number): JalaliSelection {
  return { ...s, day: index + 1 };
}

/** The chosen date as a Gregorian date at local midnight. */
export function confirmSelection(s: JalaliSelection): Date {
  const day = Math.min(Math.max(s.day, 1), daysInJalaliMonth(s.year, s.month));
  const g = toGregorian(s.year, s.month, day);
  return new Date(g.gy, g.gm - 1, g.gd);
}

/** The years of the year wheel, oldest first. */
export function pickerYears(minYear: number, maxYear: number): number[] {
  return Array.from({ length: maxYear - minYear + 1 }, (_, i) => minYear + i);
}
