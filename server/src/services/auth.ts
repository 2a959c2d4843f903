import { randomUUID } from 'node:crypto';
import type { Config } from '../config';
import type { Db } from '../db/index';
import { AuthRepo } from '../routes/auth/repo';
import { UsersRepo } from '../routes/auth/usersRepo';
import { TokenService } from './tokens';

export interface AuthUser {
  id: number;
  sessionId: string;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

/**
 * Sessions and their tokens. Each verified sign-in starts a session (a token family); every refresh
 * marks its token used and issues a new one; a used token presented again revokes the whole session.
 */
export class AuthService {
  readonly tokens: TokenService;
  readonly repo: AuthRepo;
  readonly users: UsersRepo;

  constructor(
    db: Db,
    private readonly config: Config,
  ) {
    this.tokens = new TokenService(config);
    this.repo = new AuthRepo(db);
    this.users = new UsersRepo(db);
  }

  async startSession(userId: number): Promise<TokenPair> {
    const sessionId = randomUUID();
    this.repo.createSession(sessionId, userId, this.config.now());
    return this.issuePair(userId, sessionId);
  }

  private async issuePair(userId: number, sessionId: string): Promise<TokenPair> {
    const [access, refresh] = await Promise.all([
      this.tokens.sign('access', userId, sessionId),
      this.tokens.sign('refresh', userId, sessionId),
    ]);
    this.repo.addRefresh(refresh.claims.jti, sessionId, this.config.now(), refresh.claims.expiresAt);
    return { access: access.token, refresh: refresh.token };
  }

  /** A new pair for a valid, unused refresh token; null (and, on reuse, the session revoked) otherwise. */
  async rotate(refreshToken: string): Promise<TokenPair | null> {
    const claims = await this.tokens.verify(refreshToken, 'refresh');
    if (!claims) return null;
    const now = this.config.now();
    // better-sqlite3 runs this synchronously, so two concurrent refreshes cannot both win.
    const outcome = this.repo.transaction(() => {
      const row = this.repo.getRefresh(claims.jti);
      if (!row || row.session_id !== claims.sessionId) return 'unknown' as const;
      const session = this.repo.getSession(row.session_id);
      if (!session || session.revoked_at !== null || session.user_id !== claims.userId) return 'revoked' as const;
      if (!this.repo.useRefresh(row.jti, now)) {
        this.repo.revokeSession(session.id, now);
        return 'reused' as const;
      }
      return 'ok' as const;
    });
    if (outcome !== 'ok') return null;
    if (!this.users.byId(claims.userId)) return null;
    return this.issuePair(claims.userId, claims.sessionId);
  }

  /** The signed-in user of a valid access token whose session is still open, or null. */
  async authenticate(accessToken: string): Promise<AuthUser | null> {
    const claims = await this.tokens.verify(accessToken, 'access');
    if (!claims) return null;
    const session = this.repo.getSession(claims.sessionId);
    if (!session || session.revoked_at !== null || session.user_id !== claims.userId) return null;
    return { id: claims.userId, sessionId: claims.sessionId };
  }
}
