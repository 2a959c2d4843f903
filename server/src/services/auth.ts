import { randomUUID } from 'node:crypto';
import type { Config } from '../config';
import type { SqliteDb } from '../db/index';
import { AuthRepo, type RefreshRow, type SessionRow } from '../routes/auth/repo';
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

/** The ids and times of a pair, decided (and its refresh token recorded) inside a write transaction. */
interface PairPlan {
  accessJti: string;
  refreshJti: string;
  issuedAtSec: number;
  accessExpiresAtSec: number;
  refreshExpiresAtSec: number;
}

/**
 * Sessions and their tokens. Each verified sign-in starts a session (a token family) that lives at most
 * `sessionMaxAgeSeconds`; every refresh marks its token used and issues a new one; a used token presented again
 * within the grace window gets that same new pair, and after it revokes the whole session.
 */
export class AuthService {
  readonly tokens: TokenService;
  readonly repo: AuthRepo;
  readonly users: UsersRepo;

  constructor(
    db: SqliteDb,
    private readonly config: Config,
  ) {
    this.tokens = new TokenService(config);
    this.repo = new AuthRepo(db);
    this.users = new UsersRepo(db);
  }

  private sessionEnd(session: Pick<SessionRow, 'created_at'>): number {
    return session.created_at + this.config.tokens.sessionMaxAgeSeconds * 1000;
  }

  /** Records a new refresh token of the session; call inside a write transaction. */
  private planPair(session: Pick<SessionRow, 'id' | 'created_at'>, now: number): PairPlan {
    const { tokens } = this.config;
    const issuedAtSec = Math.floor(now / 1000);
    // The refresh token never outlives its session.
    const refreshExpiresAtSec = Math.min(
      issuedAtSec + tokens.refreshTtlSeconds,
      Math.floor(this.sessionEnd(session) / 1000),
    );
    const plan: PairPlan = {
      accessJti: randomUUID(),
      refreshJti: randomUUID(),
      issuedAtSec,
      accessExpiresAtSec: issuedAtSec + tokens.accessTtlSeconds,
      refreshExpiresAtSec,
    };
    this.repo.addRefresh(plan.refreshJti, session.id, now, refreshExpiresAtSec * 1000);
    return plan;
  }

  /** The plan of a pair already issued, from its refresh token's row. */
  private replayPlan(successor: RefreshRow, accessJti: string): PairPlan {
    const issuedAtSec = Math.floor(successor.issued_at / 1000);
    return {
      accessJti,
      refreshJti: successor.jti,
      issuedAtSec,
      accessExpiresAtSec: issuedAtSec + this.config.tokens.accessTtlSeconds,
      refreshExpiresAtSec: Math.floor(successor.expires_at / 1000),
    };
  }

  private async signPair(userId: number, sessionId: string, plan: PairPlan): Promise<TokenPair> {
    const [access, refresh] = await Promise.all([
      this.tokens.sign('access', userId, sessionId, {
        jti: plan.accessJti,
        issuedAtSec: plan.issuedAtSec,
        expiresAtSec: plan.accessExpiresAtSec,
      }),
      this.tokens.sign('refresh', userId, sessionId, {
        jti: plan.refreshJti,
        issuedAtSec: plan.issuedAtSec,
        expiresAtSec: plan.refreshExpiresAtSec,
      }),
    ]);
    return { access: access.token, refresh: refresh.token };
  }

  async startSession(userId: number): Promise<TokenPair> {
    const sessionId = randomUUID();
    const now = this.config.now();
    const plan = this.repo.transaction(() => {
      this.repo.createSession(sessionId, userId, now);
      return this.planPair({ id: sessionId, created_at: now }, now);
    });
    return this.signPair(userId, sessionId, plan);
  }

  /** A new pair for a valid, unused refresh token (or one just rotated); null otherwise. */
  async rotate(refreshToken: string): Promise<TokenPair | null> {
    const claims = await this.tokens.verify(refreshToken, 'refresh');
    if (!claims) return null;
    const now = this.config.now();
    const grace = this.config.tokens.refreshGraceSeconds * 1000;
    // better-sqlite3 runs this synchronously, so two concurrent refreshes cannot both win.
    const plan = this.repo.transaction((): PairPlan | null => {
      const row = this.repo.getRefresh(claims.jti);
      if (!row || row.session_id !== claims.sessionId) return null;
      const session = this.repo.getSession(row.session_id);
      if (!session || session.revoked_at !== null || session.user_id !== claims.userId) return null;
      if (now >= this.sessionEnd(session)) {
        this.repo.revokeSession(session.id, now);
        return null;
      }
      if (row.used_at === null) {
        const next = this.planPair(session, now);
        this.repo.useRefresh(row.jti, now, next.refreshJti, next.accessJti);
        return next;
      }
      if (now - row.used_at <= grace && row.replaced_by && row.replacement_access_jti) {
        const successor = this.repo.getRefresh(row.replaced_by);
        if (successor) return this.replayPlan(successor, row.replacement_access_jti);
      }
      // A spent token sent again later: someone else may hold a copy, so the whole family ends.
      this.repo.revokeSession(session.id, now);
      return null;
    });
    if (!plan) return null;
    if (!this.users.byId(claims.userId)) return null;
    return this.signPair(claims.userId, claims.sessionId, plan);
  }

  /** Ends the session a refresh token belongs to; false when the token is not a valid one. */
  async revokeByRefresh(refreshToken: string): Promise<boolean> {
    const claims = await this.tokens.verify(refreshToken, 'refresh');
    if (!claims) return false;
    const session = this.repo.getSession(claims.sessionId);
    if (!session || session.user_id !== claims.userId) return false;
    this.repo.transaction(() => this.repo.revokeSession(session.id, this.config.now()));
    return true;
  }

  revokeSession(sessionId: string): void {
    this.repo.transaction(() => this.repo.revokeSession(sessionId, this.config.now()));
  }

  /**
   * The signed-in user of a valid access token whose session is still open, or null. Synchronous: it runs on
   * every signed-in request, and a promise there shows in the throughput.
   */
  authenticate(accessToken: string): AuthUser | null {
    const claims = this.tokens.verifySync(accessToken, 'access');
    if (!claims) return null;
    const session = this.repo.openSession(claims.sessionId);
    if (!session || session.revoked_at !== null || session.user_id !== claims.userId) return null;
    if (this.config.now() >= this.sessionEnd(session)) return null;
    return { id: claims.userId, sessionId: claims.sessionId };
  }
}
