import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from './config';
import type { Db, SqliteDb } from './db/index';
import { isDatabaseUnreachable, shownAddress } from './db/postgres';
import { openPostgresEngine, openSqliteEngine, postgresEngineOn, sharedTokenSecret, startUnderLock } from './db/open';
import { Messages } from './errors';
import { installErrorHandling } from './plugins/errors';
import { CONSOLE_PREFIX, checkServedFolders, externalPlugins, hasAppBuild, hasConsoleBuild } from './plugins/external';
import { frameworkErrors, securityHeaders } from './plugins/headers';
import { servicesPlugin } from './plugins/services';
import routes from './routes/index';
import { safeIntegerKeyword } from './schemas';
import { runSeeds } from './seed/index';
import { backfillAvatarKeys } from './services/avatarAddress';
import { createFileStore } from './services/files';
import { isWellFormedHost } from './services/media';
import { createSmsSender, type SmsSender } from './services/sms';
import './types';

export type App = Awaited<ReturnType<typeof buildApp>>;

export interface BuildOptions {
  /** Load the demo fixtures into a new database (default true). */
  seed?: boolean;
  /** Replaces the sender chosen by SMS_PROVIDER (tests of a failing provider). */
  sms?: SmsSender;
  /** An already open SQLite database; by default the config's file (or DATABASE_URL's server) is opened and migrated. */
  db?: SqliteDb;
  /**
   * A PostgreSQL database (from `openPostgres`, owned by the app from then on), in place of DATABASE_URL; migrated
   * here and not seeded. For tests of several processes on one database.
   */
  postgres?: Db;
  /** Where log lines go instead of stdout (tests that read what is logged). */
  logStream?: { write(line: string): void };
}

/** JSON bodies are small everywhere; uploads go through multipart, which has its own limits. */
const BODY_LIMIT = 256 * 1024;
/** Above every slug and id bound of the routes' schemas, so those decide and answer in Persian. */
const MAX_PARAM_LENGTH = 256;

export async function buildApp(config: Config, options: BuildOptions = {}) {
  if (config.isProduction && !config.publicUrl) {
    throw new Error('PUBLIC_URL is required with NODE_ENV=production: media and paging links are built from it');
  }
  checkServedFolders(config);
  const opened = options.postgres
    ? postgresEngineOn(options.postgres)
    : config.databaseUrl
      ? openPostgresEngine(config.databaseUrl, config)
      : openSqliteEngine(config, options.db);
  const { db: kysely, sqlite: db } = opened;
  try {
    config = await startUnderLock(opened, async () => {
      if (options.seed !== false && !options.postgres) await runSeeds(kysely, db, { config, now: config.now() });
      await backfillAvatarKeys(kysely);
      if (opened.engine === 'sqlite' || config.tokens.secret.length > 0) return config;
      return { ...config, tokens: { ...config.tokens, secret: await sharedTokenSecret(kysely) } };
    });
  } catch (e) {
    await opened.close();
    if (config.databaseUrl && isDatabaseUnreachable(e)) {
      throw new Error(
        `PostgreSQL at ${shownAddress(config.databaseUrl)} does not answer (${(e as Error).message}). ` +
          'Start it, or check DATABASE_URL.',
        { cause: e },
      );
    }
    throw e;
  }
  const sms = options.sms ?? createSmsSender(config);

  const app = Fastify({
    logger:
      config.logLevel === false
        ? false
        : { level: config.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    bodyLimit: BODY_LIMIT,
    // A number of hops, never `true`: trusting every hop would take the client's own first X-Forwarded-For entry.
    trustProxy: config.trustProxy > 0 ? (_address: string, hop: number) => hop < config.trustProxy : false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors,
    ajv: { plugins: [(ajv) => ajv.addKeyword(safeIntegerKeyword)] },
  }).withTypeProvider<TypeBoxTypeProvider>();

  installErrorHandling(app);

  // Links in answers are built from the host, so a Host no address could have is refused before any route runs.
  app.addHook('onRequest', (request, reply, done) => {
    const host = request.host;
    if (host && !isWellFormedHost(host)) {
      reply.code(400).type('application/json; charset=utf-8').send({ detail: Messages.badRequest });
      return;
    }
    done();
  });

  // The app labels every request as JSON, also a POST that carries no body (a join, a play report):
  // an empty JSON body means no body. A route that needs one still refuses it through its schema.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    jsonParser(request, String(body), done);
  });

  app.addHook('onSend', securityHeaders(config));

  const files = createFileStore(kysely, config);
  await app.register(externalPlugins, { config, db: kysely, files });
  await app.register(servicesPlugin, { config, engine: opened.engine, db: kysely, sqlite: db, sms, files });
  await app.register(routes, { prefix: '/api' });

  const appBuilt = hasAppBuild(config);
  const consoleIndex = hasConsoleBuild(config) ? path.join(config.consoleDist, 'index.html') : null;
  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isApi = urlPath === '/api' || urlPath.startsWith('/api/') || urlPath.startsWith('/media/');
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isApi;
    if (wantsPage && urlPath === CONSOLE_PREFIX.slice(0, -1)) {
      // The console's addresses resolve under /staff/, never beside it.
      return reply.redirect(CONSOLE_PREFIX + request.url.slice(urlPath.length), 301);
    }
    if (wantsPage && urlPath.startsWith(CONSOLE_PREFIX) && path.extname(urlPath) === '') {
      // Every console route (/staff/receipts/12/show) is the console's page; never the app's.
      if (!consoleIndex) {
        return reply.code(404).send({ detail: 'کنسول کارکنان هنوز ساخته نشده است. ابتدا npm run build را اجرا کنید.' });
      }
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(await readFile(consoleIndex));
    }
    if (wantsPage && appBuilt && path.extname(urlPath) === '') {
      // Every app route (/home, /shop/...) is the single page; the app's router takes it from there.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (wantsPage && !appBuilt) {
      return reply.code(404).send({ detail: 'برنامه هنوز ساخته نشده است. ابتدا npm run build را اجرا کنید.' });
    }
    return reply.code(404).send({ detail: Messages.routeNotFound });
  });

  return app;
}
