/** The step of both skip buttons, in seconds. */
export const SKIP_SECONDS = 15;

export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** Where a skip lands: clamped to the episode and truncated to whole seconds. */
export function skipTarget(position: number, duration: number, delta: number): number {
  return Math.trunc(Math.min(Math.max(position + delta, 0), Math.max(duration, 0)));
}

/** Share of the waveform left of the touch, from the left edge in either text direction. */
export function seekFraction(xFromLeft: number, width: number): number {
  const f = xFromLeft / Math.max(width, 1);
  return Math.min(Math.max(f, 0), 1);
}

export function seekTarget(fraction: number, duration: number): number {
  return Math.trunc(fraction * duration);
}

/** Progress shown by the waveform, 0…1; 0 while the length is unknown. */
export function progressOf(position: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(Math.max(position / duration, 0), 1);
}

/** "1.0x", "0.75x", "2.0x": a real number, with one decimal at least. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
