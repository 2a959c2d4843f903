/*
 * Runs the usage heartbeat on fake timers and counts the posts it makes. The run helper supplies
 * the client, the lifecycle and the visibility check, and returns handles to send lifecycle
 * changes and to stop. Time moves only when a test advances it, so the counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/platform/appLifecycle';
import { startUsageHeartbeat } from '../usage/usageHeartbeat';

describe('the usage heartbeat', () => {
  // Must be in place before the heartbeat starts, or its timer would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function run(visible: boolean, fails = false) {
    const beats: number[] = [];
    let observer: ((s: AppLifecycleState) => void) | null = null;
    const stop = startUsageHeartbeat({
      client: {
        post: (path: string) => {
          expect(path).toBe('/rewards/usage/heartbeat/');
          beats.push(Date.now());
          return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ points: 0 });
        },
      },
      lifecycle: {
        addObserver: (o) => {
          observer = o;
          return () => (observer = null);
        },
      },
      isVisible: () => visible,
    });
    return { beats, stop, send: (s: AppLifecycleState) => observer?.(s), observed: () => observer !== null };
  }

  it('beats at once and every minute while on screen, never in the background, and stops for good', () => {
    // Every post fails in this run, so the counts also show that a rejected beat does not end the
    // series.
    const h = run(true, true);
    expect(h.beats).toHaveLength(1);
    vi.advanceTimersByTime(3 * 60_000);
    // One beat at the start plus one for each of three minutes.
    expect(h.beats).toHaveLength(4);
    h.send('paused');
    vi.advanceTimersByTime(10 * 60_000);
    expect(h.beats).toHaveLength(4);
    h.send('resumed');
    // A repeated resume adds nothing: the first takes the count from 4 to 5 and the second leaves
    // it there.
    h.send('resumed');
    expect(h.beats).toHaveLength(5);
    h.stop();
    vi.advanceTimersByTime(10 * 60_000);
    expect(h.beats).toHaveLength(5);
    expect(h.observed()).toBe(false);
  });

  it('an app opened in the background waits until it is shown', () => {
    const h = run(false);
    vi.advanceTimersByTime(5 * 60_000);
    expect(h.beats).toHaveLength(0);
    h.send('resumed');
    expect(h.beats).toHaveLength(1);
    h.stop();
  });
});
