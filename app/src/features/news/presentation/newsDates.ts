import { JalaliFormat } from '@/core/utils/jalaliFormat';
import type { Tr } from '@/l10n/tr';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The card's date: today, yesterday, "n days ago" up to six days, and the
 * Jalali date from the seventh day on. A date up to a day ahead (a clock a
 * little off) still reads as today; one further ahead shows its date.
 */
export function relativeNewsDate(date: Date, now: Date, tr: Tr): string {
  const days = Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
  if (days === 0) return tr('امروز', 'Today');
  if (days === 1) return tr('دیروز', 'Yesterday');
  if (days > 6 || days < 0) return JalaliFormat.ymd(date);
  return `${days} ${tr('روز پیش', 'days ago')}`;
}

const STRIPS: ReadonlyArray<readonly [string, string]> = [
  ['#38BDF8', '#0EA5E9'],
  ['#A855F7', '#7C3AED'],
  ['#34D399', '#059669'],
  ['#F472B6', '#DB2777'],
  ['#FB923C', '#EA580C'],
];

/** The two colours of a picture-less card's strip, chosen by the title's length. */
export function stripColors(title: string): readonly [string, string] {
  return STRIPS[title.length % STRIPS.length];
}
