import path from 'node:path';
import { buildApp } from './app';
import { loadConfig } from './config';
import { openCheckedDatabase } from './db/index';
import { claimDatabase, lockDataDir } from './db/lock';
import { OUTBOX_FILE } from './services/sms';

async function main() {
  const config = loadConfig();
  // Taken before the database is opened, migrated or seeded, and held for the life of the process.
  const lock = lockDataDir(config.dataDir);
  const db = openCheckedDatabase(config.databaseFile, config.dataDir);
  const owner = claimDatabase(db, config.dataDir);
  const app = await buildApp(config, { db });
  const shutdown = async (signal: string) => {
    app.log.info({ signal }, 'shutting down');
    owner.release();
    await app.close();
    lock.release();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  await app.listen({ port: config.port, host: config.host });
  // PORT=0 lets the system pick: the address to open is the one actually bound.
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  const shown =
    config.host === '0.0.0.0' || config.host === '127.0.0.1' || config.host === '::' ? 'localhost' : config.host;
  const lines = [`Meronel is running: open http://${shown}:${port}`];
  if (config.sms.provider === 'outbox') {
    lines.push(`Sign-in codes are not sent by SMS: they go to ${path.join(config.dataDir, OUTBOX_FILE)}`);
  }
  lines.push('Press Ctrl+C to stop.');
  const rule = '─'.repeat(Math.max(...lines.map((l) => l.length)));
  console.log(['', rule, ...lines, rule, ''].join('\n'));
}

main().catch((err) => {
  console.error('Meronel: the server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
