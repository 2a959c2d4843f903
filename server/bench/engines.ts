/**
 * The engines side by side, each a real server process (or four) on its own fresh database: one process on SQLite,
 * one on PostgreSQL and four on PostgreSQL (WORKERS=4), on the profile read, the store list, a review page and the
 * app-usage heartbeat. Prints requests/s and the ratios; the target is four processes on PostgreSQL serving at
 * least 2.5× one process on PostgreSQL for the reads. A route that does not answer 2xx on an engine (an area not
 * yet on PostgreSQL) is reported as such, not measured. Traffic goes to 127.0.0.1 only, bounded in time and count.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startEmbedded } from '../test/embeddedPostgres';

const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = 5;
const CONNECTIONS = 64;
/** Heartbeats are limited to 20 a minute per visitor: each visitor sends at most that many. */
const VISITORS = 100;
const BEATS_PER_VISITOR = 20;

interface Running {
  port: number;
  dataDir: string;
  child: ChildProcess;
}

async function startServer(env: Record<string, string>): Promise<Running> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'meronel-bench-engines-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'silent',
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIST: path.join(dataDir, 'no-app'),
      OTP_SENDS_PER_ADDRESS_PER_MINUTE: '100000',
      OTP_SENDS_PER_ADDRESS_PER_HOUR: '100000',
      OTP_VERIFIES_PER_ADDRESS_PER_MINUTE: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (out += d));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 120_000);
    child.stdout?.on('data', () => {
      const m = /open http:\/\/localhost:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${out}`)));
  });
  return { port, dataDir, child };
}

async function stopServer(s: Running): Promise<void> {
  const ended = new Promise((r) => s.child.once('exit', r));
  s.child.kill('SIGTERM');
  await Promise.race([ended, new Promise((r) => setTimeout(r, 15_000))]);
  rmSync(s.dataDir, { recursive: true, force: true });
}

async function call(port: number, method: string, urlPath: string, body?: unknown, token?: string) {
  const res = await fetch(`http://127.0.0.1:${port}${urlPath}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.text() };
}

/** Signs a visitor in as the app does; null when the server cannot (an area it needs not yet on this engine). */
async function signIn(s: Running, n: number): Promise<string | null> {
  const phone = `0935${String(1_000_000 + n).slice(-7)}`;
  if ((await call(s.port, 'POST', '/api/auth/otp/send/', { phone })).status !== 200) return null;
  const lines = readFileSync(path.join(s.dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  const code = (JSON.parse(lines.filter((l) => l.includes(phone)).at(-1)!) as { code: string }).code;
  const verified = await call(s.port, 'POST', '/api/auth/otp/verify/', { phone, code });
  return verified.status === 200 ? (JSON.parse(verified.body) as { access: string }).access : null;
}

type Outcome = { rps: number } | { refused: string };

async function read(s: Running, urlPath: string, token?: string): Promise<Outcome> {
  const first = await call(s.port, 'GET', urlPath, undefined, token);
  if (first.status !== 200) return { refused: `answers ${first.status}` };
  const result = await autocannon({
    url: `http://127.0.0.1:${s.port}${urlPath}`,
    connections: CONNECTIONS,
    workers: 4,
    duration: SECONDS,
    timeout: 10,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  if (result.non2xx || result.errors || result.timeouts) {
    return { refused: `${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs` };
  }
  return { rps: result.requests.total / SECONDS };
}

/** Each visitor's heartbeats in turn, CONNECTIONS at a time: a count, since the limit caps each visitor. */
async function heartbeats(s: Running, tokens: string[]): Promise<Outcome> {
  const first = await call(s.port, 'POST', '/api/rewards/usage/heartbeat/', undefined, tokens[0]);
  if (first.status !== 200) return { refused: `answers ${first.status}` };
  const jobs = tokens.flatMap((t, i) => Array.from({ length: BEATS_PER_VISITOR - (i === 0 ? 1 : 0) }, () => t));
  let next = 0;
  let failed = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next < jobs.length) {
        const res = await call(s.port, 'POST', '/api/rewards/usage/heartbeat/', undefined, jobs[next++]);
        if (res.status !== 200) failed++;
      }
    }),
  );
  if (failed > 0) return { refused: `${failed} of ${jobs.length} not 200` };
  return { rps: jobs.length / ((performance.now() - start) / 1000) };
}

const ROUTES = [
  { name: 'GET /api/auth/users/me/', path: '/api/auth/users/me/', signedIn: true },
  { name: 'GET /api/shop/stores/', path: '/api/shop/stores/', signedIn: false },
  { name: 'GET /api/shop/stores/nordika/reviews/', path: '/api/shop/stores/nordika/reviews/', signedIn: false },
  // A list already on both engines, so the scaling shows while the areas above move.
  { name: 'GET /api/news/', path: '/api/news/', signedIn: false },
];

async function newDatabase(serverUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LOCALE 'C'`);
  await client.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function enginesBench(): Promise<void> {
  const postgres = await startEmbedded();
  try {
    const setups: { label: string; env: Record<string, string> }[] = [
      { label: 'SQLite ×1', env: {} },
      { label: 'PostgreSQL ×1', env: { DATABASE_URL: await newDatabase(postgres.url, 'bench_one') } },
      {
        label: 'PostgreSQL ×4',
        env: { DATABASE_URL: await newDatabase(postgres.url, 'bench_four'), WORKERS: '4' },
      },
    ];
    const table = new Map<string, Map<string, Outcome>>();
    for (const setup of setups) {
      const server = await startServer(setup.env);
      try {
        const tokens: string[] = [];
        for (let i = 0; i < VISITORS; i++) {
          const token = await signIn(server, i);
          if (!token) break;
          tokens.push(token);
        }
        const row = new Map<string, Outcome>();
        for (const r of ROUTES) {
          row.set(
            r.name,
            r.signedIn && tokens.length === 0 ? { refused: 'no sign-in' } : await read(server, r.path, tokens[0]),
          );
        }
        row.set(
          'POST /api/rewards/usage/heartbeat/',
          tokens.length < VISITORS ? { refused: 'no sign-in' } : await heartbeats(server, tokens),
        );
        table.set(setup.label, row);
      } finally {
        await stopServer(server);
      }
    }
    const shown = (o: Outcome | undefined) =>
      !o ? '—' : 'rps' in o ? `${o.rps.toFixed(0)} req/s` : `n/a (${o.refused})`;
    const ratio = (a?: Outcome, b?: Outcome) =>
      a && b && 'rps' in a && 'rps' in b ? `${(a.rps / b.rps).toFixed(2)}×` : 'n/a';
    console.log(`\nengines side by side (${CONNECTIONS} connections, ${SECONDS} s a read):`);
    for (const name of [...ROUTES.map((r) => r.name), 'POST /api/rewards/usage/heartbeat/']) {
      const [sqlite, one, four] = setups.map((s) => table.get(s.label)?.get(name));
      console.log(
        `${name}: SQLite ×1 ${shown(sqlite)}, PostgreSQL ×1 ${shown(one)}, PostgreSQL ×4 ${shown(four)}; ` +
          `PostgreSQL ×1 / SQLite ${ratio(one, sqlite)}, ×4 / ×1 ${ratio(four, one)}` +
          (name.startsWith('GET') ? ' (target for the reads: ×4 / ×1 at least 2.5×)' : ''),
      );
    }
  } finally {
    await postgres.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  enginesBench().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
