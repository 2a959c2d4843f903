import path from 'node:path';
import { buildApp } from './app';
import { loadConfig } from './config';
import { OUTBOX_FILE } from './services/sms';

async function main() {
  const config = loadConfig();
  const app = await buildApp(config);
  const shutdown = async (signal: string) => {
    app.log.info({ signal }, 'shutting down');
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  await app.listen({ port: config.port, host: config.host });
  const shown =
    config.host === '0.0.0.0' || config.host === '127.0.0.1' || config.host === '::' ? 'localhost' : config.host;
  console.log(`Meronel: open http://${shown}:${config.port}`);
  if (config.sms.provider === 'outbox') {
    console.log(`Meronel: sign-in codes go to ${path.join(config.dataDir, OUTBOX_FILE)}`);
  }
}

main().catch((err) => {
  console.error('Meronel: the server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
