/*
 * Starts the server and a worker script as real child processes, to test what a single process
 * cannot show: who may use a data folder, and how two writers share one database. `runTs` starts
 * each child and returns two promises, one for its expected output and one for its end. Each test
 * works in a temporary folder of its own, and these are removed after the last test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { signIn } from './helpers';

const SERVER_ROOT = path.resolve(__dirname, '..');
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function tempDir(): string {
  // Noted in `dirs` at once, so the folder is removed even when the test using it fails.
  const d = mkdtempSync(path.join(tmpdir(), 'meronel-proc-'));
  dirs.push(d);
  return d;
}

interface Run {
  /**
   * Null when a signal ended the process, so a check for 0 also proves that the process exited by
   * itself.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a TypeScript entry of the server in a process of its own; `until` ends the wait early on matching output. */
function runTs(
  script: string,
  args: string[],
  env: Record<string, string>,
  opts: { input?: string; until?: RegExp } = {},
) {
  // The caller's `env` is spread last, so it wins over both the inherited variables and the
  // defaults here.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: SERVER_ROOT,
    env: { ...process.env, LOG_LEVEL: 'silent', NODE_ENV: 'test', ...env },
  });
  let stdout = '';
  let stderr = '';
  // 'close' comes after the output streams have ended, so `stdout` and `stderr` are complete in
  // the result; 'exit' may come earlier.
  const ended = new Promise<Run>((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
  const ready = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      stdout += c.toString();
      // Tested on all output so far, since a line may arrive split over several chunks.
      if (opts.until?.test(stdout)) resolve(stdout);
    });
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    // Without this, a child that dies before printing the match would leave the caller waiting
    // until the test times out. Once `ready` is resolved, the reject does nothing.
    void ended.then((r) => reject(new Error(`exited ${r.code}: ${r.stderr}`)));
  });
  // Callers that use only `ended` never handle `ready`, and its rejection would be reported as
  // unhandled. Those that await `ready` still get the error.
  ready.catch(() => undefined);
  if (opts.input !== undefined) child.stdin.end(opts.input);
  return { child, ended, ready };
}

describe('one server per data folder', () => {
  it('a second server on the same DATA_DIR refuses to start and names the reason; the first keeps serving', async () => {
    const dataDir = tempDir();
    // Port 0 gives each server a free port, so the second cannot fail over a port in use, only
    // over the folder.
    const env = { DATA_DIR: dataDir, PORT: '0', APP_DIST: path.join(dataDir, 'no-app') };
    const first = runTs('src/main.ts', [], env, { until: /open http:\/\/localhost:\d+/ });
    try {
      const out = await first.ready;
      // PORT=0 prints the port the system chose, not 0.
      const port = Number(/open http:\/\/localhost:(\d+)/.exec(out)![1]);
      expect(port).toBeGreaterThan(0);

      const second = await runTs('src/main.ts', [], env).ended;
      expect(second.code).toBe(1);
      expect(second.stderr).toContain(`Another Meronel server is already running on DATA_DIR ${dataDir}`);

      const health = await fetch(`http://127.0.0.1:${port}/api/health/`);
      expect(health.status).toBe(200);
    } finally {
      // SIGKILL cannot be caught, so the server gets no chance to tidy up. Waiting for its end
      // makes sure it is gone before the next one starts.
      first.child.kill('SIGKILL');
      await first.ended;
    }
    // A killed server leaves no lock behind.
    const again = runTs('src/main.ts', [], env, { until: /open http/ });
    await again.ready;
    again.child.kill('SIGTERM');
    expect((await again.ended).code).toBe(0);
  }, 60_000);
});

describe('one server per data folder, without its lock file', () => {
  it('a lock file deleted under a running server lets no second one in; a clean stop frees the folder', async () => {
    const dataDir = tempDir();
    const env = { DATA_DIR: dataDir, PORT: '0', APP_DIST: path.join(dataDir, 'no-app') };
    const first = runTs('src/main.ts', [], env, { until: /open http:\/\/localhost:\d+/ });
    try {
      const port = Number(/open http:\/\/localhost:(\d+)/.exec(await first.ready)![1]);
      // A clean-up of the folder, while the server runs.
      unlinkSync(path.join(dataDir, 'server.lock'));

      const b = runTs('src/main.ts', [], env, { until: /open http/ });
      // Turns both outcomes into a value, so that a second server that did start can be killed
      // before any check fails.
      const serving = await b.ready.then(
        () => true,
        () => false,
      );
      // A serving process would not end by itself, and the wait below would hang.
      if (serving) b.child.kill('SIGKILL');
      const second = await b.ended;
      expect(serving, 'both servers were serving').toBe(false);
      expect(second.code).toBe(1);
      expect(second.stderr).toContain(`Another Meronel server is already running on DATA_DIR ${dataDir}`);
      expect((await fetch(`http://127.0.0.1:${port}/api/health/`)).status).toBe(200);
    } finally {
      first.child.kill('SIGTERM');
    }
    expect((await first.ended).code).toBe(0);
    const again = runTs('src/main.ts', [], env, { until: /open http/ });
    await again.ready;
    again.child.kill('SIGTERM');
    expect((await again.ended).code).toBe(0);
  }, 60_000);
});

describe('two processes writing one database', () => {
  it('concurrent refreshes from two processes never answer 500', async () => {
    const dataDir = tempDir();
    // The inner `loadConfig` supplies the other `otp` settings; only the hourly limit per address
    // is raised, so it cannot stop the 60 sign-ins below.
    const config = loadConfig(
      { NODE_ENV: 'test', LOG_LEVEL: 'silent', APP_DIST: path.join(dataDir, 'no-app') },
      { dataDir, otp: { ...loadConfig({ NODE_ENV: 'test' }, { dataDir }).otp, sendsPerAddressPerHour: 1e9 } },
    );
    const app = await buildApp(config, { seed: false });
    const tokens: string[] = [];
    for (let i = 0; i < 60; i++) tokens.push((await signIn(app)).refresh);
    // Closed first, so that only the two workers have the database open while they run.
    await app.close();

    // The workers get separate halves, so no token is used by both. Each must report 240 answers
    // of 200: 30 tokens times the 8 passed here.
    const workers = [tokens.slice(0, 30), tokens.slice(30)].map(
      (part) => runTs('test/fixtures/refreshWorker.ts', [dataDir, '8'], {}, { input: JSON.stringify(part) }).ended,
    );
    const runs = await Promise.all(workers);
    for (const run of runs) {
      // Checked before the output is parsed, so a crashed worker shows its own error and not a
      // JSON one.
      expect(run.stderr).toBe('');
      expect(JSON.parse(run.stdout)).toEqual({ 200: 240 });
    }
  }, 60_000);
});
