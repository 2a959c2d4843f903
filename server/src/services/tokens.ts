import { createSecretKey, randomUUID, type KeyObject } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import type { Config } from '../config';

export type TokenType = 'access' | 'refresh';

export interface TokenClaims {
  userId: number;
  sessionId: string;
  jti: string;
  type: TokenType;
  expiresAt: number;
}

const ALGORITHM = 'HS256';

/** Signs and checks our JWTs: one algorithm, checked `exp`, `iss`, `aud` and a `typ` claim. */
export class TokenService {
  // A key object made once: passing raw bytes would have the key imported again on every call.
  private readonly key: KeyObject;

  constructor(private readonly config: Config) {
    this.key = createSecretKey(config.tokens.secret);
  }

  /**
   * Signs a token. With `fixed` (id and times) the same call gives the same token again, which is how a retried
   * refresh gets back the pair it already got.
   */
  async sign(
    type: TokenType,
    userId: number,
    sessionId: string,
    fixed?: { jti: string; issuedAtSec: number; expiresAtSec: number },
  ): Promise<{ token: string; claims: TokenClaims }> {
    const { tokens } = this.config;
    const nowSec = fixed?.issuedAtSec ?? Math.floor(this.config.now() / 1000);
    const ttl = fixed
      ? fixed.expiresAtSec - nowSec
      : type === 'access'
        ? tokens.accessTtlSeconds
        : tokens.refreshTtlSeconds;
    const jti = fixed?.jti ?? randomUUID();
    const token = await new SignJWT({ typ: type, sid: sessionId })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(tokens.issuer)
      .setAudience(tokens.audience)
      .setJti(jti)
      .setIssuedAt(nowSec)
      .setExpirationTime(nowSec + ttl)
      .sign(this.key);
    return { token, claims: { userId, sessionId, jti, type, expiresAt: (nowSec + ttl) * 1000 } };
  }

  /** The claims of a valid token of the given type, or null for anything else. */
  async verify(token: string, type: TokenType): Promise<TokenClaims | null> {
    const { tokens } = this.config;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        issuer: tokens.issuer,
        audience: tokens.audience,
        currentDate: new Date(this.config.now()),
        requiredClaims: ['exp', 'sub', 'jti', 'iat'],
      });
      if (payload.typ !== type || typeof payload.sid !== 'string' || typeof payload.jti !== 'string') return null;
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || userId <= 0) return null;
      return { userId, sessionId: payload.sid, jti: payload.jti, type, expiresAt: (payload.exp ?? 0) * 1000 };
    } catch (e) {
      if (e instanceof joseErrors.JOSEError || e instanceof TypeError) return null;
      throw e;
    }
  }
}
