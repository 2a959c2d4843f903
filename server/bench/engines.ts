/**
 * The engines side by side, each a real server process (or four) on its own fresh database: one process on SQLite,
 * one on PostgreSQL and four on PostgreSQL (WORKERS=4), on the profile read, the store list, a review page and the
 * app-usage heartbeat. Prints requests/s and the ratios; the target is four processes on PostgreSQL serving at
 * least 2.5× one process on PostgreSQL for the reads. For the four processes it also prints where the CPU went
 * (their own, their PostgreSQL backends', the load client's), and the machine's load before and after. A route that does not answer 2xx on an engine (an area not
 * yet on PostgreSQL) is reported as such, not measured. Traffic goes to 127.0.0.1 only, bounded in time and count.
 */
import autocannon from 'autocannon';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startEmbedded } from '../test/embeddedPostgres';

const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Each read is measured in alternating rounds (SQLite, ×1, ×4, then again in another order): load from elsewhere
 * on a shared machine then falls on every setup alike, where one long run each would meet it on one setup only. */
const ROUNDS = 3;
const ROUND_SECONDS = 3;
const CONNECTIONS = 64;
/** autocannon's worker threads: the client must not be what four server processes wait on. */
const CLIENT_THREADS = 4;
/** Heartbeats are limited to 20 a minute per visitor: each visitor sends at most that many. */
const VISITORS = 100;
const BEATS_PER_VISITOR = 20;

interface Running {
  port: number;
  /** Its PostgreSQL database, when it runs on one. */
  database?: string;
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
  return { port, dataDir, child, database: env.DATABASE_URL };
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

/** CPU seconds a process has used so far (user and system), from /proc; 0 where it cannot be read. */
function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

function childPids(parent: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(parent)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** Where the CPU went while one read was measured: cores busy on average, by side. */
interface CpuSplit {
  server: number;
  postgres: number;
  client: number;
}

/** The PostgreSQL backends serving a setup's database now. */
async function backendsOf(s: Running): Promise<number[]> {
  if (!s.database) return [];
  const client = new pg.Client({ connectionString: s.database });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>(
      'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    return rows.map((r) => r.pid);
  } finally {
    await client.end();
  }
}

/** CPU seconds of each process, to subtract from a later look; a process started since counts from zero. */
const cpuOf = (pids: number[]) => new Map(pids.map((pid) => [pid, cpuSeconds(pid)]));
const usedSince = (before: Map<number, number>, pids: number[]) =>
  pids.reduce((total, pid) => total + Math.max(0, cpuSeconds(pid) - (before.get(pid) ?? 0)), 0);

async function read(
  s: Running,
  urlPath: string,
  seconds: number,
  token?: string,
): Promise<Outcome & { cpu?: CpuSplit }> {
  const first = await call(s.port, 'GET', urlPath, undefined, token);
  if (first.status !== 200) return { refused: `answers ${first.status}` };
  const servers = [s.child.pid!, ...childPids(s.child.pid!)];
  const before = { server: cpuOf(servers), postgres: cpuOf(await backendsOf(s)), client: cpuSeconds(process.pid) };
  const started = performance.now();
  const result = await autocannon({
    url: `http://127.0.0.1:${s.port}${urlPath}`,
    connections: CONNECTIONS,
    workers: CLIENT_THREADS,
    duration: seconds,
    timeout: 10,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const elapsed = (performance.now() - started) / 1000;
  const client = cpuSeconds(process.pid) - before.client;
  const cpu = {
    server: usedSince(before.server, servers) / elapsed,
    // The backends of the pool as it stands at the end; one the pool closed meanwhile is not counted.
    postgres: usedSince(before.postgres, await backendsOf(s)) / elapsed,
    client: client / elapsed,
  };
  if (result.non2xx || result.errors || result.timeouts) {
    return { refused: `${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs` };
  }
  return { rps: result.requests.total / seconds, cpu };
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const load = () =>
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} on ${cpus().length} cores`;

export async function enginesBench(): Promise<void> {
  const postgres = await startEmbedded();
  const servers: Running[] = [];
  try {
    const setups: { label: string; env: Record<string, string> }[] = [
      { label: 'SQLite ×1', env: {} },
      { label: 'PostgreSQL ×1', env: { DATABASE_URL: await newDatabase(postgres.url, 'bench_one') } },
      {
        label: 'PostgreSQL ×4',
        env: { DATABASE_URL: await newDatabase(postgres.url, 'bench_four'), WORKERS: '4' },
      },
    ];
    // All three listen at once; the ones not being measured sit idle.
    for (const setup of setups) servers.push(await startServer(setup.env));
    const tokens: string[][] = [];
    for (const server of servers) {
      const mine: string[] = [];
      for (let i = 0; i < VISITORS; i++) {
        const token = await signIn(server, i);
        if (!token) break;
        mine.push(token);
      }
      tokens.push(mine);
    }
    const startLoad = load();
    const table = new Map<string, Map<string, Outcome>>(setups.map((s) => [s.label, new Map()]));
    // Busy cores during the median round, by setup on PostgreSQL and read.
    const busy = new Map<string, CpuSplit>();
    for (const r of ROUTES) {
      const rounds: (Outcome & { cpu?: CpuSplit })[][] = setups.map(() => []);
      for (let round = 0; round < ROUNDS; round++) {
        // Each round in another order, so no setup always follows the same one.
        const order = setups.map((_, i) => (i + round) % setups.length);
        for (const i of order) {
          rounds[i].push(
            r.signedIn && tokens[i].length === 0
              ? { refused: 'no sign-in' }
              : await read(servers[i], r.path, ROUND_SECONDS, tokens[i][0]),
          );
        }
      }
      setups.forEach((setup, i) => {
        const refused = rounds[i].find((o) => 'refused' in o);
        if (refused) {
          table.get(setup.label)!.set(r.name, refused);
          return;
        }
        const measured = rounds[i] as { rps: number; cpu?: CpuSplit }[];
        const mid = median(measured.map((o) => o.rps));
        table.get(setup.label)!.set(r.name, { rps: mid });
        const cpu = measured.find((o) => o.rps === mid)?.cpu;
        if (setup.env.DATABASE_URL && cpu) busy.set(`${setup.label} ${r.name}`, cpu);
      });
    }
    for (const [i, setup] of setups.entries()) {
      table
        .get(setup.label)!
        .set(
          'POST /api/rewards/usage/heartbeat/',
          tokens[i].length < VISITORS ? { refused: 'no sign-in' } : await heartbeats(servers[i], tokens[i]),
        );
    }
    const shown = (o: Outcome | undefined) =>
      !o ? '—' : 'rps' in o ? `${o.rps.toFixed(0)} req/s` : `n/a (${o.refused})`;
    const ratio = (a?: Outcome, b?: Outcome) =>
      a && b && 'rps' in a && 'rps' in b ? `${(a.rps / b.rps).toFixed(2)}×` : 'n/a';
    console.log(
      `\nengines side by side (${CONNECTIONS} connections from ${CLIENT_THREADS} client threads, median of ` +
        `${ROUNDS} alternating rounds of ${ROUND_SECONDS} s a read; ${startLoad} before, ${load()} after):`,
    );
    for (const name of [...ROUTES.map((r) => r.name), 'POST /api/rewards/usage/heartbeat/']) {
      const [sqlite, one, four] = setups.map((s) => table.get(s.label)?.get(name));
      console.log(
        `${name}: SQLite ×1 ${shown(sqlite)}, PostgreSQL ×1 ${shown(one)}, PostgreSQL ×4 ${shown(four)}; ` +
          `PostgreSQL ×1 / SQLite ${ratio(one, sqlite)}, ×4 / ×1 ${ratio(four, one)}` +
          (name.startsWith('GET') ? ' (target for the reads: ×4 / ×1 at least 2.5×)' : ''),
      );
      for (const label of ['PostgreSQL ×1', 'PostgreSQL ×4']) {
        const cpu = busy.get(`${label} ${name}`);
        if (!cpu) continue;
        console.log(
          `  ${label} busy cores: server ${cpu.server.toFixed(2)}, PostgreSQL backends ` +
            `${cpu.postgres.toFixed(2)}, load client ${cpu.client.toFixed(2)} (of ${CLIENT_THREADS} threads)`,
        );
      }
    }
  } finally {
    for (const server of servers) await stopServer(server);
    await postgres.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  enginesBench().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
