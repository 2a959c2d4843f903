import type { Json } from '@/core/utils/jsonRead';
import { formatPersianNumber } from '@/core/utils/persianNumberFormat';

/** Only the first entry says what the values are. */
export function isLevelBoard(entries: readonly Json[]): boolean {
  return entries[0]?.['metric'] === 'level';
}

export function metricLine(entries: readonly Json[]): string {
  return isLevelBoard(entries) ? 'بر اساس بالاترین مرحله' : 'بر اساس بیشترین امتیاز';
}

export function valueLabel(entry: Json, level: boolean): string {
  const best = entry['best'];
  const value = typeof best === 'number' && Number.isFinite(best) ? best : 0;
  return `${formatPersianNumber(value)} ${level ? 'مرحله' : 'امتیاز'}`;
}

/** The entry's own rank for the sheet; 1 when it has none. */
export function entryRank(entry: Json): number {
  const rank = entry['rank'];
  return typeof rank === 'number' && Number.isFinite(rank) ? Math.trunc(rank) : 1;
}

/** The best result of a my-best answer; null (or anything not a number) gives 0. */
export function bestOf(answer: Json): number {
  const best = answer['best'];
  return typeof best === 'number' && Number.isFinite(best) ? Math.round(best) : 0;
}

/**
 * Each game's board, one after another in catalogue order, handed over as it arrives. A failing game is
 * skipped without a word; `isOpen` going false stops the walk.
 */
export async function loadLeaderboardsInOrder(
  slugs: readonly string[],
  getLeaderboard: (slug: string) => Promise<Json[]>,
  onBoard: (slug: string, entries: Json[]) => void,
  isOpen: () => boolean,
): Promise<void> {
  for (const slug of slugs) {
    if (!isOpen()) return;
    try {
      const entries = await getLeaderboard(slug);
      if (!isOpen()) return;
      onBoard(slug, entries);
    } catch {
      // A board that cannot be read leaves no section and no message.
    }
  }
}
