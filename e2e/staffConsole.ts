import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { expect, outbox, serverUrl, uniquePhone } from './fixtures';

/** What the console editors' specs share: a member of staff signed in, axe, a picture to upload, a phone beside. */

const server = resolve(import.meta.dirname, '../server');
const runEnv = () => ({ ...process.env, NODE_ENV: 'test', DATA_DIR: process.env.E2E_DATA_DIR });

/** Grants a role the way the operator does, on the run's own database. */
function grant(phone: string, role: string) {
  try {
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/staff.ts', 'grant', phone, role], {
      cwd: server,
      env: runEnv(),
      stdio: 'pipe',
    });
  } catch (e) {
    const { stdout, stderr } = e as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`grant failed: ${String(stdout)} ${String(stderr)}`, { cause: e });
  }
}

/**
 * Makes the account of a new member of staff straight in the run's database (SQLite's file, or the PostgreSQL
 * the run started): signing in once through the app would spend the one code the number may be sent this minute.
 */
function newAccount(phone: string) {
  const script =
    process.env.E2E_ENGINE === 'postgres'
      ? `const { Client } = require('pg');
    const c = new Client({ connectionString: process.env.DATABASE_URL });
    c.connect()
      .then(() => c.query('INSERT INTO users (username, phone, created_at, updated_at) VALUES ($1, $1, $2, $2)',
        [process.argv[1], Date.now()]))
      .then(() => c.end())
      .catch((e) => { console.error(e); process.exit(1); });`
      : `const db = require('better-sqlite3')(process.env.DATA_DIR + '/meronel.sqlite');
    db.pragma('busy_timeout = 5000');
    db.prepare('INSERT INTO users (username, phone, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(process.argv[1], process.argv[1], Date.now(), Date.now());`;
  execFileSync(process.execPath, ['-e', script, phone], { cwd: server, env: runEnv(), stdio: 'pipe' });
}

/** Signs a new member of staff with `role` into the console, up to its menu. */
export async function consoleSignIn(page: Page, role: string) {
  const phone = uniquePhone();
  newAccount(phone);
  grant(phone, role);
  await page.goto('/staff/login');
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await page.getByLabel('کد تأیید').fill(await outbox.code(phone));
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('menuitem', { name: 'فروشگاه‌ها', exact: true })).toBeVisible();
}

export async function noSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k += 1) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A plain PNG of one colour, written without an image library. */
export function picture(path: string, width: number, height: number, rgb: [number, number, number]): string {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  writeFileSync(path, png);
  return path;
}

/** A visitor's phone beside the console: a fresh context of its own, nothing shared with the staff's tab. */
export async function phone(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'fa-IR',
    baseURL: serverUrl(),
    serviceWorkers: 'block',
  });
  return { context, page: await context.newPage() };
}
