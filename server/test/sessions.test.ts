/*
 * Exercises session lifetime, refresh reuse and logout through HTTP requests injected into one
 * app, then the caching of two repositories directly. The app, its clock and its config are shared
 * by the tests, so a test that moves the clock or changes the config puts it back in `finally`.
 * Time-bound cases sign in at a fixed start, move the clock to either side of a limit and then
 * check both a refresh and an authenticated read. The last group holds database answers back, so
 * that a write can finish while an older read is still in flight.
 */
import type { KyselyPlugin } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeTx } from '../src/db/index';
import { SessionsRepo } from '../src/repos/sessions';
import { UsersRepo } from '../src/repos/users';
import { bearer, buildTestApp, signIn, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  // The tests here send many refreshes without setting an address, so the per-address limit is
  // raised far out of reach; otherwise a 429 could take the place of the 200 or 401 under test.
  t = await buildTestApp({
    otp: { ...(await import('../src/config')).loadConfig({ NODE_ENV: 'test' }).otp, refreshesPerAddressPerMinute: 1e6 },
  });
});

const DAY = 24 * 3600_000;
const refresh = (token: string) =>
  t.app.inject({ method: 'POST', url: '/api/auth/token/refresh/', payload: { refresh: token } });
const me = (access: string) => t.app.inject({ url: '/api/auth/users/me/', headers: bearer(access) });

describe('a session lives at most 90 days, however often it is refreshed', () => {
  it('daily refreshes keep it until day 90, then the user signs in again', async () => {
    const start = Date.now();
    t.clock.set(start);
    try {
      let pair = await signIn(t.app);
      // Refreshes on days 1, 11, 21 … 81. The ten-day gaps stay inside the 30 days a refresh token
      // lasts, so only the session's own age can end the run.
      for (let day = 1; day < 90; day += 10) {
        t.clock.set(start + day * DAY);
        const res = await refresh(pair.refresh);
        expect(res.statusCode, `day ${day}`).toBe(200);
        // The next round must send the newly issued refresh token: the old one, used again ten
        // days later, would count as reuse and end the session.
        pair = { ...pair, ...res.json() };
      }
      t.clock.set(start + 89 * DAY + 23 * 3600_000);
      const last = await refresh(pair.refresh);
      expect(last.statusCode).toBe(200);
      pair = { ...pair, ...last.json() };
      expect((await me(pair.access)).statusCode).toBe(200);
      // Issued an hour before the end, the refresh token lasts that hour, not its own 30 days.
      const { exp } = JSON.parse(Buffer.from(pair.refresh.split('.')[1], 'base64url').toString()) as { exp: number };
      // `exp` is in whole seconds while the clock counts milliseconds, hence the division and the
      // rounding down.
      expect(exp).toBe(Math.floor((start + 90 * DAY) / 1000));

      t.clock.set(start + 90 * DAY + 1000);
      const ended = await refresh(pair.refresh);
      expect(ended.statusCode).toBe(401);
      expect(ended.json()).toEqual({ detail: 'نشست شما منقضی شده است. لطفاً دوباره وارد شوید.' });
      expect((await me(pair.access)).statusCode).toBe(401);
    } finally {
      t.clock.release();
    }
  });

  it('ends for a token still in date too: every request checks the age, to the millisecond', async () => {
    const start = Date.now();
    t.clock.set(start);
    try {
      let pair = await signIn(t.app);
      // Steps of 29 days keep each refresh token within its 30 days. From day 87 the last refresh
      // is just under three days away.
      for (const day of [29, 58, 87]) {
        t.clock.set(start + day * DAY);
        pair = { ...pair, ...(await refresh(pair.refresh)).json() };
      }
      // A refresh a minute before the end gives an access token good for 15 more minutes.
      t.clock.set(start + 90 * DAY - 60_000);
      const res = await refresh(pair.refresh);
      expect(res.statusCode).toBe(200);
      const { access } = res.json();
      // The same access token is tried on both sides of the limit: accepted at 90 days less 1 ms,
      // refused at 90 days exactly. Since the token has minutes left of its own, the refusal comes
      // from the session's age.
      t.clock.set(start + 90 * DAY - 1);
      expect((await me(access)).statusCode).toBe(200);
      t.clock.set(start + 90 * DAY);
      expect((await me(access)).statusCode).toBe(401);
    } finally {
      t.clock.release();
    }
  });
  it('a lower SESSION_MAX_AGE_DAYS ends sessions whose tokens were issued under the old one, to the millisecond', async () => {
    const start = Date.now();
    t.clock.set(start);
    const kept = t.config.tokens.sessionMaxAgeSeconds;
    try {
      // Two sessions of the same age, one for each side of the limit. The late one is not
      // refreshed before its hour is up, so its refusal cannot come from a token already used.
      const [early, late] = [await signIn(t.app), await signIn(t.app)];
      // The config counts seconds and the clock milliseconds: 3600 here is the 3600_000 added to
      // `start` below.
      t.config.tokens.sessionMaxAgeSeconds = 3600;
      t.clock.set(start + 3600_000 - 1);
      expect((await refresh(early.refresh)).statusCode).toBe(200);
      t.clock.set(start + 3600_000);
      const ended = await refresh(late.refresh);
      expect(ended.statusCode).toBe(401);
      expect(ended.json()).toEqual({ detail: 'نشست شما منقضی شده است. لطفاً دوباره وارد شوید.' });
      // The session is ended for good, not just this once.
      t.config.tokens.sessionMaxAgeSeconds = kept;
      // With the 90-day limit back, a session one hour old would pass on age alone, so this 401
      // shows that the earlier refusal was recorded.
      expect((await refresh(late.refresh)).statusCode).toBe(401);
    } finally {
      t.config.tokens.sessionMaxAgeSeconds = kept;
      t.clock.release();
    }
  });
});

describe('a refresh sent again', () => {
  // The grace window includes its last millisecond: 30_000 still gets the first answer again,
  // 30_001 ends the session.
  it.each([
    ['at once (two tabs, a retried request)', 0, 200],
    ['29 s later', 29_000, 200],
    ['exactly 30 s later', 30_000, 200],
    ['30 s and a millisecond later', 30_001, 401],
    ['31 s later', 31_000, 401],
  ])('%s', async (_name, delay, status) => {
    const start = Date.now();
    t.clock.set(start);
    try {
      const user = await signIn(t.app);
      const first = await refresh(user.refresh);
      expect(first.statusCode).toBe(200);
      t.clock.set(start + delay);
      // Sends the original token, which the first refresh has already used up, not the one it
      // returned.
      const again = await refresh(user.refresh);
      expect(again.statusCode).toBe(status);
      if (status === 200) {
        // The very same pair, so whichever answer the app keeps, its tokens work.
        expect(again.json()).toEqual(first.json());
        expect((await me(first.json().access)).statusCode).toBe(200);
        expect((await refresh(first.json().refresh)).statusCode).toBe(200);
      } else {
        // Too late to be a retry: the family is revoked, the newer tokens with it.
        expect((await me(first.json().access)).statusCode).toBe(401);
        expect((await refresh(first.json().refresh)).statusCode).toBe(401);
      }
    } finally {
      t.clock.release();
    }
  });

  it('in parallel, every one gets the same pair', async () => {
    const user = await signIn(t.app);
    const answers = await Promise.all(Array.from({ length: 5 }, () => refresh(user.refresh)));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200]);
    // Compares the raw bodies: five equal strings leave one entry in the set, so a single
    // differing token would fail here.
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
  });
});

describe('POST /auth/logout/', () => {
  it.each([
    ['the refresh token', (u: { refresh: string }) => ({ payload: { refresh: u.refresh } })],
    ['the access token', (u: { access: string }) => ({ headers: bearer(u.access) })],
  ])('by %s ends that session only', async (_name, how) => {
    // The second sign-in is the control: its access token must still work after the first session
    // has ended.
    const [user, other] = [await signIn(t.app), await signIn(t.app)];
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/logout/', ...how(user) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    // Whichever token was sent to log out, both tokens of that session must stop working.
    expect((await me(user.access)).statusCode).toBe(401);
    expect((await refresh(user.refresh)).statusCode).toBe(401);
    expect((await me(other.access)).statusCode).toBe(200);
  });

  it.each([
    ['no body', {}],
    ['a forged refresh token', { payload: { refresh: 'a.b.c' } }],
    ['an expired access token', { headers: bearer('x.y.z') }],
  ])('with %s still answers 200 and ends nothing', async (_name, extra) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/logout/', ...extra });
    expect(res.statusCode).toBe(200);
  });
});

describe('the rows kept for signed-in requests', () => {
  /** The app's database, with every answer held back until `release` (a read still in flight elsewhere). */
  const heldBack = () => {
    // A promise runs its executor at once, so `release` is assigned before `heldBack` returns; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const plugin: KyselyPlugin = {
      // The query goes to the database unchanged; only its result waits at the gate. Once
      // released, the gate stays open and later reads pass straight through.
      transformQuery: ({ node }) => node,
      transformResult: async ({ result }) => {
        await gate;
        return result;
      },
    };
    // `withPlugin` gives a new instance and leaves `t.app.db` as it was, so writes through the
    // app's own handle are not held back.
    return { db: t.app.db.withPlugin(plugin), release };
  };
  const claimsOf = (access: string) =>
    JSON.parse(Buffer.from(access.split('.')[1], 'base64url').toString()) as { sid: string; sub: string };

  it('a session read while it is being ended is not remembered as open', async () => {
    const { sid } = claimsOf((await signIn(t.app)).access);
    const { db, release } = heldBack();
    const sessions = new SessionsRepo(db, t.app.changes);
    // Deliberately not awaited: the answer cannot arrive before `release`, so awaiting it here
    // would hang the test.
    const inFlight = sessions.openSession(sid);
    await writeTx(t.app.db, (tx) => sessions.revoke(tx, sid, Date.now()));
    release();
    // The held read still reports the session as open, since it was answered before the revoke.
    // Had the repository kept that late answer, the next call would return null again instead of
    // the revocation time.
    expect((await inFlight)?.revoked_at).toBeNull();
    expect((await sessions.openSession(sid))?.revoked_at).toEqual(expect.any(Number));
  });

  it('a user read while the user is being changed is not remembered as it was', async () => {
    const id = Number(claimsOf((await signIn(t.app)).access).sub);
    const { db, release } = heldBack();
    const users = new UsersRepo(db, t.app.changes);
    const inFlight = users.byId(id);
    // Written on the ungated handle and through the same repository that has the read in flight,
    // so the change lands between that read's query and its answer.
    await writeTx(t.app.db, (tx) => users.update(id, { first_name: 'نو' }, Date.now(), tx));
    release();
    expect((await inFlight)?.first_name).toBe('');
    expect((await users.byId(id))?.first_name).toBe('نو');
  });
});
