import { tehranDay } from './points';

/** The one rule for a birth date a user gives: yyyy-MM-dd of a real Gregorian day from 1900 up to today in Tehran. */
export const BIRTH_DATE_MESSAGE = 'تاریخ تولد معتبر نیست.';

export function validBirthDate(value: string, now: number): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const d = new Date(`${value}T00:00:00Z`);
  return (
    !Number.isNaN(d.getTime()) &&
    // 2023-02-30 rolls over to March; only a day that exists reads back the same.
    d.toISOString().slice(0, 10) === value &&
    d.getUTCFullYear() >= 1900 &&
    value <= tehranDay(now)
  );
}
