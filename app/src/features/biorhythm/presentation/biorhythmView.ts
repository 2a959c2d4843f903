import { JalaliFormat } from '@/core/utils/jalaliFormat';

/** How full a ring or bar is for a value on the −100…100 scale: −100 empty, 0 half, 100 full. */
export function cycleFraction(value: number): number {
  return Math.min(1, Math.max(0, (value + 100) / 200));
}

/** The value rounded to a whole number with "%"; values past 100 are shown as they are. */
export function cycleValueText(value: number): string {
  const rounded = Math.round(value);
  return `${rounded === 0 ? 0 : rounded}%`;
}

/** The arrow points up from 0 on. */
export function cycleArrowUp(value: number): boolean {
  return value >= 0;
}

/** The chosen day in the Jalali calendar as 1370/05/09, in Latin digits. */
export function formatJalali(date: Date): string {
  return JalaliFormat.ymd(date);
}

/** The local midnight of a yyyy-MM-dd text (the picker's own form of a day), or null when it is none. */
export function parseGregorianDay(text: string | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) ? date : null;
}

/** yyyy-MM-dd of the local calendar day (the picker answers local midnight, so UTC would slip a day). */
export function gregorianDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
