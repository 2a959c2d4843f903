import cluster from 'node:cluster';
import path from 'node:path';
import { buildApp, type App } from './app';
import { loadConfig, type Config } from './config';
import { openCheckedDatabase } from './db/index';
import { claimDatabase, lockDataDir, type DataDirLock } from './db/lock';
import { OUTBOX_FILE } from './services/sms';

/** `WORKERS`: processes serving one port (default 1). Several need PostgreSQL: they share no SQLite file safely. */
function workerCount(config: Config): number {
  const text = process.env.WORKERS?.trim() ?? '';
  const n = text === '' ? 1 : Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 64)
    throw new Error(`WORKERS must be a whole number from 1 to 64, got "${text}"`);
  if (n > 1 && !config.databaseUrl) {
    throw new Error(
      `WORKERS=${n} needs PostgreSQL: several processes cannot share the SQLite file in DATA_DIR. ` +
        'Set DATABASE_URL to a PostgreSQL database, or start one process (WORKERS=1).',
    );
  }
  return n;
}

function banner(config: Config, port: number, workers: number): string {
  const shown =
    config.host === '0.0.0.0' || config.host === '127.0.0.1' || config.host === '::' ? 'localhost' : config.host;
  const lines = [`Meronel is running: open http://${shown}:${port}`];
  if (workers > 1) lines.push(`${workers} processes on PostgreSQL serve this port.`);
  if (config.sms.provider === 'outbox') {
    lines.push(`Sign-in codes are not sent by SMS: they go to ${path.join(config.dataDir, OUTBOX_FILE)}`);
  }
  lines.push('Press Ctrl+C to stop.');
  const rule = '─'.repeat(Math.max(...lines.map((l) => l.length)));
  return ['', rule, ...lines, rule, ''].join('\n');
}

/** Opens the database, builds the app and listens; the port actually bound (PORT=0 lets the system pick). */
async function serve(config: Config): Promise<{ app: App; port: number; release: () => void }> {
  let app: App;
  let locks: DataDirLock[] = [];
  if (config.databaseUrl) {
    app = await buildApp(config);
  } else {
    // Taken before the database is opened, migrated or seeded, and held for the life of the process.
    const lock = lockDataDir(config.dataDir);
    const db = openCheckedDatabase(config.databaseFile, config.dataDir);
    const owner = claimDatabase(db, config.dataDir);
    locks = [owner, lock];
    app = await buildApp(config, { db });
  }
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  return { app, port, release: () => locks.forEach((l) => l.release()) };
}

function stopOn(signals: NodeJS.Signals[], stop: (signal: string) => Promise<void>): void {
  for (const signal of signals) process.once(signal, () => void stop(signal));
}

async function single(config: Config): Promise<void> {
  const { app, port, release } = await serve(config);
  stopOn(['SIGINT', 'SIGTERM'], async (signal) => {
    app.log.info({ signal }, 'shutting down');
    await app.close();
    release();
    process.exit(0);
  });
  console.log(banner(config, port, 1));
}

interface Listening {
  type: 'listening';
  port: number;
}

async function worker(config: Config): Promise<void> {
  const { app, port } = await serve(config);
  // The primary stops a worker with SIGTERM; a Ctrl+C in a terminal reaches every process of the group as SIGINT.
  stopOn(['SIGINT', 'SIGTERM'], async (signal) => {
    app.log.info({ signal }, 'shutting down');
    await app.close();
    process.exit(0);
  });
  process.send?.({ type: 'listening', port } satisfies Listening);
}

/** A worker that dies this soon after starting is started again only after a pause, so a crash loop cannot spin. */
const QUICK_DEATH_MS = 5000;
const RESTART_PAUSE_MS = 1000;

function primary(config: Config, workers: number): void {
  let stopping = false;
  let announced = false;
  const listening = new Set<number>();
  const startedAt = new Map<number, number>();

  const fork = () => {
    const w = cluster.fork();
    startedAt.set(w.id, Date.now());
    w.on('message', (m: Listening) => {
      if (m?.type !== 'listening') return;
      listening.add(w.id);
      if (!announced && listening.size === workers) {
        announced = true;
        console.log(banner(config, m.port, workers));
      }
    });
  };

  cluster.on('exit', (w, code, signal) => {
    const wasListening = listening.delete(w.id);
    const lived = Date.now() - (startedAt.get(w.id) ?? 0);
    startedAt.delete(w.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (!wasListening && !announced) {
      // A worker that could not start (the database unreachable, a bad setting) says why itself; the others would
      // fail alike, so the whole server stops rather than retrying for ever.
      console.error(`Meronel: a worker could not start (exit ${code ?? signal}); stopping.`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    console.error(`Meronel: worker ${w.process.pid} ended (${signal ?? `exit ${code}`}); starting another.`);
    setTimeout(fork, lived < QUICK_DEATH_MS ? RESTART_PAUSE_MS : 0);
  });

  stopOn(['SIGINT', 'SIGTERM'], async () => {
    if (stopping) return;
    stopping = true;
    const alive = Object.values(cluster.workers ?? {});
    if (alive.length === 0) process.exit(0);
    for (const w of alive) w?.process.kill('SIGTERM');
  });

  for (let i = 0; i < workers; i++) fork();
}

async function main() {
  const config = loadConfig();
  if (cluster.isWorker) return worker(config);
  const workers = workerCount(config);
  if (workers === 1) return single(config);
  primary(config, workers);
}

main().catch((err) => {
  console.error('Meronel: the server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
