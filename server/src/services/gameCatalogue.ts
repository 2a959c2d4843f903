/** What the catalogue says of a game beside its rules of play: its kind's name and the results that win tickets. */

export const GAME_TYPE_DISPLAY: Readonly<Record<string, string>> = {
  snake: 'بازی مهارتی',
  intelligence: 'بازی فکری',
  quiz: 'مسابقه‌ی چهارگزینه‌ای',
};

/** The thresholds of a game kind when its editors set none: snake points, blocks levels. */
const DEFAULT_TICKET_THRESHOLDS: Readonly<Record<string, readonly number[]>> = {
  snake: [150, 300],
  intelligence: [5, 10],
};

/** Stored as "150,300"; NULL keeps the kind's own, '' means the game wins no tickets. */
export function ticketThresholdsOf(game: { game_type: string; ticket_thresholds: string | null }): number[] {
  if (game.ticket_thresholds === null) return [...(DEFAULT_TICKET_THRESHOLDS[game.game_type] ?? [])];
  const parsed = game.ticket_thresholds
    .split(',')
    .filter((t) => t !== '')
    .map(Number)
    .filter((n) => Number.isSafeInteger(n) && n > 0);
  // A round wins each threshold once, counted in ascending order.
  return [...new Set(parsed)].sort((a, b) => a - b);
}

export const storedThresholds = (thresholds: readonly number[]) => thresholds.join(',');
