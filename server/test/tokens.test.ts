/*
 * Checks the token service by building tokens by hand and comparing its verdict with that of the
 * jose library. The helpers encode and sign any header and claims, so a test can change one detail
 * and keep the signature genuine. Both verifiers get the same secret and the same fixed time.
 * Later tests cover rules that are the service's own, such as token type, session id and length,
 * and then the signing side.
 */
import { createHmac } from 'node:crypto';
import { jwtVerify } from 'jose';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { TokenService } from '../src/services/tokens';

/**
 * In seconds, as JWT times are. The service's clock runs in milliseconds, hence the factor of 1000
 * below.
 */
const NOW = 1_800_000_000;
/**
 * Kept as bytes for signing and for jose, and passed to the configuration as the same text, so
 * that every side uses one key.
 */
const secret = new TextEncoder().encode('a test secret of at least thirty-two characters');
const config = {
  ...loadConfig({ NODE_ENV: 'test', TOKEN_SECRET: Buffer.from(secret).toString() }),
  now: () => NOW * 1000,
};
const service = new TokenService(config);

/**
 * Strings are encoded as they stand and everything else as JSON first. The base64url form has no
 * padding, as a JWT requires.
 */
const b64 = (v: unknown) => Buffer.from(typeof v === 'string' ? v : JSON.stringify(v)).toString('base64url');
const hmac = (data: string, key: Uint8Array = secret, alg = 'sha256') =>
  createHmac(alg, key).update(data).digest('base64url');

/**
 * A complete set that passes every check. The subject is text even though it holds a user id, and
 * the tests replace or remove one claim at a time.
 */
const CLAIMS = {
  typ: 'access',
  sid: 'session-1',
  sub: '7',
  iss: 'meronel',
  aud: 'meronel-app',
  jti: 'jti-1',
  iat: NOW - 10,
  exp: NOW + 600,
};
const HEADER = { alg: 'HS256', typ: 'JWT' };

/**
 * The signature covers the header and claims exactly as encoded. An omitted key or algorithm
 * arrives as undefined, which makes hmac use its defaults.
 */
function token(claims: object = CLAIMS, header: object = HEADER, key?: Uint8Array, alg?: string) {
  const head = `${b64(header)}.${b64(claims)}`;
  return `${head}.${hmac(head, key, alg)}`;
}
const without = (key: keyof typeof CLAIMS) => Object.fromEntries(Object.entries(CLAIMS).filter(([k]) => k !== key));

/**
 * Turns jose's exceptions into false, so both verifiers can be compared as booleans. It knows
 * nothing of the token type or session id, which are tested separately.
 */
async function joseAccepts(jwt: string): Promise<boolean> {
  try {
    await jwtVerify(jwt, secret, {
      algorithms: ['HS256'],
      issuer: 'meronel',
      audience: 'meronel-app',
      currentDate: new Date(NOW * 1000),
      requiredClaims: ['exp', 'sub', 'jti', 'iat'],
    });
    return true;
  } catch {
    return false;
  }
}

/** A genuine token of exactly `length` characters, its size set by a padding claim. */
function tokenOfLength(length: number): string {
  // Base64url grows by one or two characters per added byte, so some lengths are never reached.
  // The exact comparison skips past those, and the error below reports them.
  for (let pad = 0; pad < length; pad++) {
    const jwt = token({ ...CLAIMS, pad: 'x'.repeat(pad) });
    if (jwt.length === length) return jwt;
  }
  throw new Error(`no token of ${length} characters`);
}

const genuine = token();
/**
 * Header, payload and signature apart, for putting together tokens whose parts do not belong to
 * each other.
 */
const [gh, gp, gs] = genuine.split('.');

describe('token checks agree with jose', () => {
  // The time limits are exact: a token is refused in the very second of its exp but accepted in
  // the very second of its nbf, with no tolerance. Times must be numbers, not text. A changed
  // header is signed again, so those cases fail for the header and not for a wrong signature.
  it.each<[string, string, boolean]>([
    ['a genuine token', genuine, true],
    ['an audience list that names us', token({ ...CLAIMS, aud: ['other', 'meronel-app'] }), true],
    ['a not-before in the past', token({ ...CLAIMS, nbf: NOW - 1 }), true],
    ['a not-before this very second', token({ ...CLAIMS, nbf: NOW }), true],
    ['expired a second ago', token({ ...CLAIMS, exp: NOW - 1 }), false],
    ['expiring this very second', token({ ...CLAIMS, exp: NOW }), false],
    ['a not-before in the future', token({ ...CLAIMS, nbf: NOW + 60 }), false],
    ['exp as text', token({ ...CLAIMS, exp: String(NOW + 600) }), false],
    ['iat as text', token({ ...CLAIMS, iat: String(NOW) }), false],
    ['nbf as text', token({ ...CLAIMS, nbf: String(NOW - 60) }), false],
    ['another issuer', token({ ...CLAIMS, iss: 'evil' }), false],
    ['no issuer', token(without('iss')), false],
    ['another audience', token({ ...CLAIMS, aud: 'someone-else' }), false],
    ['an audience list without us', token({ ...CLAIMS, aud: ['a', 'b'] }), false],
    ['no exp', token(without('exp')), false],
    ['no iat', token(without('iat')), false],
    ['no jti', token(without('jti')), false],
    ['no sub', token(without('sub')), false],
    ['alg none', `${b64({ alg: 'none' })}.${gp}.`, false],
    ['alg HS512 with the same secret', token(CLAIMS, { alg: 'HS512' }, secret, 'sha512'), false],
    ['alg written in lower case', token(CLAIMS, { alg: 'hs256' }), false],
    ['a critical header extension', token(CLAIMS, { ...HEADER, crit: ['exp'], exp: 1 }), false],
    ['another secret', token(CLAIMS, HEADER, new TextEncoder().encode('x'.repeat(40))), false],
    ['a payload changed under the signature', `${gh}.${b64({ ...CLAIMS, sub: '8' })}.${gs}`, false],
    ['a signature cut short', `${gh}.${gp}.${gs.slice(0, -2)}`, false],
    ['a payload that is a list', token([CLAIMS] as unknown as object), false],
    ['four parts', `${genuine}.x`, false],
    ['garbage', 'not.a.jwt', false],
  ])('%s', async (_name, jwt, accepted) => {
    // Both verifiers must match the expected value, so a change in either one shows up on its own
    // line.
    expect(await joseAccepts(jwt)).toBe(accepted);
    expect(service.verifySync(jwt, 'access') !== null).toBe(accepted);
  });

  // These tokens carry a correct signature and valid times, so only the service's own rules can
  // refuse them. An undefined sid vanishes in JSON.stringify, which makes it a missing claim.
  it.each([
    ['a refresh token where an access token is due', { ...CLAIMS, typ: 'refresh' }],
    ['no session id', { ...CLAIMS, sid: undefined }],
    ['a subject that is not a user id', { ...CLAIMS, sub: 'admin' }],
    ['user id 0', { ...CLAIMS, sub: '0' }],
    ['a subject that is a number', { ...CLAIMS, sub: 7 }],
  ])('refuses %s, which jose leaves to us', (_name, claims) => {
    expect(service.verifySync(token(claims), 'access')).toBeNull();
  });

  it.each([
    ['an unencoded-payload header', token(CLAIMS, { ...HEADER, b64: true })],
    ['a token over 4096 characters', tokenOfLength(4097)],
  ])('refuses %s, a header or size we do not take', (_name, jwt) => {
    expect(service.verifySync(jwt, 'access')).toBeNull();
  });

  // Together with the 4097 case above, this fixes the limit to the character.
  it('takes a token of exactly 4096 characters', () => {
    expect(service.verifySync(tokenOfLength(4096), 'access')).not.toBeNull();
  });

  // Repeated checks of one token must not reuse an earlier answer blindly. The clock is a variable
  // that the service reads through a function, so the test can move time between calls.
  it('refuses a token it has already checked once its second of expiry comes, or as the other type', () => {
    let now = NOW * 1000;
    const clocked = new TokenService({ ...config, now: () => now });
    const jwt = token({ ...CLAIMS, exp: NOW + 60 });
    expect(clocked.verifySync(jwt, 'access')?.userId).toBe(7);
    expect(clocked.verifySync(jwt, 'refresh')).toBeNull();
    // The last millisecond before expiry, 59.999 seconds after NOW; one millisecond later the
    // token is refused.
    now = (NOW + 59) * 1000 + 999;
    expect(clocked.verifySync(jwt, 'access')?.userId).toBe(7);
    now = (NOW + 60) * 1000;
    expect(clocked.verifySync(jwt, 'access')).toBeNull();
  });

  // An access token lasts 900 seconds and a refresh token 2,592,000, which is 30 days. The service
  // reports the expiry in milliseconds.
  it.each([
    ['access', 15 * 60],
    ['refresh', 30 * 24 * 3600],
  ] as const)('signs a fresh %s token that lasts its own time from now', async (type, seconds) => {
    const { token: jwt, claims } = await service.sign(type, 42, 'session-9');
    expect(claims).toMatchObject({ userId: 42, sessionId: 'session-9', type, expiresAt: (NOW + seconds) * 1000 });
    expect(service.verifySync(jwt, type)).toEqual(claims);
    const other = await service.sign(type, 42, 'session-9');
    // Same type, user, session and second, yet the ids differ, so two tokens can still be told
    // apart.
    expect(other.claims.jti).not.toBe(claims.jti);
  });

  // The added sign decodes to the same bytes, so accepting it would give one token two spellings.
  it('refuses a signature with base64 padding, which jose lets through', () => {
    expect(service.verifySync(`${gh}.${gp}.${gs}=`, 'access')).toBeNull();
  });

  // The optional last argument fixes the id and both times. The times go in as seconds, and the
  // expiry comes back in milliseconds.
  it('verifies what it signs, with the claims it was given', async () => {
    const { token: jwt } = await service.sign('refresh', 42, 'session-9', {
      jti: 'j',
      issuedAtSec: NOW,
      expiresAtSec: NOW + 60,
    });
    expect(await joseAccepts(jwt)).toBe(true);
    expect(service.verifySync(jwt, 'refresh')).toEqual({
      userId: 42,
      sessionId: 'session-9',
      jti: 'j',
      type: 'refresh',
      expiresAt: (NOW + 60) * 1000,
    });
  });
});
