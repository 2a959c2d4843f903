import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './chromium';

const isRoot = process.getuid?.() === 0;
// Several runs may share a checkout; each keeps its results apart. Workers inherit the id.
process.env.E2E_RUN_ID ??= `${Date.now().toString(36)}-${process.pid}`;

/** E2E_ENGINE=postgres runs the suite on PostgreSQL with two server processes (global-setup.ts). */
const NOT_YET_ON_POSTGRES: string[] = [];
const onPostgres = process.env.E2E_ENGINE === 'postgres';

export default defineConfig({
  testDir: './tests',
  testIgnore: onPostgres ? NOT_YET_ON_POSTGRES : [],
  outputDir: `./artifacts/results/${process.env.E2E_RUN_ID}`,
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 3,
  // A test that fails once has found a fault, in itself or in the app: a retry would hide it.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: `./artifacts/report/${process.env.E2E_RUN_ID}` }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    baseURL: process.env.E2E_BASE_URL,
    // The app's service worker would answer requests that tests route or count; only pwa.spec.ts lets it run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...(isRoot ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    { name: 'phone', testIgnore: /tests\/console[^/]*\.spec\.ts$/ },
    {
      // The staff console is used at a desk: a laptop's window, a mouse, no touch.
      name: 'console',
      testMatch: /tests\/console[^/]*\.spec\.ts$/,
      use: {
        viewport: { width: 1366, height: 850 },
        screen: { width: 1366, height: 850 },
        deviceScaleFactor: 1,
        hasTouch: false,
        isMobile: false,
        userAgent: devices['Desktop Chrome'].userAgent,
      },
    },
  ],
});
