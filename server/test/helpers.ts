import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { buildApp, type App, type BuildOptions } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { isPublicKey } from '../src/services/files';
import { normalizeIranMobile } from '../src/services/phone';
import { OUTBOX_FILE } from '../src/services/sms';
import { freshPostgres } from './postgres';

/** The engine this run's apps are built on: the suite runs once on each (see vitest.config.ts). */
export const testEngine: 'sqlite' | 'postgres' = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** The app's clock: real time until `set` or `advance` freezes it. */
export class TestClock {
  private frozen: number | null = null;
  now = (): number => this.frozen ?? Date.now();
  set(ms: number | Date): void {
    this.frozen = typeof ms === 'number' ? ms : ms.getTime();
  }
  advance(ms: number): void {
    this.frozen = this.now() + ms;
  }
  /** Back to real time. */
  release(): void {
    this.frozen = null;
  }
}

export interface TestApp {
  app: App;
  config: Config;
  clock: TestClock;
  dataDir: string;
}

/**
 * An app on a fresh temporary data folder (its own secret and outbox) and a fresh database (a SQLite file in the
 * folder, or with TEST_ENGINE=postgres a new PostgreSQL database), migrated and seeded, closed and removed after
 * the test file. Call it once per file (in `beforeAll` or at the top level of a test).
 */
export async function buildTestApp(overrides: Partial<Config> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'meronel-test-'));
  const clock = new TestClock();
  const postgres = testEngine === 'postgres' && !options.db ? await freshPostgres() : null;
  const config = loadConfig(
    {
      NODE_ENV: 'test',
      LOG_LEVEL: 'silent',
      APP_DIST: path.join(dataDir, 'no-app'),
      CONSOLE_DIST: path.join(dataDir, 'no-console'),
      ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    },
    // meronel.test is the host the tests send to see links follow the request's own host.
    { dataDir, now: clock.now, allowedHosts: ['meronel.test'], ...overrides },
  );
  const app = await buildApp(config, options);
  await app.ready();
  afterAll(async () => {
    await app.close();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, config: app.config, clock, dataDir };
}

let phoneCounter = 0;

/** A valid mobile number not used before in this test process. */
export function uniquePhone(): string {
  phoneCounter += 1;
  const tail = String((process.pid % 1000) * 10_000 + phoneCounter)
    .padStart(7, '0')
    .slice(-7);
  return `0912${tail}`;
}

let addressCounter = 0;

/** A distinct loopback client address (only a label in `inject`), so per-address limits don't add up across tests. */
export function uniqueAddress(): string {
  addressCounter += 1;
  return `127.0.${Math.floor(addressCounter / 250) % 250}.${(addressCounter % 250) + 1}`;
}

interface OutboxLine {
  phone: string;
  code: string;
  at: string;
}

function readOutbox(dataDir: string): OutboxLine[] {
  const file = path.join(dataDir, OUTBOX_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxLine);
}

/** The last code sent to the phone (in the stored form 09XXXXXXXXX), or throws when none was. */
export function readOutboxCode(app: App, phone: string): string {
  return outboxCode(app.config.dataDir, phone);
}

/** The same, from the outbox of a server process's data folder. */
export function outboxCode(dataDir: string, phone: string): string {
  const lines = readOutbox(dataDir).filter((l) => l.phone === phone);
  const last = lines.at(-1);
  if (!last) throw new Error(`No code in the outbox for ${phone}`);
  return last.code;
}

export interface SignedIn {
  access: string;
  refresh: string;
  user: { id: number; username: string; full_name: string };
  phone: string;
}

/**
 * Signs a phone in as the app does (send, read the code from the outbox, verify). The same phone can only be sent
 * a code once a minute: advance the clock between two sign-ins of one phone.
 */
export async function signIn(app: App, phone: string = uniquePhone()): Promise<SignedIn> {
  const remoteAddress = uniqueAddress();
  const sent = await app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone }, remoteAddress });
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.statusCode} ${sent.body}`);
  const stored = normalizeIranMobile(phone);
  if (!stored) throw new Error(`not a mobile number: ${phone}`);
  const code = readOutboxCode(app, stored);
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/otp/verify/',
    payload: { phone, code },
    remoteAddress,
  });
  if (res.statusCode !== 200) throw new Error(`verify failed: ${res.statusCode} ${res.body}`);
  return { ...(res.json() as Omit<SignedIn, 'phone'>), phone: stored };
}

/** Headers carrying a bearer token: `app.inject({ ..., headers: bearer(user.access) })`. */
export function bearer(access: string): Record<string, string> {
  return { authorization: `Bearer ${access}` };
}

export interface FormPart {
  name: string;
  value: Buffer | string;
  /** Given for a file part. */
  filename?: string;
  type?: string;
}

/** A multipart/form-data body for `app.inject`: `{ payload, headers: { 'content-type' } }`. */
export function multipartBody(parts: FormPart[]): { payload: Buffer; headers: { 'content-type': string } } {
  const boundary = '----meronel' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition =
      p.filename === undefined
        ? `form-data; name="${p.name}"`
        : `form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push(typeof p.value === 'string' ? Buffer.from(p.value) : p.value);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The keys of the files the app's file store holds in `folder` (`receipts`, `avatars`, ...), wherever the engine
 * keeps them: so a test can see a file left behind or taken away on either engine.
 */
export async function storedKeys(app: App, folder: string): Promise<string[]> {
  if (!app.files.inFolder) {
    const rows = await app.db.selectFrom('stored_files').select('key').where('key', 'like', `${folder}/%`).execute();
    return rows.map((r) => r.key).sort();
  }
  const root = isPublicKey(`${folder}/probe.png`) ? app.config.uploadsDir : app.config.dataDir;
  let names: string[];
  try {
    names = readdirSync(path.join(root, folder));
  } catch {
    names = [];
  }
  return names.map((n) => `${folder}/${n}`).sort();
}
