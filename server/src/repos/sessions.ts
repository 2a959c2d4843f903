import type { Selectable } from 'kysely';
import type { Db } from '../db/index';
import type { AuthSessions, RefreshTokens } from '../db/tables';
import type { ChangeBus } from '../services/changes';

export type SessionRow = Selectable<AuthSessions>;
export type RefreshRow = Selectable<RefreshTokens>;

/** Open sessions kept in memory for the access check, and for how long one is trusted without a read. */
const OPEN_SESSIONS_KEPT = 10_000;
const OPEN_SESSION_TTL_MS = 30_000;

function selectSession(db: Db) {
  return db.selectFrom('auth_sessions').select(['id', 'user_id', 'created_at', 'revoked_at', 'staff_until']);
}

/** Sessions (one per sign-in) and the refresh tokens of each. */
export class SessionsRepo {
  // Every signed-in request reads its session. Every revocation goes through `revoke` here, which tells every
  // server process on the database to drop the entry; the time bound covers changes made outside the server
  // (a staff command deleting a user).
  private readonly open = new Map<string, { row: SessionRow; until: number }>();
  // Counts the revocations, so that a read which began before one is not kept after it.
  private revocations = 0;

  constructor(
    private readonly db: Db,
    private readonly changes: ChangeBus,
  ) {
    changes.subscribe('sessionRevoked', (change) => this.forget(change?.sessionId ?? null));
  }

  /** Drops the kept session (every one, for null). */
  private forget(id: string | null): void {
    this.revocations += 1;
    if (id === null) this.open.clear();
    else this.open.delete(id);
  }

  /** `staffUntil` marks a staff session and its hard end. */
  async create(tx: Db, id: string, userId: number, at: number, staffUntil: number | null = null): Promise<void> {
    await tx
      .insertInto('auth_sessions')
      .values({ id, user_id: userId, created_at: at, staff_until: staffUntil })
      .execute();
  }

  get(db: Db, id: string): Promise<SessionRow | undefined> {
    return selectSession(db).where('id', '=', id).executeTakeFirst();
  }

  /** The session for an access check: from memory when read in the last half minute and still open. */
  async openSession(id: string): Promise<SessionRow | undefined> {
    const now = Date.now();
    const kept = this.open.get(id);
    if (kept && kept.until > now) return kept.row;
    const seen = this.revocations;
    const row = await this.get(this.db, id);
    if (kept) this.open.delete(id);
    if (row && row.revoked_at === null && seen === this.revocations) {
      if (this.open.size >= OPEN_SESSIONS_KEPT) this.open.delete(this.open.keys().next().value!);
      this.open.set(id, { row, until: now + OPEN_SESSION_TTL_MS });
    }
    return row;
  }

  async revoke(tx: Db, id: string, at: number): Promise<void> {
    this.forget(id);
    await tx
      .updateTable('auth_sessions')
      .set({ revoked_at: at })
      .where('id', '=', id)
      .where('revoked_at', 'is', null)
      .execute();
    await this.changes.publish('sessionRevoked', { sessionId: id }, tx);
  }

  /** Ends every open session of a user at once; answers how many were open. */
  async revokeAllOf(tx: Db, userId: number, at: number): Promise<number> {
    this.revocations += 1;
    const ended = await tx
      .updateTable('auth_sessions')
      .set({ revoked_at: at })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .returning('id')
      .execute();
    for (const { id } of ended) this.open.delete(id);
    return ended.length;
  }

  async addRefresh(tx: Db, jti: string, sessionId: string, issuedAt: number, expiresAt: number): Promise<void> {
    await tx
      .insertInto('refresh_tokens')
      .values({ jti, session_id: sessionId, issued_at: issuedAt, expires_at: expiresAt })
      .execute();
  }

  getRefresh(db: Db, jti: string): Promise<RefreshRow | undefined> {
    return db
      .selectFrom('refresh_tokens')
      .select(['jti', 'session_id', 'issued_at', 'expires_at', 'used_at', 'replaced_by', 'replacement_access_jti'])
      .where('jti', '=', jti)
      .executeTakeFirst();
  }

  /** True when this call marked the token used (it was unused before), recording what replaces it. */
  async useRefresh(
    tx: Db,
    jti: string,
    at: number,
    replacedBy: string,
    replacementAccessJti: string,
  ): Promise<boolean> {
    const result = await tx
      .updateTable('refresh_tokens')
      .set({ used_at: at, replaced_by: replacedBy, replacement_access_jti: replacementAccessJti })
      .where('jti', '=', jti)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  /** An expired refresh token fails its signature check first, so its row is no longer needed to catch reuse. */
  async pruneRefresh(tx: Db, now: number): Promise<void> {
    await tx.deleteFrom('refresh_tokens').where('expires_at', '<=', now).execute();
  }
}
