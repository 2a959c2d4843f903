import { execFileSync, spawn } from 'node:child_process';
import { readlinkSync, realpathSync } from 'node:fs';
import path from 'node:path';

const SERVER_ROOT = path.resolve(__dirname, '..');

export interface Started {
  child: ReturnType<typeof spawn>;
  out: () => string;
  ended: Promise<number | null>;
}

/** `src/main.ts` in a process of its own, as `npm start` runs it, on a port the system picks. */
export function startMain(env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, LOG_LEVEL: 'silent', NODE_ENV: 'test', PORT: '0', ...env },
  });
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  const ended = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  return { child, out: () => out, ended };
}

/** The port a started server announced, or null before it has. */
export function announcedPort(run: Started): number | null {
  const m = /open http:\/\/localhost:(\d+)/.exec(run.out());
  return m ? Number(m[1]) : null;
}

const NODE = realpathSync(process.execPath);

/** The program a process runs, or null once it has gone. */
const program = (pid: number): string | null => {
  try {
    return readlinkSync(`/proc/${pid}/exe`);
  } catch {
    return null;
  }
};

/**
 * The workers a cluster's primary has forked. Its other children are left out: with a cold transform cache tsx
 * starts an esbuild service under the primary too.
 */
export const workerPids = (parent: number): number[] => {
  try {
    return execFileSync('pgrep', ['-P', String(parent)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number)
      .filter((pid) => program(pid) === NODE);
  } catch {
    return [];
  }
};
