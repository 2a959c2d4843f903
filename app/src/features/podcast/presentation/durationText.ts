/**
 * "m:ss" under an hour, "h:mm:ss" from an hour on: 0 → 0:00, 754 → 12:34,
 * 3725 → 1:02:05. Used for episode lengths and the player's clock alike.
 */
export function durationText(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const r = s % 60;
  const ss = String(r).padStart(2, '0');
  return h === 0 ? `${m}:${ss}` : `${h}:${String(m).padStart(2, '0')}:${ss}`;
}
