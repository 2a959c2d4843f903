import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config';
import type { Db, Engine, SqliteDb } from '../db/index';
import { absentSqlite } from '../db/open';
import { httpError, Messages, unauthorized } from '../errors';
import { AuthService } from '../services/auth';
import { shareBoardChanges } from '../services/boardCache';
import { createChanges } from '../services/changes';
import type { FileStore } from '../services/files';
import { mediaUrl, uploadUrl } from '../services/media';
import type { SmsSender } from '../services/sms';

export interface ServicesOptions {
  config: Config;
  engine: Engine;
  db: Db;
  /** The raw connection under `db` on SQLite; null on PostgreSQL. */
  sqlite: SqliteDb | null;
  sms: SmsSender;
  files: FileStore;
}

function bearer(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** The app's own services, decorated on the instance for every route plugin. */
export const servicesPlugin = fp(async (app: FastifyInstance, opts: ServicesOptions) => {
  const { config, engine, db, sqlite, sms, files } = opts;
  const changes = await createChanges(db, (message) => app.log.warn(message));
  shareBoardChanges(db, changes, (message) => app.log.warn(message));
  const auth = new AuthService(db, config, changes);
  app.decorate('config', config);
  app.decorate('engine', engine);
  app.decorate('changes', changes);
  app.decorate('files', files);
  app.decorate('db', db);
  app.decorate('sqlite', sqlite ?? absentSqlite());
  app.decorate('auth', auth);
  app.decorate('sms', sms);
  app.decorate('mediaUrl', (request: FastifyRequest, relPath: string) => mediaUrl(config, request, relPath));
  app.decorate('uploadUrl', (request: FastifyRequest, relPath: string) => uploadUrl(config, request, relPath));
  app.decorateRequest('user', null);
  // Filled by the staff routes as they register; on the root so that tests can walk it.
  app.decorate('staffRoutes', []);

  // A blocked visitor's live tokens stop working at once: the user row is kept in memory, and blocking drops it.
  const refuseBlocked = async (userId: number) => {
    const row = await auth.users.byId(userId);
    if (row && row.blocked_at !== null) throw httpError(403, Messages.blocked);
  };

  // Cheap on every signed-in request: a token seen before and a session read in the last half minute are answered
  // from memory. A throw here is caught by Fastify and answered like any other error.
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearer(request);
    if (token === undefined) throw unauthorized(Messages.unauthorized);
    const user = token ? await auth.authenticate(token) : null;
    if (!user) throw unauthorized(Messages.sessionExpired);
    await refuseBlocked(user.id);
    request.user = user;
  });

  app.decorate('optionalAuth', async (request: FastifyRequest) => {
    const token = bearer(request);
    if (token !== undefined) {
      // A token that is sent but no longer valid gets a 401, so the app refreshes it instead of silently
      // seeing the anonymous answer.
      const user = token ? await auth.authenticate(token) : null;
      if (!user) throw unauthorized(Messages.sessionExpired);
      await refuseBlocked(user.id);
      request.user = user;
    }
  });

  app.addHook('onClose', async () => {
    await changes.close();
    await db.destroy();
    sqlite?.close();
  });
});
