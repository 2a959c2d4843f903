import { randomUUID } from 'node:crypto';
import type { Config } from '../config';
import { writeTx, type Db } from '../db/index';
import { SessionsRepo, type RefreshRow, type SessionRow } from '../repos/sessions';
import { UsersRepo } from '../repos/users';
import type { TokenPair } from '../shapes/auth';
import type { ChangeBus } from './changes';
import { TokenService } from './tokens';

export interface AuthUser {
  id: number;
  sessionId: string;
  /** Signed in through the staff's sign-in; the roles are still checked on every staff request. */
  staff: boolean;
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
  readonly sessions: SessionsRepo;
  readonly users: UsersRepo;

  /** Sessions ended and users changed are told on `changes`, and heard there from every other process. */
  constructor(
    private readonly db: Db,
    private readonly config: Config,
    changes: ChangeBus,
  ) {
    this.tokens = new TokenService(config);
    this.sessions = new SessionsRepo(db, changes);
    this.users = new UsersRepo(db, changes);
    changes.subscribe('sessionRevoked', (change) => this.tokens.forgetSession(change?.sessionId ?? null));
  }

  private sessionEnd(session: Pick<SessionRow, 'created_at' | 'staff_until'>): number {
    const end = session.created_at + this.config.tokens.sessionMaxAgeSeconds * 1000;
    return session.staff_until !== null && session.staff_until < end ? session.staff_until : end;
  }

  /** Records a new refresh token of the session; call inside a write transaction. */
  private async planPair(
    tx: Db,
    session: Pick<SessionRow, 'id' | 'created_at' | 'staff_until'>,
    now: number,
  ): Promise<PairPlan> {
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
    await this.sessions.addRefresh(tx, plan.refreshJti, session.id, now, refreshExpiresAtSec * 1000);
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

  /** `staffHours`: a staff session, which ends that many hours after this sign-in whatever the refreshes. */
  async startSession(userId: number, staffHours?: number): Promise<TokenPair> {
    const sessionId = randomUUID();
    const now = this.config.now();
    const staffUntil = staffHours === undefined ? null : now + staffHours * 3_600_000;
    const plan = await writeTx(this.db, async (tx) => {
      await this.sessions.create(tx, sessionId, userId, now, staffUntil);
      return this.planPair(tx, { id: sessionId, created_at: now, staff_until: staffUntil }, now);
    });
    return this.signPair(userId, sessionId, plan);
  }

  /** A new pair for a valid, unused refresh token (or one just rotated); null otherwise. */
  async rotate(refreshToken: string): Promise<TokenPair | null> {
    const claims = await this.tokens.verify(refreshToken, 'refresh');
    if (!claims) return null;
    const now = this.config.now();
    const grace = this.config.tokens.refreshGraceSeconds * 1000;
    // The write lock is taken before the token's row is read, so two concurrent refreshes cannot both win.
    const plan = await writeTx(this.db, async (tx): Promise<PairPlan | null> => {
      const row = await this.sessions.getRefresh(tx, claims.jti);
      if (!row || row.session_id !== claims.sessionId) return null;
      const session = await this.sessions.get(tx, row.session_id);
      if (!session || session.revoked_at !== null || session.user_id !== claims.userId) return null;
      if (now >= this.sessionEnd(session)) {
        await this.sessions.revoke(tx, session.id, now);
        return null;
      }
      if (row.used_at === null) {
        const next = await this.planPair(tx, session, now);
        await this.sessions.useRefresh(tx, row.jti, now, next.refreshJti, next.accessJti);
        return next;
      }
      if (now - row.used_at <= grace && row.replaced_by && row.replacement_access_jti) {
        const successor = await this.sessions.getRefresh(tx, row.replaced_by);
        if (successor) return this.replayPlan(successor, row.replacement_access_jti);
      }
      // A spent token sent again later: someone else may hold a copy, so the whole family ends.
      await this.sessions.revoke(tx, session.id, now);
      return null;
    });
    if (!plan) return null;
    const user = await this.users.byId(claims.userId);
    if (!user || user.blocked_at !== null) return null;
    return this.signPair(claims.userId, claims.sessionId, plan);
  }

  /** Ends the session a refresh token belongs to; false when the token is not a valid one. */
  async revokeByRefresh(refreshToken: string): Promise<boolean> {
    const claims = await this.tokens.verify(refreshToken, 'refresh');
    if (!claims) return false;
    const session = await this.sessions.get(this.db, claims.sessionId);
    if (!session || session.user_id !== claims.userId) return false;
    await this.revokeSession(session.id);
    return true;
  }

  async revokeSession(sessionId: string): Promise<void> {
    await writeTx(this.db, (tx) => this.sessions.revoke(tx, sessionId, this.config.now()));
  }

  /**
   * The signed-in user of a valid access token whose session is still open, or null. It runs on every signed-in
   * request: a token seen before and a session read in the last half minute are answered from memory.
   */
  async authenticate(accessToken: string): Promise<AuthUser | null> {
    const claims = this.tokens.verifySync(accessToken, 'access');
    if (!claims) return null;
    const session = await this.sessions.openSession(claims.sessionId);
    if (!session || session.revoked_at !== null || session.user_id !== claims.userId) return null;
    if (this.config.now() >= this.sessionEnd(session)) return null;
    return { id: claims.userId, sessionId: claims.sessionId, staff: session.staff_until !== null };
  }
}
