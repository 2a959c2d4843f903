import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');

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

async function waitForServer(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited (${child.exitCode}):\n${log()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server did not answer at ${url}:\n${log()}`);
}

/**
 * E2E_ENGINE=postgres: the run's database is a throwaway PostgreSQL (the server tests' own), served by two
 * processes on one port, as a deployment behind a proxy would be.
 */
async function database(): Promise<{ env: Record<string, string>; stop: () => Promise<void> }> {
  if (process.env.E2E_ENGINE !== 'postgres') return { env: {}, stop: async () => {} };
  const { startEmbedded } = await import('../server/test/embeddedPostgres');
  // Its own server for the run, so the server's `postgres` database is the app's.
  const server = await startEmbedded();
  // The staff commands a spec runs reach the same database.
  process.env.DATABASE_URL = server.url;
  return { env: { DATABASE_URL: server.url, WORKERS: '2' }, stop: server.stop };
}

/** One fresh server with its own database for the whole run; the built app is served by it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const db = await database();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'meronel-e2e-'));
  // The run serves its own copy of the build, so a rebuild meanwhile cannot pull files from under it.
  const built = join(repo, 'app/dist');
  if (!existsSync(join(built, 'index.html'))) throw new Error('app/dist is missing: run "npm run build -w app" first');
  const appDir = join(dataDir, 'app');
  cpSync(built, appDir, { recursive: true });
  const baseURL = `http://127.0.0.1:${port}`;
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server/src/main.ts')], {
    cwd: join(repo, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: appDir,
      // Every sign-in of the run comes from 127.0.0.1: the shared-Wi-Fi limits would trip.
      OTP_SENDS_PER_ADDRESS_PER_MINUTE: '10000',
      OTP_SENDS_PER_ADDRESS_PER_HOUR: '100000',
      OTP_VERIFIES_PER_ADDRESS_PER_MINUTE: '10000',
      ...db.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  await waitForServer(`${baseURL}/.env`, child, () => output);

  process.env.E2E_BASE_URL = baseURL;
  process.env.E2E_DATA_DIR = dataDir;

  return async () => {
    const ended = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([ended, new Promise((r) => setTimeout(r, 10_000))]);
    await db.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
