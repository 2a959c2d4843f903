/*
 * Tests the hook that lets a long list be drawn in growing portions, using fake timers so each
 * growth step is triggered by hand.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useProgressiveCount } from '../presentation/pages/useProgressiveCount';

describe('useProgressiveCount', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // After each idle moment (the timer fallback where there is no idle callback), twelve more.
  it.each([
    { total: 0, steps: [0] },
    { total: 5, steps: [5, 5] },
    { total: 9, steps: [9, 9] },
    { total: 30, steps: [9, 21, 30, 30] },
  ])('of $total items draws $steps', ({ total, steps }) => {
    // Created once, outside the render callback, because a new object on each render would count
    // as a new list and restart the count.
    const list = {};
    const { result } = renderHook(() => useProgressiveCount(total, list));
    const seen = [result.current];
    // For 30 items: 9 at first, then 21, then 33 capped to 30, where it stays.
    for (let i = 1; i < steps.length; i++) {
      act(() => void vi.advanceTimersByTime(20));
      seen.push(result.current);
    }
    expect(seen).toEqual(steps);
  });

  it('starts again from the first rows for a new list', () => {
    const { result, rerender } = renderHook(({ list }) => useProgressiveCount(30, list), {
      initialProps: { list: {} as object },
    });
    for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersByTime(20));
    expect(result.current).toBe(30);
    rerender({ list: {} });
    // Back to 9 before any timer runs, although the total is unchanged.
    expect(result.current).toBe(9);
    act(() => void vi.advanceTimersByTime(20));
    expect(result.current).toBe(21);
  });
});
