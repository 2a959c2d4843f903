import AxeBuilder from '@axe-core/playwright';
import { execFileSync, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { deflateSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { expect, serverUrl, type ServerState } from './fixtures';

/** What the console's editor specs share: the axe check, plain pictures, a visitor's phone, a server of their own. */

const repo = resolve(import.meta.dirname, '..');
const server = join(repo, 'server');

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

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** Runs SQL on the run's PostgreSQL server, with the server's own client library. */
function onPostgres(sqlText: string): void {
  const script = `const pg = require('pg'); const c = new pg.Client({ connectionString: process.argv[1] });
    c.connect().then(() => c.query(process.argv[2])).finally(() => c.end());`;
  execFileSync(process.execPath, ['-e', script, process.env.DATABASE_URL!, sqlText], { cwd: server });
}

/**
 * A server of the spec's own, on a fresh copy of the built app and console, for a spec whose changes (today's
 * quote, the home slides, open surveys) would show in other specs' screens while they run. On a PostgreSQL run it
 * gets a database of its own on the run's PostgreSQL server. Until `stop`, the run's address, data folder and
 * database name this server, so the fixtures' sign-in, grant and outbox helpers and `serverUrl()` all speak to it.
 */
export async function ownServer(): Promise<{
  base: string;
  dataDir: string;
  state: ServerState;
  stop: () => Promise<void>;
}> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'meronel-own-'));
  cpSync(join(repo, 'app/dist'), join(dataDir, 'app'), { recursive: true });
  cpSync(join(repo, 'console/dist'), join(dataDir, 'console'), { recursive: true });
  const base = `http://127.0.0.1:${port}`;
  const state: ServerState = { dataDir };
  if (process.env.DATABASE_URL) {
    const name = `meronel_own_${port}`;
    onPostgres(`CREATE DATABASE ${name}`);
    const url = new URL(process.env.DATABASE_URL);
    url.pathname = `/${name}`;
    state.databaseUrl = url.toString();
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'test',
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIST: join(dataDir, 'app'),
    CONSOLE_DIST: join(dataDir, 'console'),
    OTP_SENDS_PER_ADDRESS_PER_MINUTE: '10000',
    OTP_SENDS_PER_ADDRESS_PER_HOUR: '100000',
    OTP_VERIFIES_PER_ADDRESS_PER_MINUTE: '10000',
  };
  delete env.WORKERS;
  if (state.databaseUrl) env.DATABASE_URL = state.databaseUrl;
  else delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', join(server, 'src/main.ts')], {
    cwd: server,
    env,
    stdio: 'ignore',
  });
  const was = { base: process.env.E2E_BASE_URL, data: process.env.E2E_DATA_DIR, db: process.env.DATABASE_URL };
  process.env.E2E_BASE_URL = base;
  process.env.E2E_DATA_DIR = dataDir;
  if (state.databaseUrl) process.env.DATABASE_URL = state.databaseUrl;
  await expect
    .poll(async () => (await fetch(`${base}/.env`).catch(() => null))?.ok ?? false, { timeout: 90_000 })
    .toBe(true);
  return {
    base,
    dataDir,
    state,
    stop: async () => {
      process.env.E2E_BASE_URL = was.base;
      process.env.E2E_DATA_DIR = was.data;
      if (was.db !== undefined) process.env.DATABASE_URL = was.db;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      if (state.databaseUrl)
        onPostgres(`DROP DATABASE IF EXISTS ${new URL(state.databaseUrl).pathname.slice(1)} WITH (FORCE)`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
