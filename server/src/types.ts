import type { Config } from './config';
import type { Db, Engine, SqliteDb } from './db/index';
import type { AuthService, AuthUser } from './services/auth';
import type { ChangeBus } from './services/changes';
import type { FileStore } from './services/files';
import type { SmsSender } from './services/sms';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** The database, on either engine: what repositories take. */
    db: Db;
    engine: Engine;
    /**
     * The SQLite connection under `db`, for what is SQLite's alone (until every repository runs on `db`). On
     * PostgreSQL reading it throws.
     */
    sqlite: SqliteDb;
    auth: AuthService;
    /** Tells every server process on the database what a write changed, so none answers from a stale copy. */
    changes: ChangeBus;
    /** Uploaded files, where every server process on the database reads them. */
    files: FileStore;
    sms: SmsSender;
    /** Absolute URL of a file under server/media, e.g. `app.mediaUrl(request, 'shop/store-1.webp')`. */
    mediaUrl(request: FastifyRequest, relPath: string): string;
    /** Absolute URL of an uploaded file, given its path inside the uploads folder. */
    uploadUrl(request: FastifyRequest, relPath: string): string;
    /** preHandler: a valid access token is required; sets `request.user`. */
    authenticate(request: FastifyRequest): Promise<void>;
    /** preHandler: sets `request.user` when a token is sent (refusing a bad one), else leaves it null. */
    optionalAuth(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}
