/**
 * Whether the last fresh feed had a festival banner and a reward-guide card. The saved copy of the
 * feed has neither, so on a start the screen keeps their places while the fresh feed loads instead
 * of pushing the feed down when they arrive. Two flags, kept apart from the feed's own saved copy.
 */
export interface HomeLayoutHint {
  readonly festival: boolean;
  readonly guide: boolean;
}

const KEY = 'layout:home';
const NONE: HomeLayoutHint = { festival: false, guide: false };

export function readHomeLayoutHint(storage: Pick<Storage, 'getItem'> | null = safeStorage()): HomeLayoutHint {
  try {
    const value: unknown = JSON.parse(storage?.getItem(KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return NONE;
    const v = value as Record<string, unknown>;
    return { festival: v.festival === true, guide: v.guide === true };
  } catch {
    return NONE;
  }
}

export function writeHomeLayoutHint(
  hint: HomeLayoutHint,
  storage: Pick<Storage, 'setItem'> | null = safeStorage(),
): void {
  try {
    storage?.setItem(KEY, JSON.stringify({ festival: hint.festival, guide: hint.guide }));
  } catch {
    // Full or refused storage: the next start only loses the reserved places.
  }
}

function safeStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
