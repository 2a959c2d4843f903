import { useEffect, useState } from 'react';

/** Three rows of three: more than a phone's first screenful of the grid shows below the chips. */
const FIRST_SLICE = 9;
const SLICE = 12;

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 200 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/**
 * How many of `total` items to draw: the first screenful at once, the rest a slice per idle moment, so
 * opening a long list costs one short task and the page's transition is not held up by cards below the fold.
 * A new list (`key`) starts again from the first screenful.
 */
export function useProgressiveCount(total: number, key: unknown): number {
  const [shown, setShown] = useState({ key, count: FIRST_SLICE });
  const current = shown.key === key ? shown.count : FIRST_SLICE;
  if (shown.key !== key) setShown({ key, count: FIRST_SLICE });
  useEffect(() => {
    if (current >= total) return;
    return whenIdle(() => setShown((s) => ({ key: s.key, count: s.count + SLICE })));
  }, [current, total]);
  return Math.min(current, total);
}
