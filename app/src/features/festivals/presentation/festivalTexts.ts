import type { LeaderboardEntry } from '../domain/entities/festivalEntity';

/** "x1.5": the multiplier always with one decimal, so 2 reads x2.0. */
export function multiplierLabel(pointMultiplier: number): string {
  return `x${pointMultiplier.toFixed(1)}`;
}

/** The bonus points of an entry; null, absent or not a number counts as 0. */
export function totalBonus(entry: LeaderboardEntry): number {
  const v = entry.total_bonus;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The name on the podium, or null when the entry has none (the screen writes its own fallback). */
export function displayName(entry: LeaderboardEntry): string | null {
  const v = entry.display_name;
  return typeof v === 'string' ? v : null;
}

export interface PodiumSlot {
  readonly place: 1 | 2 | 3;
  readonly entry: LeaderboardEntry;
}

/** The podium columns in reading order: second, first, third; missing places are left out. */
export function podiumSlots(board: readonly LeaderboardEntry[]): PodiumSlot[] {
  const order: Array<1 | 2 | 3> = [2, 1, 3];
  return order.filter((place) => place <= board.length).map((place) => ({ place, entry: board[place - 1] }));
}

export interface RankedEntry {
  readonly rank: number;
  readonly entry: LeaderboardEntry;
}

/** Places 4 to 20 as rows under the podium; later places are not shown. */
export function rowsBelowPodium(board: readonly LeaderboardEntry[]): RankedEntry[] {
  return board.slice(3, 20).map((entry, i) => ({ rank: i + 4, entry }));
}
