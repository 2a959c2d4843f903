/**
 * What a finished round is worth, and what a round can believably hold. The app is not the only client, so
 * every bound here is checked on the finish, whatever the app sent.
 */

type Metric = 'points' | 'level';

export interface GameRules {
  metric: Metric;
  /** Coins for a result before the session's cap and the multipliers. */
  coins: (score: number, level: number) => number;
  /** The result's value on the leaderboard. */
  value: (score: number, level: number) => number;
  /** Null when the result is possible after `elapsedMs` of play, else which rule it breaks. */
  check: (score: number, level: number, elapsedMs: number) => 'impossible' | 'too_fast' | null;
}

/** The snake steps once every 200 ms on a 20 × 20 grid and starts three cells long; a food adds 10. */
const SNAKE_STEP_MS = 200;
const SNAKE_MAX_SCORE = (20 * 20 - 3) * 10;
/**
 * A level is a board of a dozen or more slides, each a drag of its own: no hand does one in under a second. A
 * tighter bound would guess at people's speed; the session and daily caps bound the coins either way.
 */
const BLOCKS_MIN_MS_PER_LEVEL = 1000;
const BLOCKS_MAX_LEVEL = 1000;
/** A round left open longer than this is abandoned. */
export const SESSION_MAX_AGE_MS = 3 * 60 * 60 * 1000;

const snake: GameRules = {
  metric: 'points',
  coins: (score) => Math.floor(score / 10),
  value: (score) => score,
  check(score, level, elapsedMs) {
    if (score < 0 || score % 10 !== 0 || score > SNAKE_MAX_SCORE || level !== 0) return 'impossible';
    // Each food takes at least one step.
    if (score / 10 > Math.floor(elapsedMs / SNAKE_STEP_MS)) return 'too_fast';
    return null;
  },
};

const blocks: GameRules = {
  metric: 'level',
  coins: (_score, level) => level * 4,
  value: (_score, level) => level,
  check(score, level, elapsedMs) {
    // The app sends the completed levels as both the score and the level.
    if (level < 0 || score !== level || level > BLOCKS_MAX_LEVEL) return 'impossible';
    if (level * BLOCKS_MIN_MS_PER_LEVEL > elapsedMs) return 'too_fast';
    return null;
  },
};

const RULES: Readonly<Record<string, GameRules>> = { snake, intelligence: blocks };

/** The rules of a playable game type, or null for one that has no client yet. */
export function rulesFor(gameType: string): GameRules | null {
  return Object.hasOwn(RULES, gameType) ? RULES[gameType] : null;
}
