/**
 * Whether today's check-in is done, as last learned: from the server when the home feed loads, and at once when a
 * check-in succeeds on this device. Kept by the Tehran day it was learned on, so a mark from yesterday counts for
 * nothing after midnight.
 */
type Listener = () => void;

const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;

function tehranDay(now: number): string {
  return new Date(now + TEHRAN_OFFSET_MS).toISOString().slice(0, 10);
}

let doneOn: string | null = null;
const listeners = new Set<Listener>();

export const checkInToday = {
  isDone(now: number = Date.now()): boolean {
    return doneOn === tehranDay(now);
  },
  /** What the server said about today (true: done). */
  set(done: boolean, now: number = Date.now()): void {
    const next = done ? tehranDay(now) : null;
    if (next === doneOn) return;
    doneOn = next;
    listeners.forEach((l) => l());
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
