import { useEffect } from 'react';
import { locator } from '../core/di/locator';
import { startAt, useAppNavigation } from '../core/routing/navigation';
import { type AppConfig, AppConfigDataSource } from '@/features/app_control';

/** How long a start on another screen holds its first picture for the server's word; then it goes on. */
const START_CHECK_WAIT_MS = 3000;

// The splash asks by itself; the blocked page without its reason sends the start to the splash.
const CHECKED_ELSEWHERE = new Set(['/', '/app-blocked']);

/**
 * A start at any address (a reload, a link, a restored tab) asks the server first, as the splash does:
 * a closed app opens on the blocked page and never builds the screen the address names. The answer is
 * awaited for a bounded time; a later one still closes the app when it says so (`late`).
 */
export async function checkOnStart(
  pathname: string,
  wait = START_CHECK_WAIT_MS,
): Promise<{ late: Promise<AppConfig> | null }> {
  if (CHECKED_ELSEWHERE.has(pathname)) return { late: null };
  const answer = locator.get(AppConfigDataSource).fetch();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const config = await Promise.race([
    answer,
    new Promise<null>((done) => (timer = setTimeout(() => done(null), wait))),
  ]);
  clearTimeout(timer);
  if (config === null) return { late: answer };
  if (config.isBlocked) startAt('/app-blocked', config);
  return { late: null };
}

/** Acts on a start check that answered after the first screen was shown. */
export function LateStartCheck({ late }: { late: Promise<AppConfig> | null }) {
  const { go } = useAppNavigation();
  useEffect(() => {
    let live = true;
    void late?.then((config) => {
      if (live && config.isBlocked) go('/app-blocked', config);
    });
    return () => {
      live = false;
    };
  }, [late, go]);
  return null;
}
