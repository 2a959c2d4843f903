/*
 * Tests the order of decisions at start-up: configuration first, then sign-in, then the pause.
 * Each case runs a fresh bloc with stubbed answers and compares the full list of emitted states,
 * and where it matters the pauses asked for.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, type AppConfigDataSource } from '@/features/app_control';
import type { CheckAuthUseCase } from '@/features/auth';
import {
  SplashBloc,
  SplashBlocked,
  SplashLoading,
  SplashNavigateToHome,
  SplashNavigateToOnboarding,
  SplashStarted,
  type SplashState,
} from './splashBloc';

/**
 * The three configurations separate what blocks from what does not: maintenance and a forced
 * update stop the start, an optional update lets it go on.
 */
const maintenance = new AppConfig(true, '', false, false, '', '');
const forced = new AppConfig(false, '', true, true, 'https://example.org/app', '2.0.0');
const optional = new AppConfig(false, '', true, false, '', '2.0.0');

/**
 * The injected wait only notes its length and resolves at once, so no test sleeps. Subscribing
 * comes before the event is added, or SplashLoading would be missed.
 */
async function run(config: () => Promise<AppConfig>, signedIn: () => Promise<boolean>) {
  const waits: number[] = [];
  const bloc = new SplashBloc(
    { call: signedIn } as unknown as CheckAuthUseCase,
    { fetch: config } as AppConfigDataSource,
    async (ms) => {
      waits.push(ms);
    },
  );
  const states: SplashState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new SplashStarted());
  return { states, waits };
}

describe('SplashBloc on SplashStarted', () => {
  // The last column lists the pauses: one of 1000 ms before navigating, none when blocked.
  it.each([
    ['neutral, signed in', AppConfig.neutral, true, [new SplashLoading(), new SplashNavigateToHome()], [1000]],
    ['neutral, signed out', AppConfig.neutral, false, [new SplashLoading(), new SplashNavigateToOnboarding()], [1000]],
    ['optional update, signed in', optional, true, [new SplashLoading(), new SplashNavigateToHome()], [1000]],
    ['maintenance', maintenance, true, [new SplashLoading(), new SplashBlocked(maintenance)], []],
    ['forced update', forced, false, [new SplashLoading(), new SplashBlocked(forced)], []],
  ])('%s', async (_name, config, signedIn, expected, waits) => {
    const result = await run(
      async () => config,
      async () => signedIn,
    );
    // Most states here have no fields, so only strict equality, which compares classes, tells home
    // from onboarding.
    expect(result.states).toStrictEqual(expected);
    expect(result.waits).toStrictEqual(waits);
  });

  // Either rejection must end in a state to navigate to, not leave the splash loading.
  it.each([
    ['the token check throws', async () => AppConfig.neutral, () => Promise.reject(new Error('storage'))],
    ['the configuration source throws after all', () => Promise.reject(new Error('bug')), async () => true],
  ])('goes to onboarding when %s', async (_name, config, signedIn) => {
    const { states } = await run(config, signedIn);
    expect(states).toStrictEqual([new SplashLoading(), new SplashNavigateToOnboarding()]);
  });
});
