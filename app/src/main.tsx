import { createRoot } from 'react-dom/client';
import './core/theme';
import { configureDependencies } from './app/configureDependencies';
import { routeTable } from './app/routeTable';
import { checkOnStart } from './app/startupCheck';
import { keepPageLogo } from './core/constants/assets';
import { locator } from './core/di/locator';
import { MyApp } from './MyApp';
import { Env } from './platform/env';
import { isNativePlatform } from './platform/nativePlatform';

async function main(): Promise<void> {
  // Right-to-left from the first frame, before anything renders.
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  // The settings file and the storage's code load side by side; nothing waits for one to ask for the other.
  await Promise.all([Env.load(), configureDependencies()]);
  warmUpAddress(window.location.pathname);
  // Until the server has had its say, the start-up picture stays: nothing is drawn under it yet.
  const { late } = await checkOnStart(window.location.pathname);
  const root = document.getElementById('root')!;
  keepPageLogo(document);
  createRoot(root).render(<MyApp lateStartCheck={late} />);
  removeBootOnceCovered(root, document.querySelector('.boot'));
  if (window.location.pathname === '/') warmUpHome();
  registerServiceWorker();
}

/**
 * The start-up picture stays over the app until the first screen has been drawn under it, then goes: taking
 * it away with the first commit could leave a blank frame, and a picture removed before the browser has
 * reported its paint does not count as the page's first large content.
 */
function removeBootOnceCovered(root: HTMLElement, boot: Element | null): void {
  if (!boot) return;
  const remove = () => requestAnimationFrame(() => requestAnimationFrame(() => boot.remove()));
  const watch = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    watch.disconnect();
    remove();
  });
  watch.observe(root, { childList: true });
}

/**
 * The screen the address names is fetched while the server is asked about this start, not after: most starts
 * are let through, and that screen is then drawn without waiting for its code. Fetching builds nothing, so a
 * start that is sent elsewhere has only downloaded a chunk; a failure is the screen's own to report.
 */
function warmUpAddress(pathname: string): void {
  void routeTable
    .find((route) => route.path === pathname)
    ?.screen.preload?.()
    .catch(() => undefined);
}

/**
 * The splash plays for a second or more, and most starts end on the home screen: its code and
 * its registry rows are fetched meanwhile, so the home screen opens without waiting for them.
 * A failure here is the home screen's own to report when it opens.
 */
function warmUpHome(): void {
  void import('./features/shell/routes').catch(() => undefined);
  void locator.load('home').catch(() => undefined);
}

/**
 * The web build works offline through its service worker; a phone build has its files on the
 * device. The worker is registered after the first screen, so it never competes with it.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// A missing or empty environment file stops start-up: nothing is shown.
void main();
