import { test as base, expect, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export { expect };

const screenshotsDir = resolve(import.meta.dirname, 'artifacts/screenshots');

/** The server's address for this run (set by the global setup). */
export function serverUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through playwright.config.ts');
  return url;
}

/** A phone number no other test of the run uses. */
export function uniquePhone(): string {
  const n = Math.floor(Math.random() * 10_000_000)
    .toString()
    .padStart(7, '0');
  return `0912${n}`;
}

interface OutboxLine {
  phone: string;
  code: string;
  at?: string;
}

/** The newest code the development SMS sender wrote for `phone`, waiting for it to arrive. */
export async function readOutboxCode(phone: string, notBefore = 0): Promise<string> {
  const file = join(process.env.E2E_DATA_DIR ?? '', 'sms-outbox.jsonl');
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    let lines: OutboxLine[] = [];
    try {
      lines = readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as OutboxLine);
    } catch {
      // not written yet
    }
    const mine = lines.filter((l) => l.phone === phone);
    if (mine.length > notBefore) return mine[mine.length - 1].code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no SMS code for ${phone} in the outbox`);
}

/** How many codes were sent to `phone` so far. */
export function outboxCount(phone: string): number {
  const file = join(process.env.E2E_DATA_DIR ?? '', 'sms-outbox.jsonl');
  try {
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as OutboxLine)
      .filter((l) => l.phone === phone).length;
  } catch {
    return 0;
  }
}

/** Signs in through the app's own login and code screens and waits for the home shell. */
export async function signIn(page: Page, phone = uniquePhone()): Promise<string> {
  const before = outboxCount(phone);
  await page.goto('/login');
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await page.waitForURL('**/otp');
  const code = await readOutboxCode(phone, before);
  await page.locator('input[autocomplete="one-time-code"]').fill(code);
  await page.waitForURL('**/home');
  return phone;
}

/** The phone stands at this place (Playwright's geolocation). */
export async function setLocation(context: BrowserContext, latitude: number, longitude: number): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude, accuracy: 10 });
}

export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
}

/**
 * Pull-to-refresh as a finger does it (Playwright's touchscreen only taps): a touch dragged
 * down from near the top of `content`, paced like a hand. `whileHeld` runs before the lift.
 */
export async function pullToRefresh(page: Page, content: Locator, whileHeld?: () => Promise<void>): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 110;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let y = top; y <= top + 450; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await whileHeld?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A screenshot kept with the run's artifacts, named by the test file and `name`. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true });
  const file = join(screenshotsDir, `${testInfo.titlePath[0].replace(/\W+/g, '_')}-${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export const test = base;

/**
 * Resolves once every finite animation and transition in the page has finished (sheets sliding in, the tab pill
 * moving), so a screenshot shows the screen at rest. Endless ones (spinners) are not waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The app's configuration with nothing to say: no maintenance, no update. */
export const NEUTRAL_APP_CONFIG = {
  maintenance_mode: false,
  maintenance_message: '',
  update_required: false,
  force_update: false,
  update_url: '',
  latest_app_version: '',
};

/**
 * Answers this page's configuration requests with `config` (other tests share the server, so its own setting
 * stays), recording the app version each request named.
 */
export async function serveAppConfig(page: Page, config: Record<string, unknown>): Promise<{ versions: string[] }> {
  const versions: string[] = [];
  await page.unroute('**/api/app-config/**');
  await page.route('**/api/app-config/**', (route) => {
    versions.push(new URL(route.request().url()).searchParams.get('version') ?? '');
    return route.fulfill({ json: config });
  });
  return { versions };
}
