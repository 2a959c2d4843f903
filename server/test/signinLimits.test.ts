/*
 * Drives the sign-in limits over injected HTTP requests with a clock the tests set by hand, so
 * that a day of waiting takes no real time. Three apps are built once and shared: one with a low
 * daily lock, one with generous send limits and one with a tiny SMS budget. Tests stay apart by
 * using new phone numbers and their own dates, and they release the clock when done. The last
 * group leaves HTTP aside, captures the SQL behind the limits and asks the database for its plan.
 */
import { CompiledQuery, sql, type KyselyPlugin } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import type { Db } from '../src/db/index';
import { failuresByPhone, sendsByAddress, sendsByPhone, sendsSince } from '../src/repos/otp';
import { buildTestApp, readOutboxCode, testEngine, uniqueAddress, uniquePhone, type TestApp } from './helpers';

const defaults = loadConfig({ NODE_ENV: 'test' }).otp;
const DAY = 24 * 3600_000;

let t: TestApp;
let budget: TestApp;
let fresh: TestApp;
/**
 * Log lines of the budget app, collected so that a test can look for the reason behind a 503.
 */
const budgetLog: string[] = [];
beforeAll(async () => {
  // A lock after eight wrong codes a day keeps the test short; the rule is the same at the default twenty.
  t = await buildTestApp({ otp: { ...defaults, failuresPerDay: 8 } });
  // A fresh code before every try, so that only the back-off answers.
  fresh = await buildTestApp({ otp: { ...defaults, sendsPerNumberPerHour: 100, sendsPerNumberPerDay: 100 } });
  // Three messages an hour make the fourth send the first one over budget. The log stream must be
  // passed at build time for the warning to be readable later.
  budget = await buildTestApp(
    { otp: { ...defaults, smsPerHour: 3 }, logLevel: 'warn' },
    { logStream: { write: (line) => void budgetLog.push(line) } },
  );
});

/**
 * Takes a new client address for each request, so that limits counted by address stay out of tests
 * about numbers.
 */
const send = (app: TestApp, phone: string) =>
  app.app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone }, remoteAddress: uniqueAddress() });
const verify = (phone: string, code: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/auth/otp/verify/',
    payload: { phone, code },
    remoteAddress: uniqueAddress(),
  });
/**
 * Gives a six-digit code that is sure to differ from the right one: 000041 becomes 000042, and
 * 999999 wraps round to 000000. The padding keeps the leading zeros that Number drops.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('wrong codes for one number', () => {
  it('wait longer and longer, then lock the number for the day with a Persian 429 that says when', async () => {
    const phone = uniquePhone();
    // Later steps are offsets from this moment, which lets the expected Retry-After values be
    // worked out exactly. Months count from zero in Date.UTC, so 5 is June.
    const t0 = Date.UTC(2026, 5, 1, 8);
    t.clock.set(t0);
    try {
      await send(t, phone);
      let code = readOutboxCode(t.app, phone);
      // The first five wrong codes get a plain 400; the back-off starts with the sixth.
      for (let i = 0; i < 5; i++) expect((await verify(phone, wrong(code))).statusCode).toBe(400);

      t.clock.set(t0 + 61_000);
      expect((await send(t, phone)).statusCode).toBe(200);
      code = readOutboxCode(t.app, phone);
      expect((await verify(phone, wrong(code))).statusCode).toBe(400);
      // Even the right code waits: a guess is a guess.
      const waiting = await verify(phone, code);
      expect(waiting.statusCode).toBe(429);
      // Six wrong codes so far, so the wait is 30 × 2^(6 − 5) = 60 s.
      expect(waiting.headers['retry-after']).toBe('60');
      expect(waiting.json()).toEqual({
        detail: 'کد نادرست چند بار وارد شده است. لطفاً ۱ دقیقه‌ی دیگر دوباره تلاش کنید.',
      });

      // Exactly 60 s after the sixth wrong code. The held try in between did not lengthen the
      // wait, so this one is judged again and becomes the seventh, with a wait of 120 s.
      t.clock.set(t0 + 121_000);
      expect((await verify(phone, wrong(code))).statusCode).toBe(400);
      expect((await verify(phone, code)).statusCode).toBe(429);
      t.clock.set(t0 + 241_000);
      // The eighth wrong code within the day reaches failuresPerDay and turns the back-off into
      // the lock.
      expect((await verify(phone, wrong(code))).statusCode).toBe(400);

      t.clock.set(t0 + 241_000 + 3600_000);
      const locked = await verify(phone, code);
      expect(locked.statusCode).toBe(429);
      // The lock lasts until the failures at t0 are a day old. At 241 + 3600 = 3841 s that leaves
      // 86400 − 3841 = 82559 s, which the message rounds up to 22 hours and 56 minutes.
      expect(locked.headers['retry-after']).toBe(String(DAY / 1000 - 3841));
      expect(locked.json()).toEqual({
        detail:
          'ورود با این شماره به دلیل تلاش‌های نادرست پیاپی موقتاً مسدود شده است. لطفاً ۲۲ ساعت و ۵۶ دقیقه‌ی دیگر دوباره تلاش کنید.',
      });
      // No code is sent to a locked number.
      const refusedSend = await send(t, phone);
      expect(refusedSend.statusCode).toBe(429);
      expect(refusedSend.json().detail).toMatch(/^ورود با این شماره به دلیل تلاش‌های نادرست پیاپی موقتاً مسدود/);

      // The first day's failures age out; a right code then signs in and clears the count.
      t.clock.set(t0 + DAY + 1000);
      // The five failures at t0 have left the window; the three at 61, 121 and 241 s remain, fewer
      // than eight.
      expect((await send(t, phone)).statusCode).toBe(200);
      expect((await verify(phone, readOutboxCode(t.app, phone))).statusCode).toBe(200);
      const rows = await t.app.db
        .selectFrom('otp_failures')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('phone', '=', phone)
        .executeTakeFirstOrThrow();
      // Number is needed because the type of a count depends on the database driver and may be a
      // string.
      expect(Number(rows.n)).toBe(0);
    } finally {
      // Runs even after a failed assertion; otherwise the shared app would carry this test's date
      // into the next one.
      t.clock.release();
    }
  });

  it('double the wait with each further wrong code, 30 s at a time up to an hour', async () => {
    const phone = uniquePhone();
    const t0 = Date.UTC(2026, 5, 2, 8);
    const verifyOn = (code: string) =>
      fresh.app.inject({
        method: 'POST',
        url: '/api/auth/otp/verify/',
        payload: { phone, code },
        remoteAddress: uniqueAddress(),
      });
    fresh.clock.set(t0);
    try {
      await send(fresh, phone);
      const first = readOutboxCode(fresh.app, phone);
      for (let i = 0; i < 5; i++) expect((await verifyOn(wrong(first))).statusCode).toBe(400);
      // 30 s × 2^(wrong codes − 5), at most an hour; the 13th is the first the hour holds back.
      let now = t0 + 61_000;
      // Wrong codes six to thirteen. The twelfth would give 30 × 2^7 = 3840 s and is cut to 3600.
      // The total of thirteen stays below the default daily lock of twenty.
      for (const seconds of [60, 120, 240, 480, 960, 1920, 3600, 3600]) {
        fresh.clock.set(now);
        expect((await send(fresh, phone)).statusCode, `send at +${(now - t0) / 1000} s`).toBe(200);
        const code = readOutboxCode(fresh.app, phone);
        expect((await verifyOn(wrong(code))).statusCode).toBe(400);
        const held = await verifyOn(code);
        expect([held.statusCode, held.headers['retry-after']], `after the wait of ${seconds} s`).toEqual([
          429,
          String(seconds),
        ]);
        // Moves to the very second the wait ends, so a wait even slightly longer than announced
        // would fail the next round.
        now += seconds * 1000;
      }
    } finally {
      fresh.clock.release();
    }
  });
});

describe('codes sent to one number', () => {
  it('stop at ten a day', async () => {
    const phone = uniquePhone();
    const t0 = Date.UTC(2026, 6, 1, 8);
    try {
      // Sends fall at 0, 61, 122, 183 and 244 s, then at the same offsets an hour later.
      for (let i = 0; i < 10; i++) {
        // Five an hour, a minute apart.
        t.clock.set(t0 + Math.floor(i / 5) * 3600_000 + (i % 5) * 61_000);
        expect((await send(t, phone)).statusCode, `send ${i + 1}`).toBe(200);
      }
      t.clock.set(t0 + 2 * 3600_000);
      const refused = await send(t, phone);
      expect(refused.statusCode).toBe(429);
      // The first send leaves the day's window 86400 s after t0; two hours have passed, so 79200
      // s, or 22 hours, remain.
      expect(refused.headers['retry-after']).toBe(String(DAY / 1000 - 7200));
      expect(refused.json()).toEqual({
        detail: 'درخواست کد برای این شماره امروز بیش از حد مجاز بوده است. لطفاً ۲۲ ساعت دیگر دوباره تلاش کنید.',
      });
    } finally {
      t.clock.release();
    }
  });
});

describe('the overall SMS budget', () => {
  it('past SMS_BUDGET_PER_HOUR, sends to any number answer a Persian 503 and the log says why', async () => {
    const t0 = Date.UTC(2026, 7, 1, 8);
    budget.clock.set(t0);
    try {
      // Different numbers and addresses, so the total across the app is the limit being met.
      for (let i = 0; i < 3; i++) expect((await send(budget, uniquePhone())).statusCode).toBe(200);
      const refused = await send(budget, uniquePhone());
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual({
        detail: 'ارسال پیامک موقتاً ممکن نیست. لطفاً چند دقیقه‌ی دیگر دوباره تلاش کنید.',
      });
      expect(budgetLog.join('')).toContain('the hourly SMS budget (SMS_BUDGET_PER_HOUR) is spent');

      budget.clock.set(t0 + 3600_000 + 1000);
      expect((await send(budget, uniquePhone())).statusCode).toBe(200);
    } finally {
      budget.clock.release();
    }
  });

  it('is a setting', () => {
    expect(loadConfig({ NODE_ENV: 'test', SMS_BUDGET_PER_HOUR: '250' }).otp.smsPerHour).toBe(250);
  });
});

describe('the limit queries use an index', () => {
  it.each([
    ['sends to one number', (db: Db) => sendsByPhone(db, '09120000000', 0)],
    ['sends from one address', (db: Db) => sendsByAddress(db, '127.0.0.1', 0)],
    ['all sends of the hour', (db: Db) => sendsSince(db, 0)],
    ['wrong codes for one number', (db: Db) => failuresByPhone(db, '09120000000', 0)],
  ])('%s', async (_name, run) => {
    // The very queries the limits run, as Kysely compiles them.
    const ran: CompiledQuery[] = [];
    // Taken from the database without the plugin, so compiling inside the plugin does not call the
    // plugin again.
    const executor = t.app.db.getExecutor();
    const capture: KyselyPlugin = {
      transformQuery: ({ node, queryId }) => {
        ran.push(executor.compileQuery(node, queryId));
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    await run(t.app.db.withPlugin(capture));
    // With exactly one statement captured, explaining ran[0] covers the whole limit query.
    expect(ran).toHaveLength(1);
    if (testEngine === 'sqlite') {
      const plan = await t.app.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${ran[0].sql}`, [...ran[0].parameters]),
      );
      expect(plan.rows.map((r) => r.detail).join('\n')).toMatch(/USING (COVERING )?INDEX/);
      return;
    }
    // A test database is small enough that a scan would win; with scans priced out, a usable index is taken.
    const plan = await t.app.db.connection().execute(async (conn) => {
      // SET lasts for the database session, so the setting, the EXPLAIN and the reset must share
      // this one connection.
      await sql`SET enable_seqscan = off`.execute(conn);
      try {
        return await conn.executeQuery<{ 'QUERY PLAN': string }>(
          CompiledQuery.raw(`EXPLAIN ${ran[0].sql}`, [...ran[0].parameters]),
        );
      } finally {
        // The connection goes back to the pool, where the changed setting would otherwise affect
        // later queries.
        await sql`RESET enable_seqscan`.execute(conn);
      }
    });
    expect(plan.rows.map((r) => r['QUERY PLAN']).join('\n')).toMatch(/Index (Only )?Scan|Bitmap Index Scan/);
  });
});
