// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LocationTimeoutError, WebGeolocation } from './geolocation';

type Outcome =
  { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string };

/** A browser whose permission reads `state` (turning into `after` once asked) and whose fix gives `outcome`. */
function browser(state: PermissionState | 'throws', outcome: Outcome, after: PermissionState | null = null) {
  // Shared by both fakes below: a position request can change what the next permission query
  // reports.
  let current = state;
  const asked: PositionOptions[] = [];
  // Configurable, so a test can call browser again and the cleanup can delete the property.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: async () => {
        // The query rejects, which WebGeolocation turns into an "unknown" state rather than an
        // error.
        if (current === 'throws') throw new TypeError('no such permission');
        return { state: current };
      },
    },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        asked.push(options);
        // Switched before the callback runs, because requestPermission queries the state again
        // after a failed request.
        if (after) current = after;
        if ('coords' in outcome) ok(outcome as unknown as GeolocationPosition);
        else fail(outcome as unknown as GeolocationPositionError);
      },
    },
  });
  // The array is live: options of requests made later are appended to it.
  return asked;
}

const FIX = { coords: { latitude: 35.7575, longitude: 51.41, accuracy: 12 } };
const REFUSED = { code: 1, message: 'User denied Geolocation' };

afterEach(() => {
  delete (navigator as { permissions?: unknown }).permissions;
  delete (navigator as { geolocation?: unknown }).geolocation;
});

describe('the browser form of the location', () => {
  // Only a blocked site is final; "prompt" and an unreadable state both come out as "denied",
  // which may still be asked.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'denied'],
  ] as const)('a permission reading %s is %s', async (state, permission) => {
    browser(state, FIX);
    expect(await new WebGeolocation().checkPermission()).toBe(permission);
  });

  // Success settles the answer at once; after a failure the re-read state decides. With code 2 and
  // "granted" the fix failed but permission stands, so the result is "whileInUse", while a refusal
  // that leaves "prompt" stays "denied".
  it.each([
    ['allowed in the prompt', 'prompt', FIX, 'granted', 'whileInUse'],
    ['refused, still askable', 'prompt', REFUSED, null, 'denied'],
    ['refused and blocked', 'prompt', REFUSED, 'denied', 'deniedForever'],
    ['no fix, but allowed', 'prompt', { code: 2, message: 'unavailable' }, 'granted', 'whileInUse'],
  ] as const)('asking: %s', async (_name, state, outcome, after, permission) => {
    browser(state, outcome, after);
    expect(await new WebGeolocation().requestPermission()).toBe(permission);
  });

  it('one fix with the asked accuracy and limit, and a timeout told apart from other failures', async () => {
    const asked = browser('granted', FIX);
    const geo = new WebGeolocation();
    expect(await geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: 20_000 })).toEqual({
      latitude: 35.7575,
      longitude: 51.41,
      accuracy: 12,
    });
    // A maximumAge of 0 rules out a cached position, so each request needs a new fix.
    expect(asked[0]).toEqual({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 });
    // The same geo object sees the new fake because it looks up navigator on every call.
    browser('granted', { code: 3, message: 'Timeout expired' });
    await expect(geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: 20_000 })).rejects.toBeInstanceOf(
      LocationTimeoutError,
    );
    // Any code other than 3 becomes a plain Error carrying the browser's message.
    browser('granted', { code: 2, message: 'Position unavailable' });
    await expect(geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: 20_000 })).rejects.toThrow(
      'Position unavailable',
    );
    expect(await geo.isLocationServiceEnabled()).toBe(true);
    expect([geo.hasAppSettings, await geo.openAppSettings()]).toStrictEqual([false, false]);
  });
});
