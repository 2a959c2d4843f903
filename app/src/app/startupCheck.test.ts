// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../core/di/locator';
import { readArg } from '../core/routing/navigation';
import { AppConfig, AppConfigDataSource } from '@/features/app_control';
import { checkOnStart } from './startupCheck';

/**
 * One shared object, so the tests can check by identity that this very answer is passed on.
 */
const maintenance = new AppConfig(true, 'تا ساعت ۱۸', false, false, '', '');

/**
 * Replaces the registry's content with a single fake source. The returned list is filled later,
 * with the address shown at the moment of each request.
 */
function serve(answer: () => Promise<AppConfig>): string[] {
  const asked: string[] = [];
  locator.reset();
  locator.registerLazySingleton(AppConfigDataSource, () => ({
    fetch: () => {
      asked.push(window.location.pathname);
      return answer();
    },
  }));
  return asked;
}

// The registry and the jsdom address are shared by all tests here; a leftover /app-blocked would
// become the next test's start.
afterEach(() => {
  locator.reset();
  window.history.replaceState(null, '', '/');
});

describe('a start at an address other than the splash', () => {
  it('opens on the blocked page, with the reason, when the server says the app is closed', async () => {
    window.history.replaceState(null, '', '/shop');
    const asked = serve(async () => maintenance);
    expect(await checkOnStart('/shop')).toEqual({ late: null });
    // The request went out while the address was still /shop, before the move to the blocked page.
    expect(asked).toEqual(['/shop']);
    expect(window.location.pathname).toBe('/app-blocked');
    expect(readArg(null, '/app-blocked')).toBe(maintenance);
  });

  // The last column is the number of requests expected. The splash row is given a closed app on
  // purpose: with 0 requests, that answer is never seen.
  it.each([
    ['an open app', '/shop', async () => AppConfig.neutral, 1],
    ['an optional update', '/games', async () => new AppConfig(false, '', true, false, '', '2.0.0'), 1],
    ['the splash, which asks by itself', '/', async () => maintenance, 0],
  ])('stays where it started for %s', async (_name, path, answer, requests) => {
    window.history.replaceState(null, '', path);
    const asked = serve(answer);
    expect(await checkOnStart(path)).toEqual({ late: null });
    expect(asked.length).toBe(requests);
    expect(window.location.pathname).toBe(path);
  });

  it('goes on after a bounded wait, handing over the answer still to come', async () => {
    window.history.replaceState(null, '', '/shop');
    let answer: (c: AppConfig) => void = () => undefined;
    serve(() => new Promise((r) => (answer = r)));
    // Nothing answers within the 20 ms, so the timer wins the race and late is the request's own
    // promise.
    const { late } = await checkOnStart('/shop', 20);
    expect(window.location.pathname).toBe('/shop');
    answer(maintenance);
    expect(await late).toBe(maintenance);
  });
});
