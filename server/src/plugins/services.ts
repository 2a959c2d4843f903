import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config';
import type { Db, SqliteDb } from '../db/index';
import { Messages, unauthorized } from '../errors';
import { AuthService } from '../services/auth';
import { mediaUrl, uploadUrl } from '../services/media';
import type { SmsSender } from '../services/sms';

export interface ServicesOptions {
  config: Config;
  db: Db;
  sqlite: SqliteDb;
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
  const { config, db, sqlite, sms } = opts;
  const auth = new AuthService(sqlite, config);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('sqlite', sqlite);
  app.decorate('auth', auth);
  app.decorate('sms', sms);
  app.decorate('mediaUrl', (request: FastifyRequest, relPath: string) => mediaUrl(config, request, relPath));
  app.decorate('uploadUrl', (request: FastifyRequest, relPath: string) => uploadUrl(config, request, relPath));
  app.decorateRequest('user', null);

  // Callback hooks, not async ones: every signed-in request runs one, and a promise per request shows in the
  // throughput. A throw here is caught by Fastify and answered like any other error.
  app.decorate('authenticate', (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const token = bearer(request);
    if (token === undefined) throw unauthorized(Messages.unauthorized);
    const user = token ? auth.authenticate(token) : null;
    if (!user) throw unauthorized(Messages.sessionExpired);
    request.user = user;
    done();
  });

  app.decorate('optionalAuth', (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const token = bearer(request);
    if (token !== undefined) {
      // A token that is sent but no longer valid gets a 401, so the app refreshes it instead of silently
      // seeing the anonymous answer.
      const user = token ? auth.authenticate(token) : null;
      if (!user) throw unauthorized(Messages.sessionExpired);
      request.user = user;
    }
    done();
  });

  app.addHook('onClose', async () => {
    await db.destroy();
    sqlite.close();
  });
});
