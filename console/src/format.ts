import { isValidJalaaliDate, toGregorian, toJalaali } from 'jalaali-js';

const PERSIAN_MONTHS = [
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
];

export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + d.charCodeAt(0) - 48));
}

/** Persian (۰–۹) and Arabic-Indic (٠–٩) digits become 0–9, so typed numbers read the same from any keyboard. */
export function toLatinDigits(text: string): string {
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** 1234567 → ۱٬۲۳۴٬۵۶۷; nothing for a missing value. */
export function formatNumber(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  const sign = value < 0 ? '-' : '';
  const digits = String(Math.round(Math.abs(value))).replace(/\B(?=(\d{3})+(?!\d))/g, '\u066C');
  return toPersianDigits(sign + digits);
}

/**
 * A whole number typed by a person: Persian or Western digits, thousands separators (, ٬ ، or spaces) and a
 * leading minus or plus; null for anything else.
 */
export function parseWholeNumber(text: string): number | null {
  const clean = toLatinDigits(text.trim())
    .replace(/[,\u066C\u060C\s]/g, '')
    .replace(/^\u2212/, '-');
  if (!/^[+-]?\d{1,15}$/.test(clean)) return null;
  return Number(clean);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "۱۵ فروردین ۱۴۰۳، ۱۴:۰۵" in the browser's time zone; the input itself when it is no date. */
export function formatDateTime(iso: string | null | undefined, withTime = true): string {
  if (!iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const { jy, jm, jd } = toJalaali(at.getFullYear(), at.getMonth() + 1, at.getDate());
  const day = `${jd} ${PERSIAN_MONTHS[jm - 1]} ${jy}`;
  return toPersianDigits(withTime ? `${day}، ${pad(at.getHours())}:${pad(at.getMinutes())}` : day);
}

/** "1403/01/15" (Persian or Western digits, / or -) → "2024-04-03"; null when it is no Jalali day. */
export function jalaliToIsoDate(text: string): string | null {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(toLatinDigits(text.trim()));
  if (!m) return null;
  const [jy, jm, jd] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!isValidJalaaliDate(jy, jm, jd)) return null;
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return `${gy}-${pad(gm)}-${pad(gd)}`;
}

/** "2024-04-03" → "۱۴۰۳/۰۱/۱۵". */
export function isoDateToJalali(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) return '';
  const { jy, jm, jd } = toJalaali(Number(m[1]), Number(m[2]), Number(m[3]));
  return toPersianDigits(`${jy}/${pad(jm)}/${pad(jd)}`);
}

/** A mobile number as the server takes it (09xxxxxxxxx), from Persian digits, +98 or spaces; null otherwise. */
export function normalizePhone(text: string): string | null {
  let digits = toLatinDigits(text).replace(/[\s-]/g, '');
  if (digits.startsWith('+98')) digits = `0${digits.slice(3)}`;
  else if (digits.startsWith('0098')) digits = `0${digits.slice(4)}`;
  else if (/^9\d{9}$/.test(digits)) digits = `0${digits}`;
  return /^09\d{9}$/.test(digits) ? digits : null;
}
