import { toJalaali } from 'jalaali-js';

export const PERSIAN_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** A calendar day as written, without a time zone. */
interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Jalali renderings of dates; digits stay Western (pass through `toPersianDigits` where wanted). */
export class JalaliFormat {
  /** "" for nothing, the input itself when it is no ISO date, else `long` of it. */
  static fromIso(iso: string | null | undefined): string {
    if (!iso) return '';
    const day = parseIsoDay(iso.trim());
    if (!day) return iso;
    try {
      return longOf(day);
    } catch {
      // A year the calendar cannot place.
      return iso;
    }
  }

  /** "1 فروردین 1403" for 2024-03-20. */
  static long(date: Date): string {
    const day = localDay(date);
    return day ? longOf(day) : '';
  }

  /** "1403/01/01" for 2024-03-20. */
  static ymd(date: Date): string {
    const day = localDay(date);
    if (!day) return '';
    const { jy, jm, jd } = toJalaali(day.year, day.month, day.day);
    return `${jy}/${pad(jm)}/${pad(jd)}`;
  }
}

function longOf(day: Day): string {
  const { jy, jm, jd } = toJalaali(day.year, day.month, day.day);
  return `${jd} ${PERSIAN_MONTHS[jm - 1]} ${jy}`;
}

function localDay(date: Date): Day | null {
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The calendar day an ISO string names: as written when it has no zone, else
 * the UTC day of the moment it names. Out-of-range fields roll over the way
 * date arithmetic does (the 30th of February is the 1st or 2nd of March).
 */
function parseIsoDay(text: string): Day | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3) || '0');
  const at = new Date(0);
  at.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  at.setUTCHours(Number(h), Number(mi), Number(s), ms);
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    at.setTime(at.getTime() - sign * offsetMinutes * 60_000);
  }
  if (Number.isNaN(at.getTime())) return null;
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}
