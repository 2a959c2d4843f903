import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config';
import type { Db, Engine, SqliteDb } from '../db/index';
import { absentSqlite } from '../db/open';
import { Messages, unauthorized } from '../errors';
import { AuthService } from '../services/auth';
import { boardsChanged } from '../services/boardCache';
import { mediaUrl, uploadUrl } from '../services/media';
import type { SmsSender } from '../services/sms';

export interface ServicesOptions {
  config: Config;
  engine: Engine;
  db: Db;
  /** The raw connection under `db` on SQLite; null on PostgreSQL. */
  sqlite: SqliteDb | null;
  sms: SmsSender;
}

function bearer(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** The app's own services, decorated on the instance for every route plugin. */
export const servicesPlugin = fp(async (app: FastifyInstance, opts: ServicesOptions) => {
  const { config, engine, db, sqlite, sms } = opts;
  // Names and pictures show on the public boards.
  const auth = new AuthService(db, config, () => boardsChanged(db));
  app.decorate('config', config);
  app.decorate('engine', engine);
  app.decorate('db', db);
  app.decorate('sqlite', sqlite ?? absentSqlite());
  app.decorate('auth', auth);
  app.decorate('sms', sms);
  app.decorate('mediaUrl', (request: FastifyRequest, relPath: string) => mediaUrl(config, request, relPath));
  app.decorate('uploadUrl', (request: FastifyRequest, relPath: string) => uploadUrl(config, request, relPath));
  app.decorateRequest('user', null);

  // Cheap on every signed-in request: a token seen before and a session read in the last half minute are answered
  // from memory. A throw here is caught by Fastify and answered like any other error.
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearer(request);
    if (token === undefined) throw unauthorized(Messages.unauthorized);
    const user = token ? await auth.authenticate(token) : null;
    if (!user) throw unauthorized(Messages.sessionExpired);
    request.user = user;
  });

  app.decorate('optionalAuth', async (request: FastifyRequest) => {
    const token = bearer(request);
    if (token !== undefined) {
      // A token that is sent but no longer valid gets a 401, so the app refreshes it instead of silently
      // seeing the anonymous answer.
      const user = token ? await auth.authenticate(token) : null;
      if (!user) throw unauthorized(Messages.sessionExpired);
      request.user = user;
    }
  });

  app.addHook('onClose', async () => {
    await db.destroy();
    sqlite?.close();
  });
});
