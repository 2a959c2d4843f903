import { sqliteWriteTx, type SqliteDb } from '../../db/index';

export interface OtpRow {
  phone: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
}

export interface SessionRow {
  id: string;
  user_id: number;
  created_at: number;
  revoked_at: number | null;
}

export interface RefreshRow {
  jti: string;
  session_id: string;
  issued_at: number;
  expires_at: number;
  used_at: number | null;
  replaced_by: string | null;
  replacement_access_jti: string | null;
}

/** SQL of the sign-in: pending codes, the send log, sessions and their refresh tokens. */
/** Open sessions kept in memory for the access check, and for how long one is trusted without a read. */
const OPEN_SESSIONS_KEPT = 10_000;
const OPEN_SESSION_TTL_MS = 30_000;

export class AuthRepo {
  private readonly s;
  // Every signed-in request reads its session. One server process owns the database (the data-folder lock) and
  // every revocation goes through `revokeSession` here, which drops the entry; the time bound covers changes
  // made outside the server (a staff command deleting a user).
  private readonly openSessions = new Map<string, { row: SessionRow; until: number }>();

  constructor(private readonly db: SqliteDb) {
    this.s = {
      getOtp: db.prepare<[string], OtpRow>('SELECT * FROM otp_codes WHERE phone = ?'),
      putOtp: db.prepare<[string, string, number, number]>(
        `INSERT INTO otp_codes (phone, code_hash, created_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
           expires_at = excluded.expires_at, attempts = 0`,
      ),
      deleteOtp: db.prepare<[string]>('DELETE FROM otp_codes WHERE phone = ?'),
      countAttempt: db.prepare<[string]>('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?'),
      logSend: db.prepare<[string, string, number]>('INSERT INTO otp_sends (phone, address, sent_at) VALUES (?, ?, ?)'),
      sendsByPhone: db.prepare<[string, number], { n: number; first: number | null; last: number | null }>(
        'SELECT COUNT(*) AS n, MIN(sent_at) AS first, MAX(sent_at) AS last FROM otp_sends WHERE phone = ? AND sent_at > ?',
      ),
      sendsByAddress: db.prepare<[string, number], { n: number; first: number | null }>(
        'SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM otp_sends WHERE address = ? AND sent_at > ?',
      ),
      sendsSince: db.prepare<[number], number>('SELECT COUNT(*) FROM otp_sends WHERE sent_at > ?'),
      failuresByPhone: db.prepare<[string, number], { n: number; first: number | null; last: number | null }>(
        `SELECT COUNT(*) AS n, MIN(failed_at) AS first, MAX(failed_at) AS last FROM otp_failures
          WHERE phone = ? AND failed_at > ?`,
      ),
      logFailure: db.prepare<[string, number]>('INSERT INTO otp_failures (phone, failed_at) VALUES (?, ?)'),
      clearFailures: db.prepare<[string]>('DELETE FROM otp_failures WHERE phone = ?'),
      pruneFailures: db.prepare<[number]>('DELETE FROM otp_failures WHERE failed_at <= ?'),
      pruneSends: db.prepare<[number]>('DELETE FROM otp_sends WHERE sent_at <= ?'),
      pruneOtps: db.prepare<[number]>('DELETE FROM otp_codes WHERE expires_at <= ?'),
      // An expired refresh token fails its signature check first, so its row is no longer needed to catch reuse.
      pruneRefresh: db.prepare<[number]>('DELETE FROM refresh_tokens WHERE expires_at <= ?'),
      createSession: db.prepare<[string, number, number]>(
        'INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)',
      ),
      getSession: db.prepare<[string], SessionRow>(
        'SELECT id, user_id, created_at, revoked_at FROM auth_sessions WHERE id = ?',
      ),
      revokeSession: db.prepare<[number, string]>(
        'UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
      ),
      addRefresh: db.prepare<[string, string, number, number]>(
        'INSERT INTO refresh_tokens (jti, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      getRefresh: db.prepare<[string], RefreshRow>(
        `SELECT jti, session_id, issued_at, expires_at, used_at, replaced_by, replacement_access_jti
           FROM refresh_tokens WHERE jti = ?`,
      ),
      useRefresh: db.prepare<[number, string | null, string | null, string]>(
        `UPDATE refresh_tokens SET used_at = ?, replaced_by = ?, replacement_access_jti = ?
          WHERE jti = ? AND used_at IS NULL`,
      ),
    };
  }

  /** Every use writes (a send, a spent code, a rotation), so the write lock is taken at the start. */
  transaction<T>(fn: () => T): T {
    return sqliteWriteTx(this.db, fn);
  }

  getOtp(phone: string): OtpRow | undefined {
    return this.s.getOtp.get(phone);
  }
  putOtp(phone: string, codeHash: string, createdAt: number, expiresAt: number): void {
    this.s.putOtp.run(phone, codeHash, createdAt, expiresAt);
  }
  deleteOtp(phone: string): void {
    this.s.deleteOtp.run(phone);
  }
  countAttempt(phone: string): void {
    this.s.countAttempt.run(phone);
  }
  logSend(phone: string, address: string, at: number): void {
    this.s.logSend.run(phone, address, at);
  }
  sendsByPhone(phone: string, since: number) {
    return this.s.sendsByPhone.get(phone, since)!;
  }
  sendsByAddress(address: string, since: number) {
    return this.s.sendsByAddress.get(address, since)!;
  }
  /** Sends to every number after `since`: the overall SMS budget. */
  sendsSince(since: number): number {
    return this.s.sendsSince.pluck().get(since) ?? 0;
  }
  failuresByPhone(phone: string, since: number) {
    return this.s.failuresByPhone.get(phone, since)!;
  }
  logFailure(phone: string, at: number): void {
    this.s.logFailure.run(phone, at);
  }
  clearFailures(phone: string): void {
    this.s.clearFailures.run(phone);
  }
  /** Drops what no rule looks at any more. */
  prune(before: number, now: number): void {
    this.s.pruneSends.run(before);
    this.s.pruneFailures.run(before);
    this.s.pruneOtps.run(now);
    this.s.pruneRefresh.run(now);
  }
  createSession(id: string, userId: number, at: number): void {
    this.s.createSession.run(id, userId, at);
  }
  getSession(id: string): SessionRow | undefined {
    return this.s.getSession.get(id);
  }
  /** The session for an access check: from memory when read in the last half minute and still open. */
  openSession(id: string): SessionRow | undefined {
    const now = Date.now();
    const kept = this.openSessions.get(id);
    if (kept && kept.until > now) return kept.row;
    const row = this.s.getSession.get(id);
    if (kept) this.openSessions.delete(id);
    if (row && row.revoked_at === null) {
      if (this.openSessions.size >= OPEN_SESSIONS_KEPT)
        this.openSessions.delete(this.openSessions.keys().next().value!);
      this.openSessions.set(id, { row, until: now + OPEN_SESSION_TTL_MS });
    }
    return row;
  }
  revokeSession(id: string, at: number): void {
    this.openSessions.delete(id);
    this.s.revokeSession.run(at, id);
  }
  addRefresh(jti: string, sessionId: string, issuedAt: number, expiresAt: number): void {
    this.s.addRefresh.run(jti, sessionId, issuedAt, expiresAt);
  }
  getRefresh(jti: string): RefreshRow | undefined {
    return this.s.getRefresh.get(jti);
  }
  /** True when this call marked the token used (it was unused before), recording what replaces it. */
  useRefresh(jti: string, at: number, replacedBy: string | null = null, replacementAccessJti: string | null = null) {
    return this.s.useRefresh.run(at, replacedBy, replacementAccessJti, jti).changes === 1;
  }
}
