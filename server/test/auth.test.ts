/*
 * Exercises sign-in by one-time code, the access and refresh tokens it yields, and the profile of
 * the signed-in user, through requests injected into one app built for the whole file. The tests
 * share that app and its clock, so fresh phone numbers and addresses keep them out of each other's
 * send limits. Code expiry, resend waits and token ages are reached by moving the clock rather
 * than by waiting, and a test that sets the clock releases it when it ends.
 */
import { SignJWT } from 'jose';
import { randomBytes, randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import { bearer, buildTestApp, readOutboxCode, signIn, uniqueAddress, uniquePhone, type TestClock } from './helpers';
import type { Config } from '../src/config';

/**
 * Matches a single character of the Arabic block, which holds the Persian letters: it shows that a
 * message is in Persian, not what it says.
 */
const PERSIAN = /[\u0600-\u06FF]/;
/**
 * Months count from zero here, so the 2 is March.
 */
const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);

let app: App;
let clock: TestClock;
let config: Config;

beforeAll(async () => {
  ({ app, clock, config } = await buildTestApp());
});

/**
 * A new address for each call unless one is passed, so the limit per address stays out of the
 * tests about one number's limits.
 */
const send = (phone: string, remoteAddress = uniqueAddress()) =>
  app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone }, remoteAddress });
const verify = (phone: string, code: string) =>
  app.inject({
    method: 'POST',
    url: '/api/auth/otp/verify/',
    payload: { phone, code },
    remoteAddress: uniqueAddress(),
  });
/**
 * A six-digit code that is sure to differ from the given one: 123456 gives 123457, 999999 wraps
 * round to 000000, and the padding keeps leading zeros, so 000041 gives 000042.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('code rules', () => {
  type Step = (phone: string) => Promise<void>;
  const cases: Array<{ name: string; run: Step }> = [
    {
      name: 'the right code signs in and registers the number',
      run: async (phone) => {
        expect((await send(phone)).statusCode).toBe(200);
        const res = await verify(phone, readOutboxCode(app, phone));
        expect(res.statusCode).toBe(200);
        const body = res.json();
        // A number seen for the first time gets an account with the phone as its username and a
        // name that is still empty.
        expect(body).toMatchObject({ user: { username: phone, full_name: '' } });
        expect(typeof body.access).toBe('string');
        expect(typeof body.refresh).toBe('string');
      },
    },
    {
      name: 'a code is still good at 300 seconds',
      run: async (phone) => {
        await send(phone);
        // Exactly the lifetime of a code: the limit itself still counts as valid, and the next
        // case goes one second past it.
        clock.advance(300_000);
        expect((await verify(phone, readOutboxCode(app, phone))).statusCode).toBe(200);
      },
    },
    {
      name: 'a code expired by one second is refused',
      run: async (phone) => {
        await send(phone);
        clock.advance(301_000);
        const res = await verify(phone, readOutboxCode(app, phone));
        expect(res.statusCode).toBe(400);
        expect(res.json().detail).toBe('کد تأیید منقضی شده یا معتبر نیست. لطفاً کد جدید دریافت کنید.');
      },
    },
    {
      name: 'a code works once',
      run: async (phone) => {
        await send(phone);
        const code = readOutboxCode(app, phone);
        expect((await verify(phone, code)).statusCode).toBe(200);
        // Same code and same moment, so only its earlier use can explain the refusal.
        expect((await verify(phone, code)).statusCode).toBe(400);
      },
    },
    {
      name: 'a resend replaces the old code',
      run: async (phone) => {
        await send(phone);
        const first = readOutboxCode(app, phone);
        // A fresh code may repeat the old one by chance (one in a million); send again until it differs.
        let second = first;
        // `second` starts out equal to `first`, so the loop runs at least once. Each round steps
        // 61 s, past the 60 s resend wait, and four rounds with the first send make five, the most
        // one number may have in an hour.
        for (let sends = 0; second === first && sends < 4; sends++) {
          clock.advance(61_000);
          expect((await send(phone)).statusCode).toBe(200);
          second = readOutboxCode(app, phone);
        }
        expect(second).not.toBe(first);
        // The old code is tried first: once the new one had signed in, a refusal might only mean
        // that no code was pending.
        expect((await verify(phone, first)).statusCode).toBe(400);
        expect((await verify(phone, second)).statusCode).toBe(200);
      },
    },
    {
      name: 'five wrong tries burn the code',
      run: async (phone) => {
        await send(phone);
        const code = readOutboxCode(app, phone);
        const details: string[] = [];
        // The replies are collected because the wording changes: the first try is told the code is
        // wrong, the fifth that there were too many tries.
        for (let i = 0; i < 5; i++) {
          const res = await verify(phone, wrong(code));
          expect(res.statusCode).toBe(400);
          details.push(res.json().detail);
        }
        expect(details[0]).toBe('کد تأیید نادرست است.');
        expect(details[4]).toBe('تعداد تلاش‌های نادرست بیش از حد مجاز شد. لطفاً کد جدید دریافت کنید.');
        // The right code this time, and the clock has not moved, so it is refused for the tries
        // and not for its age.
        expect((await verify(phone, code)).statusCode).toBe(400);
      },
    },
    {
      name: 'a send says when a resend is allowed, and a second send within 60 seconds is refused with Retry-After',
      run: async (phone) => {
        const first = await send(phone);
        expect(first.json()).toMatchObject({ resend_after: 60 });
        clock.advance(13_000);
        const early = await send(phone);
        expect(early.statusCode).toBe(429);
        // 60 − 13 = 47 seconds of the wait are left.
        expect(early.headers['retry-after']).toBe('47');
        expect(early.json().detail).toBe('لطفاً ۴۷ ثانیه‌ی دیگر برای دریافت کد جدید تلاش کنید.');
        clock.advance(32_000);
        const res = await send(phone);
        // 13 + 32 = 45 seconds after the first send, so 15 are left. The refused send in between
        // did not start the wait again.
        expect(res.headers['retry-after']).toBe('15');
        expect(res.json().detail).toBe('لطفاً ۱۵ ثانیه‌ی دیگر برای دریافت کد جدید تلاش کنید.');
        // Brings the total to exactly 60 seconds, where a send is accepted again and a new full
        // wait begins.
        clock.advance(15_000);
        const again = await send(phone);
        expect([again.statusCode, again.json().resend_after]).toEqual([200, 60]);
      },
    },
    {
      name: 'at most five sends an hour',
      run: async (phone) => {
        for (let i = 0; i < 5; i++) {
          expect((await send(phone)).statusCode).toBe(200);
          // 61 s between sends clears the 60 s resend wait, which leaves the hourly limit as the
          // only reason to refuse the sixth.
          clock.advance(61_000);
        }
        const res = await send(phone);
        expect(res.statusCode).toBe(429);
        // The first send leaves the window 3600 s after it was made; 5 × 61 s have passed.
        expect(res.headers['retry-after']).toBe(String(3600 - 5 * 61));
        expect(res.json().detail).toBe('درخواست کد برای این شماره بیش از حد مجاز است. لطفاً بعداً تلاش کنید.');
        // 305 s have passed and 3295 more make 3600, the moment the first send drops out of the
        // window and leaves room for one.
        clock.advance((3600 - 5 * 61) * 1000);
        expect((await send(phone)).statusCode).toBe(200);
      },
    },
  ];

  // The clock returns to T0 for each case, so none depends on how far the one before moved it, and
  // an unused number brings no earlier codes or sends along.
  it.each(cases)('$name', async ({ run }) => {
    clock.set(T0);
    await run(uniquePhone());
    clock.release();
  });

  it('one address may send to many numbers, within a loose limit', async () => {
    // Ten hours on from T0, well clear of the sends made by the cases above.
    clock.set(T0 + 10 * 3600_000);
    const address = uniqueAddress();
    // The limit is read from the config, so the test follows it when it changes. A different
    // number each time keeps the limits per number out of play.
    for (let i = 0; i < config.otp.sendsPerAddressPerMinute; i++) {
      expect((await send(uniquePhone(), address)).statusCode).toBe(200);
    }
    const res = await send(uniquePhone(), address);
    expect(res.statusCode).toBe(429);
    // Every send above happened at the same instant, so the window reopens a full minute later.
    expect(res.headers['retry-after']).toBe('60');
    expect(res.json().detail).toBe('تعداد درخواست‌ها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.');
    clock.release();
  });

  it('answers the same for a registered and an unknown number', async () => {
    const known = await signIn(app);
    // Two minutes on, any resend wait left by the sign-in is over, so the known number is not
    // refused for that.
    clock.set(Date.now() + 120_000);
    const a = await send(known.phone);
    const b = await send(uniquePhone());
    // Status and whole body are compared, so a reply that gave away which number has an account
    // would fail here.
    expect([a.statusCode, a.body]).toEqual([b.statusCode, b.body]);
    // And a wrong code for a number without a pending code reads like an expired one.
    const c = await verify(uniquePhone(), '123456');
    expect(c.statusCode).toBe(400);
    expect(c.json().detail).toBe('کد تأیید منقضی شده یا معتبر نیست. لطفاً کد جدید دریافت کنید.');
    clock.release();
  });

  it('accepts a number as typed and keeps one account for all its forms', async () => {
    const ids = new Set<number>();
    clock.set(T0 + 20 * 3600_000);
    for (const typed of [
      '09351234567',
      '+989351234567',
      '989351234567',
      '۰۹۳۵۱۲۳۴۵۶۷',
      '٠٩٣٥١٢٣٤٥٦٧',
      '0935 123 4567',
      '9351234567',
      '00989351234567',
      // 32 characters, the most a typed number may have.
      '  0935 - 123 - 4567             ',
    ]) {
      // All the forms stand for one number; an hour between sign-ins keeps them clear of the
      // resend wait and the hourly limit.
      clock.advance(3600_000);
      ids.add((await signIn(app, typed)).user.id);
    }
    // The set merges equal ids, so a size of one means that every form reached the same account.
    expect(ids.size).toBe(1);
    clock.release();
  });

  it.each([
    '',
    '0912123456',
    '091212345678',
    '08121234567',
    'abcdefghijk',
    '+1 415 555 0100',
    'x09121234567',
    'tel:09121234567',
    '09121234567x',
    '09121234567 09121234568',
    // 33 characters: a valid number in too much padding.
    '  0912 - 123 - 4567              ',
  ])('refuses the malformed number "%s" with a Persian 400', async (phone) => {
    // The list covers wrong lengths, a wrong prefix, a foreign number, text around a valid number
    // and two numbers in one; all get the same message.
    const res = await send(phone);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('شماره موبایل معتبر نیست.');
  });

  it('refuses a code that is not six digits without spending a try', async () => {
    const phone = uniquePhone();
    await send(phone);
    // Too short, too long, and the right length with a letter in it.
    for (const bad of ['12345', '1234567', '12a456']) {
      const res = await verify(phone, bad);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toBe('کد تأیید باید ۶ رقم باشد.');
    }
    const code = readOutboxCode(app, phone);
    // Four wrong tries are one short of the five that burn a code. Had even one of the malformed
    // codes counted, these would reach five and the right code below would be refused.
    for (let i = 0; i < 4; i++) await verify(phone, wrong(code));
    expect((await verify(phone, code)).statusCode).toBe(200);
  });
});

describe('tokens', () => {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

  // Signs an access token by hand, with the server's own secret unless another is given, so a case
  // can be wrong in one respect only. It lasts ten minutes, which rules out expiry as the cause of
  // a refusal.
  async function forge(claims: Record<string, unknown>, secret: Uint8Array = config.tokens.secret) {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ typ: 'access', ...claims })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(secret);
  }

  it('refuses every tampered or misused token', async () => {
    const user = await signIn(app);
    const [, payload] = user.access.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    // Subject and session come from a real sign-in, so a forged token is not refused for an
    // unknown user. The audience is left out; each forged case adds its own.
    const same = { sub: claims.sub, sid: claims.sid, jti: 'x', iss: config.tokens.issuer };

    // Sanity: the genuine token is accepted.
    const ok = await app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(user.access) });
    expect(ok.statusCode).toBe(200);

    // A string is sent as it stands; a function is called in the loop below to sign its token. The
    // unsigned token carries the genuine payload with an empty signature, and the issuer case
    // overrides the value spread in from `same`.
    const asBearer: Array<[string, string | (() => Promise<string>)]> = [
      ['wrong signature', () => forge({ ...same, aud: config.tokens.audience }, randomBytes(32))],
      ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.`],
      ['wrong aud', () => forge({ ...same, aud: 'someone-else' })],
      ['wrong iss', () => forge({ ...same, aud: config.tokens.audience, iss: 'evil' })],
      ['a refresh token used as bearer', user.refresh],
      ['garbage', 'not.a.jwt'],
    ];
    for (const [name, make] of asBearer) {
      const token = typeof make === 'string' ? make : await make();
      const res = await app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(token) });
      // The name goes in as the message, so a failure says which token was let through.
      expect(res.statusCode, name).toBe(401);
      expect(res.json().detail, name).toMatch(PERSIAN);
    }

    // The opposite mix-up to the one above: a genuine access token where a refresh token belongs.
    const toRefresh = await app.inject({
      method: 'POST',
      url: '/api/auth/token/refresh/',
      payload: { refresh: user.access },
    });
    expect(toRefresh.statusCode, 'an access token sent to refresh').toBe(401);

    const none = await app.inject({ method: 'GET', url: '/api/auth/users/me/' });
    expect(none.statusCode).toBe(401);
    expect(none.json().detail).toMatch(PERSIAN);
  });

  it('an access token expires after 15 minutes', async () => {
    clock.set(Date.now());
    const user = await signIn(app);
    const me = () => app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(user.access) });
    // One second short of the 15 minutes; the step after it lands one second past them.
    clock.advance(15 * 60_000 - 1000);
    expect((await me()).statusCode).toBe(200);
    clock.advance(2000);
    expect((await me()).statusCode).toBe(401);
    clock.release();
  });

  it('rotates refresh tokens and revokes the sign-in when a used one comes back', async () => {
    const user = await signIn(app);
    const refresh = (token: string) =>
      app.inject({ method: 'POST', url: '/api/auth/token/refresh/', payload: { refresh: token } });

    const first = await refresh(user.refresh);
    expect(first.statusCode).toBe(200);
    const pair = first.json() as { access: string; refresh: string };
    // A refresh must hand out a new refresh token, or there would be no used one to recognise
    // below.
    expect(pair.refresh).not.toBe(user.refresh);
    const me = await app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(pair.access) });
    expect(me.statusCode).toBe(200);

    // Past the grace window, in which a retried refresh would get the same pair back.
    clock.set(Date.now() + 31_000);
    const reused = await refresh(user.refresh);
    expect(reused.statusCode).toBe(401);
    expect(reused.json().detail).toBe('نشست شما منقضی شده است. لطفاً دوباره وارد شوید.');
    // The newer token and the access tokens of that sign-in are revoked with it.
    expect((await refresh(pair.refresh)).statusCode).toBe(401);
    // Only 31 seconds have been added, far less than an access token's 15 minutes, so this refusal
    // comes from the revocation and not from expiry.
    const after = await app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(pair.access) });
    expect(after.statusCode).toBe(401);

    // Another sign-in of the same user is not affected.
    clock.set(Date.now() + 120_000);
    const other = await signIn(app, user.phone);
    expect((await refresh(other.refresh)).statusCode).toBe(200);
    clock.release();
  });

  // The rows below sit on either side of a refresh token's 30 days. The one at 16 minutes is just
  // past the life of an access token, when a client needs its refresh token.
  const DAY = 24 * 3600_000;
  it.each([
    ['at 16 minutes', 200, 16 * 60_000],
    ['at 29 days', 200, 29 * DAY],
    ['after 30 days', 401, 30 * DAY + 1000],
  ])('a refresh token %s answers %i', async (_name, status, age) => {
    clock.set(Date.now());
    const user = await signIn(app);
    clock.advance(age);
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/token/refresh/',
      payload: { refresh: user.refresh },
    });
    expect(res.statusCode).toBe(status);
    clock.release();
  });

  it('a well-signed refresh token the server never issued is a 401, not a failure', async () => {
    const user = await signIn(app);
    // The middle part of a JWT is plain base64url JSON, so the user and session can be read from
    // it without the secret.
    const claims = JSON.parse(Buffer.from(user.refresh.split('.')[1], 'base64url').toString()) as {
      sub: string;
      sid: string;
    };
    const now = Math.floor(Date.now() / 1000);
    // Signature, issuer, audience and expiry are all in order, and only the random id is unknown
    // to the server. The refusal therefore has to come from looking the token up, not from
    // checking its form.
    const unissued = (sid: string) =>
      new SignJWT({ typ: 'refresh', sid })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(claims.sub)
        .setIssuer(config.tokens.issuer)
        .setAudience(config.tokens.audience)
        .setJti(randomUUID())
        .setIssuedAt(now)
        .setExpirationTime(now + 600)
        .sign(config.tokens.secret);
    for (const [name, sid] of [
      ['an unknown id in a real session', claims.sid],
      ['an unknown id in an unknown session', randomUUID()],
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/token/refresh/',
        payload: { refresh: await unissued(sid) },
      });
      expect(res.statusCode, name).toBe(401);
      // Both cases get the same message as a reused token, so the reply does not tell whether the
      // session exists.
      expect(res.json().detail, name).toBe('نشست شما منقضی شده است. لطفاً دوباره وارد شوید.');
    }
  });
});

describe('profile of the signed-in user', () => {
  it('answers the profile fields', async () => {
    const user = await signIn(app);
    const res = await app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(user.access) });
    // In a new account the text fields are empty strings, while the birth date and `avatar` are
    // null; clients can rely on that difference. toMatchObject allows further fields in the reply.
    expect(res.json()).toMatchObject({
      id: user.user.id,
      phone: user.phone,
      first_name: '',
      last_name: '',
      email: '',
      birth_date: null,
      avatar_svg: '',
      avatar: null,
    });
  });
});
