import { createHmac, randomUUID, timingSafeEqual, webcrypto } from 'node:crypto';
import { SignJWT } from 'jose';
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
const BASE64URL = /^[A-Za-z0-9_-]+$/;
/** Access tokens whose checked claims are kept; the oldest goes first. */
const VERIFIED_CACHE_SIZE = 10_000;

function jsonPart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Signs and checks our JWTs: one algorithm, checked `exp`, `iss`, `aud` and a `typ` claim.
 *
 * Tokens are signed by jose. They are checked here, with node's HMAC, making the same checks jwtVerify makes
 * with our options (the tests hold the two side by side): jose verifies through WebCrypto, which runs on the
 * small thread pool and held every signed-in request to a quarter of a bare route's rate.
 */
export class TokenService {
  private readonly secret: Buffer;
  // Imported once: jose would otherwise import raw key bytes again on every signature.
  private readonly signingKey: Promise<webcrypto.CryptoKey>;

  constructor(private readonly config: Config) {
    this.secret = Buffer.from(config.tokens.secret);
    this.signingKey = webcrypto.subtle.importKey('raw', this.secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ]);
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
    const expSec =
      fixed?.expiresAtSec ?? nowSec + (type === 'access' ? tokens.accessTtlSeconds : tokens.refreshTtlSeconds);
    const jti = fixed?.jti ?? randomUUID();
    const token = await new SignJWT({ typ: type, sid: sessionId })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(tokens.issuer)
      .setAudience(tokens.audience)
      .setJti(jti)
      .setIssuedAt(nowSec)
      .setExpirationTime(expSec)
      .sign(await this.signingKey);
    return { token, claims: { userId, sessionId, jti, type, expiresAt: expSec * 1000 } };
  }

  /** The claims of a valid token of the given type, or null for anything else. */
  async verify(token: string, type: TokenType): Promise<TokenClaims | null> {
    return this.verifySync(token, type);
  }

  // An app sends the same access token for its whole life (minutes), so the claims of a token whose signature
  // was checked are kept by its exact text; its expiry is still checked on every use.
  private readonly verified = new Map<string, TokenClaims>();

  /** Drops the kept claims of a session's tokens (of every token, for null). */
  forgetSession(sessionId: string | null): void {
    if (sessionId === null) {
      this.verified.clear();
      return;
    }
    for (const [token, claims] of this.verified) if (claims.sessionId === sessionId) this.verified.delete(token);
  }

  verifySync(token: string, type: TokenType): TokenClaims | null {
    const known = this.verified.get(token);
    if (known) {
      if (known.type === type && known.expiresAt > Math.floor(this.config.now() / 1000) * 1000) return known;
      if (known.expiresAt <= this.config.now()) this.verified.delete(token);
      return null;
    }
    const claims = this.check(token, type);
    if (claims && claims.type === 'access') {
      if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, claims);
    }
    return claims;
  }

  private check(token: string, type: TokenType): TokenClaims | null {
    if (typeof token !== 'string' || token.length > 4096) return null;
    const parts = token.split('.');
    if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p))) return null;
    const [headerPart, payloadPart, signaturePart] = parts;

    const header = jsonPart(headerPart);
    // Only HS256; a header asking for extensions we do not implement (crit, unencoded payloads) is refused.
    if (!header || header.alg !== ALGORITHM || 'crit' in header || 'b64' in header) return null;

    const expected = createHmac('sha256', this.secret).update(`${headerPart}.${payloadPart}`).digest();
    const given = Buffer.from(signaturePart, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

    const payload = jsonPart(payloadPart);
    if (!payload) return null;
    const { tokens } = this.config;
    const nowSec = Math.floor(this.config.now() / 1000);
    const { exp, iat, nbf, iss, aud, sub, sid, jti, typ } = payload;
    if (typeof exp !== 'number' || exp <= nowSec) return null;
    if (typeof iat !== 'number') return null;
    if (nbf !== undefined && (typeof nbf !== 'number' || nbf > nowSec)) return null;
    if (iss !== tokens.issuer) return null;
    if (!(aud === tokens.audience || (Array.isArray(aud) && aud.includes(tokens.audience)))) return null;
    if (typeof sub !== 'string' || typeof jti !== 'string' || typeof sid !== 'string' || typ !== type) return null;
    const userId = Number(sub);
    if (!Number.isSafeInteger(userId) || userId <= 0) return null;
    return { userId, sessionId: sid, jti, type, expiresAt: exp * 1000 };
  }
}
