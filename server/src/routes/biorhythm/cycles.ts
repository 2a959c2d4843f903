import type { Biorhythm } from '../../shapes/biorhythm';

const DAY_MS = 86_400_000;

const CYCLES = { physical: 23, emotional: 28, intellectual: 33 } as const;

const StatusWords = { high: 'بالا', low: 'پایین', critical: 'بحرانی' } as const;

/** Whole days from one yyyy-MM-dd to another (negative when `to` comes first). */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

function wave(days: number, period: number): number {
  return Math.sin((2 * Math.PI * days) / period);
}

/** 100 × sin(2π × days / period), to two decimals. */
function cycleValue(days: number, period: number): number {
  const v = Math.round(100 * wave(days, period) * 100) / 100;
  // Keeps -0 out of the answer.
  return v === 0 ? 0 : v;
}

/**
 * A day is critical when a zero crossing of its cycle lies within half a day of it. Worked in whole
 * half-days, so the 23- and 33-day cycles, which cross between two days, mark both of them alike.
 */
function cycleStatus(days: number, period: number): string {
  const r = ((days % period) + period) % period;
  if (Math.min(2 * r, Math.abs(2 * r - period), 2 * period - 2 * r) <= 1) return StatusWords.critical;
  return wave(days, period) > 0 ? StatusWords.high : StatusWords.low;
}

export function biorhythmOf(birthDate: string, today: string): Biorhythm {
  const days = daysBetween(birthDate, today);
  const out: Record<string, string | number> = { date: today, days_alive: days };
  for (const [name, period] of Object.entries(CYCLES)) {
    out[name] = cycleValue(days, period);
    out[`${name}_status`] = cycleStatus(days, period);
  }
  return out as Biorhythm;
}
