import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { execFileSync } from 'node:child_process';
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

let phonesGiven = 0;

/**
 * A phone number no other test of the run uses: the worker's slot and a count within the worker, so two
 * workers can never draw the same number (each run has its own server and database).
 */
export function uniquePhone(workerIndex = Number(process.env.TEST_WORKER_INDEX ?? 0)): string {
  phonesGiven += 1;
  const slot = (workerIndex % 100).toString().padStart(2, '0');
  return `0912${slot}${phonesGiven.toString().padStart(5, '0')}`;
}

interface OutboxLine {
  phone: string;
  code: string;
  at?: string;
}

/** The development SMS sender's outbox: the codes each phone has been sent, oldest first. */
export const outbox = {
  codes(phone: string): string[] {
    const file = join(process.env.E2E_DATA_DIR ?? '', 'sms-outbox.jsonl');
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      return []; // nothing sent yet
    }
    return text
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as OutboxLine)
      .filter((l) => l.phone === phone)
      .map((l) => l.code);
  },

  /** How many codes were sent to `phone` so far. */
  count(phone: string): number {
    return outbox.codes(phone).length;
  },

  /** The newest code sent to `phone` once more than `notBefore` have arrived: the SMS the visitor waits for. */
  async code(phone: string, notBefore = 0): Promise<string> {
    await expect
      .poll(() => outbox.count(phone), { message: `an SMS code for ${phone} in the outbox`, timeout: 10_000 })
      .toBeGreaterThan(notBefore);
    return outbox.codes(phone).at(-1)!;
  },
};

export type Outbox = typeof outbox;

/** Signs in as `phone` through the app's own login and code screens and waits for the home shell. */
export async function signInAs(page: Page, phone: string): Promise<string> {
  const before = outbox.count(phone);
  await page.goto('/login');
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await page.waitForURL('**/otp');
  const code = await outbox.code(phone, before);
  await page.locator('input[autocomplete="one-time-code"]').fill(code);
  await page.waitForURL('**/home');
  return phone;
}

const serverDir = resolve(import.meta.dirname, '../server');

/**
 * Where a server keeps its state: its data folder, and on PostgreSQL its database. The run's own server is the
 * default; a spec that starts a server of its own names that one's.
 */
export interface ServerState {
  dataDir: string;
  databaseUrl?: string;
}

function runState(): ServerState {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through playwright.config.ts');
  return { dataDir, databaseUrl: process.env.DATABASE_URL };
}

/** The environment a server-side command needs to reach `state`, on SQLite or on PostgreSQL alike. */
function envOf(state: ServerState): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'test', LOG_LEVEL: 'silent', DATA_DIR: state.dataDir };
  if (state.databaseUrl) env.DATABASE_URL = state.databaseUrl;
  else delete env.DATABASE_URL;
  return env;
}

function run(args: string[], state: ServerState, what: string): string {
  try {
    return execFileSync(process.execPath, args, { cwd: serverDir, env: envOf(state), encoding: 'utf8', stdio: 'pipe' });
  } catch (e) {
    const { stdout, stderr } = e as { stdout?: string; stderr?: string };
    throw new Error(`${what} failed: ${stdout ?? ''} ${stderr ?? ''}`, { cause: e });
  }
}

/** The operator's staff command line (`npm run staff -- …`) against the server's own database; answers its report. */
function staffCli(args: string[], state: ServerState = runState()): string {
  return run(['--import', 'tsx', 'scripts/staff.ts', ...args], state, `staff ${args[0] ?? ''}`);
}

// The account the app's first sign-in makes, through the server's own data layer on whichever engine it runs.
const NEW_ACCOUNT = `
import { loadConfig } from './src/config.ts';
import { openDatabase } from './src/db/index.ts';
import { openPostgres } from './src/db/postgres.ts';
import { sqliteKysely } from './src/db/sqlite.ts';
const config = loadConfig();
const db = config.databaseUrl
  ? openPostgres(config.databaseUrl, { maxConnections: 1 })
  : sqliteKysely(openDatabase(config.databaseFile));
const phone = process.argv[1];
const now = Date.now();
await db.insertInto('users').values({ username: phone, phone, created_at: now, updated_at: now }).execute();
await db.destroy();
`;

/**
 * Makes the account of a new member of staff straight in the server's database: signing in once through the app
 * would spend the one code the number may be sent this minute.
 */
export function newAccount(phone: string, state: ServerState = runState()): void {
  run(['--import', 'tsx', '--input-type=module', '-e', NEW_ACCOUNT, phone], state, 'new account');
}

/** Grants `role` (or several, `editor,reviewer`) to an account the way the operator does, with the staff command. */
function grant(phone: string, role: string, state: ServerState = runState()): void {
  staffCli(['grant', phone, role], state);
}

/** A new number with an account and `role`, ready to sign in to the console. */
export function newStaff(role: string, state: ServerState = runState()): string {
  const phone = uniquePhone();
  newAccount(phone, state);
  grant(phone, role, state);
  return phone;
}

/**
 * The console's sign-in as `phone`, which holds a role. A number gets one code a minute, and one that signed in
 * to the app just now must wait: the send is repeated while the console shows the server's "wait" message, as a
 * person would. Resolves once the console's menu is shown.
 */
export async function consoleSignInAs(page: Page, phone: string): Promise<void> {
  await page.goto('/staff/login');
  await page.getByLabel('شماره موبایل').fill(phone);
  const before = outbox.count(phone);
  await expect(async () => {
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    await expect(page.getByLabel('کد تأیید')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 90_000, intervals: [5_000] });
  await page.getByLabel('کد تأیید').fill(await outbox.code(phone, before));
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('navigation').or(page.locator('.RaSidebar-fixed')).first()).toBeVisible();
}

/** Signs `page` in to the console as a new member of staff with `role`; answers the number. */
export async function consoleSignIn(page: Page, role: string, state: ServerState = runState()): Promise<string> {
  const phone = newStaff(role, state);
  await consoleSignInAs(page, phone);
  return phone;
}

/** A visitor signed in through the app's API (which makes the account), as everyone is before a role is given. */
export async function registered(
  request: APIRequestContext,
  phone = uniquePhone(),
): Promise<{ phone: string; access: string }> {
  const before = outbox.count(phone);
  expect((await request.post('/api/auth/otp/send/', { data: { phone } })).status()).toBe(200);
  const code = await outbox.code(phone, before);
  const res = await request.post('/api/auth/otp/verify/', { data: { phone, code } });
  expect(res.status()).toBe(200);
  return { phone, access: ((await res.json()) as { access: string }).access };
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
 * down from near the top of `content`, one step a frame. `whileHeld` runs before the lift.
 */
export async function pullToRefresh(page: Page, content: Locator, whileHeld?: () => Promise<void>): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 110;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let y = top; y <= top + 450; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // One move a frame, as a finger's moves reach the page, however busy the machine is.
    await page.evaluate(() => new Promise(requestAnimationFrame));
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

interface Fixtures {
  /** This test's visitor: a phone number no other test of the run has used. */
  phone: string;
  /** The development SMS outbox, where the codes sent to each phone land. */
  outbox: Outbox;
  /** Signs `page` in as this test's visitor (`phone`) and resolves, on the home shell, to the phone. */
  signIn: () => Promise<string>;
}

/** Every spec takes `test` from here, so each test gets its own fresh visitor. */
export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  phone: async ({}, use, testInfo) => {
    await use(uniquePhone(testInfo.workerIndex));
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  outbox: async ({}, use) => {
    await use(outbox);
  },
  signIn: async ({ page, phone }, use) => {
    await use(() => signInAs(page, phone));
  },
});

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
