/*
 * Sends clashing requests to several app instances, or to real server processes, over one database
 * and checks that each credit lands once. The first suite runs the same tests on two set-ups,
 * picks the target app by request index, and compares answers, ledger rows and wallet totals; its
 * tests share the apps and one clock, which a test may move. The second suite starts a server with
 * four workers, lets fifty users write to it, kills every process, starts a server again on the
 * same database and data folder, and looks up each acknowledged write in the stored rows.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import { loadConfig } from '../src/config';
import { absentSqlite } from '../src/db/open';
import { openPostgres } from '../src/db/postgres';
import type { Tables } from '../src/db/tables';
import type { Actor } from '../src/repos/audit';
import { balancesAgainstLedger } from '../src/repos/wallets';
import { walletOf } from '../src/services/points';
import { assignRoles } from '../src/services/staff/roles';
import { checkCommand } from '../src/staff/wallets';
import {
  bearer,
  buildTestApp,
  outboxCode,
  readOutboxCode,
  signIn,
  uniqueAddress,
  uniquePhone,
  type TestClock,
} from './helpers';
import { freshPostgres } from './postgres';
import { announcedPort, startMain, workerPids, type Started } from './serverProcess';
import { instances } from './sharedDatabase';

// A Saturday noon in Tehran: no day bonus, and no festival of the demo content running.
const SATURDAY = Date.parse('2030-01-05T08:30:00Z');
const MALL = { latitude: 35.7575, longitude: 51.41 };
/**
 * No user id and no address, since the role is granted here by a direct call and not through a
 * signed-in staff request.
 */
const OPERATOR: Actor = { id: null, label: 'اپراتور سرور', ip: null };

/**
 * Where the requests of a test go. On PostgreSQL they are spread over four app instances on one database, as four
 * server processes are; SQLite takes one process only, so there the same requests go at once into one server.
 */
const SETUPS: [string, () => Promise<{ apps: App[]; clock: TestClock }>][] = [
  ['four processes on one PostgreSQL database', () => instances(4, {}, { seeded: true })],
  [
    'concurrent requests into one SQLite server',
    async () => {
      // With a single app, `via` gives that app for every index, because i % 1 is 0, so the tests
      // below need no branch for this set-up.
      const t = await buildTestApp();
      return { apps: [t.app], clock: t.clock };
    },
  ],
];

describe.each(SETUPS)('%s', (_name, setUp) => {
  let apps: App[];
  let clock: TestClock;
  /** The process the i-th request of a burst goes to. */
  const via = (i: number) => apps[i % apps.length];

  beforeAll(async () => {
    ({ apps, clock } = await setUp());
    // Set before any user signs in. 08:30 UTC is noon in Tehran, so both calendars agree on
    // 2030-01-05, the day the check-in test expects in the ledger's source key.
    clock.set(SATURDAY);
    // Several apps migrate one database: slow on a busy machine.
  }, 60_000);
  afterAll(() => clock.release());

  // Returns the rows and not their sum, so a doubled credit shows as a second row and a missing
  // one as an empty list.
  const ledgerOf = (sourceKey: string) =>
    apps[0].db.selectFrom('points_ledger').select(['user_id', 'amount']).where('source_key', '=', sourceKey).execute();

  /** Every wallet against its ledger's sums. */
  async function walletsAgree(): Promise<void> {
    const rows = await balancesAgainstLedger(apps[0].db);
    // Keeps only the wallets that differ and compares them with an empty list, so a failure prints
    // the wallets at fault. The comparison is strict: a number against the same digits as a string
    // would count as a difference.
    expect(rows.filter((r) => r.wallet.earned !== r.ledger.earned || r.wallet.spent !== r.ledger.spent)).toEqual([]);
  }

  // The 50 answers split as 1 + 29 + 20: thirty requests pass the limit, one of them is credited
  // and 29 find the day taken, and the other twenty are over the limit.
  it('50 check-ins of one user at once credit the day once; the rest hear it is done, or to slow down', async () => {
    const user = await signIn(via(0));
    // Later totals are checked as a difference from this balance, so the test does not depend on
    // what a new account starts with.
    const before = (await walletOf(apps[0].db, user.user.id)).total_points;
    // Request i goes to app i % 4 when there are four: the first two apps get 13 requests each and
    // the other two 12. All carry a token that was issued through app 0.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        via(i).inject({
          method: 'POST',
          url: '/api/rewards/visits/check_in/',
          headers: bearer(user.access),
          payload: MALL,
        }),
      ),
    );
    const byStatus = (status: number) => answers.filter((a) => a.statusCode === status);
    // Comparing the whole list checks two things at once: exactly one request was credited, and
    // its message names the plain 20 points.
    expect(byStatus(200).map((a) => a.json())).toEqual([
      { points: 20, message: 'حضور شما در مجتمع ثبت شد و ۲۰ سکه به کیف پول شما اضافه شد.' },
    ]);
    // The limit of 30 check-ins a minute is counted once for all processes.
    expect(byStatus(400)).toHaveLength(29);
    expect(new Set(byStatus(400).map((a) => a.json().detail))).toEqual(
      new Set(['حضور امروز شما قبلاً ثبت شده است. فردا دوباره سر بزنید.']),
    );
    expect(byStatus(429)).toHaveLength(20);
    expect(await ledgerOf(`check_in:${user.user.id}:2030-01-05`)).toEqual([{ user_id: user.user.id, amount: 20 }]);
    expect((await walletOf(apps[0].db, user.user.id)).total_points).toBe(before + 20);
    // Asked through another app than the sign-in where there are several, so the visit has to be
    // visible outside the process that stored it.
    const today = await via(1).inject({ url: '/api/rewards/visits/today/', headers: bearer(user.access) });
    expect(today.json()).toEqual({ checked_in: true });
    await walletsAgree();
  });

  /** A reviewer signed in to the staff console through process `i`. */
  async function reviewer(i: number): Promise<string> {
    const app = via(i);
    const phone = uniquePhone();
    const now = clock.now();
    // The row has to exist before the role is granted, as `assignRoles` is told only the phone
    // number.
    await app.db.insertInto('users').values({ username: phone, phone, created_at: now, updated_at: now }).execute();
    await assignRoles(
      { db: app.db, config: app.config, sessions: app.auth.sessions },
      OPERATOR,
      { phone },
      ['reviewer'],
      'staff.grant',
    );
    // Sending and verifying share one address, and each reviewer gets a new one, so limits counted
    // per address do not add up over the tests.
    const remoteAddress = uniqueAddress();
    await app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone }, remoteAddress });
    const code = readOutboxCode(app, phone);
    const verified = await app.inject({
      method: 'POST',
      url: '/api/staff/auth/verify/',
      payload: { phone, code },
      remoteAddress,
    });
    expect(verified.statusCode).toBe(200);
    return verified.json().access as string;
  }

  // The two mixed pairs swap which process gets which act. Either side may win in any pair, so the
  // expectations below are built from the winner's answer and not from the order of the acts.
  it.each([
    ['approve', 'approve'],
    ['approve', 'reject'],
    ['reject', 'approve'],
  ])('a receipt decided at once from two processes (%s, %s) is decided once, the other told so', async (...acts) => {
    const visitor = await signIn(via(0));
    const store = await apps[0].db
      .selectFrom('shop_stores')
      .select('id')
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow();
    // Written straight to the table, without an upload. The file name and hash are random, so the
    // receipts of the three cases do not collide.
    const { id } = await apps[0].db
      .insertInto('receipts')
      .values({
        user_id: visitor.user.id,
        store_id: store.id,
        file: `${randomUUID()}.jpg`,
        sha256: randomUUID(),
        created_at: clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The index ties reviewer and process together: act 0 goes to app 0 with the first token, act
    // 1 to the next app with the second.
    const staff = [await reviewer(0), await reviewer(1)];
    const before = (await walletOf(apps[0].db, visitor.user.id)).total_points;
    const answers = await Promise.all(
      acts.map((act, i) =>
        via(i).inject({
          method: 'POST',
          url: `/api/staff/receipts/${id}/${act}/`,
          headers: bearer(staff[i]),
          payload: act === 'approve' ? { amount: 350_000 } : { reason: 'تصویر فاکتور خوانا نیست' },
        }),
      ),
    );
    // Sorted because the winner is not known beforehand: [409, 200] and [200, 409] are equally
    // right, two 200s are not.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    const won = answers.find((a) => a.statusCode === 200)!.json();
    const lost = answers.find((a) => a.statusCode === 409)!.json();
    // Persian digits without a thousands separator, so 1234 becomes ۱۲۳۴ as in the server's
    // message.
    const shownId = id.toLocaleString('fa-IR', { useGrouping: false });
    const decided = won.status === 'approved' ? 'تأیید' : 'رد';
    expect(lost).toEqual({ detail: `رسید ${shownId} پیش‌تر ${decided} شده است و دوباره بررسی نمی‌شود.` });
    // 350,000 tomans are three units of 10 points.
    const credits = won.status === 'approved' ? [{ user_id: visitor.user.id, amount: 30 }] : [];
    expect(await ledgerOf(`receipt:${id}`)).toEqual(credits);
    // The list holds one row or none, so the product is 30 after an approval and 0 after a
    // rejection.
    expect((await walletOf(apps[0].db, visitor.user.id)).total_points).toBe(before + credits.length * 30);
    await walletsAgree();
  });

  it('a game round finished from every process at once, and again afterwards, pays once', async () => {
    const player = await signIn(via(0));
    const started = await via(0).inject({
      method: 'POST',
      url: '/api/games/snake/start/',
      headers: bearer(player.access),
    });
    const round = started.json().session_id as number;
    const before = (await walletOf(apps[0].db, player.user.id)).total_points;
    // Sixteen foods at 200 ms a step take at least 3.2 seconds of play; five minutes on the test
    // clock leave ample room for a score of 160.
    clock.advance(5 * 60_000);
    const finish = (i: number, score: number) =>
      via(i).inject({
        method: 'POST',
        url: `/api/games/sessions/${round}/finish/`,
        headers: bearer(player.access),
        payload: { score, level: 0 },
      });
    // At least four requests even where there is only one app, so the SQLite set-up sees
    // simultaneous finishes too.
    const together = await Promise.all(Array.from({ length: Math.max(4, apps.length) }, (_, i) => finish(i, 160)));
    // A much higher score, so a replay that was counted afresh would show up as a different
    // answer.
    const later = await finish(apps.length - 1, 3000);
    const answers = [...together, later];
    expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));
    // Sixteen foods are sixteen coins, and 150 points the first ticket; the replay's own score changes nothing.
    expect(together[0].json()).toMatchObject({ score: 160, points_earned: 16, tickets_earned: 1 });
    for (const a of answers) expect(a.json()).toEqual(together[0].json());
    expect(await ledgerOf(`game_session:${round}`)).toEqual([{ user_id: player.user.id, amount: 16 }]);
    expect((await walletOf(apps[0].db, player.user.id)).total_points).toBe(before + 16);
    // Tickets have a table of their own, so the ledger check above would not notice a second one.
    const tickets = await apps[0].db.selectFrom('game_tickets').select('id').where('session_id', '=', round).execute();
    expect(tickets).toHaveLength(1);
    await walletsAgree();
  });
});

/** Whether a process runs; a killed one whose parent was killed too may wait a while as a zombie. */
function running(pid: number): boolean {
  try {
    // The stat file starts with the pid, the name in brackets and a state letter: "4711 (node) Z"
    // is a zombie and counts as gone. The greedy match copes with brackets inside the name. A
    // missing file makes the read throw, which also means the process is gone.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * One answered request of a writer, whatever its status. A request that got no answer leaves no
 * entry.
 */
interface Write {
  kind: 'check-in' | 'receipt' | 'start' | 'finish';
  userId: number;
  status: number;
  body: Record<string, unknown>;
  /** The round a finish was for. */
  round?: number;
}

describe('every server process killed while fifty writers credit points (WORKERS=4 on PostgreSQL)', () => {
  const dirs: string[] = [];
  const runs: Started[] = [];
  let url: string;
  // Kill, then wait for the end, then delete, since a process still alive could write into its
  // folder. Killing a run that has already ended does no harm.
  afterAll(async () => {
    for (const run of runs) run.child.kill('SIGKILL');
    await Promise.all(runs.map((r) => r.ended));
    dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
  });

  async function serve(dataDir: string): Promise<{ run: Started; base: string }> {
    // All fifty users sign in from the same local address, so the limits per address are raised
    // far beyond what they need. `url` must be set before this runs.
    const run = startMain({
      WORKERS: '4',
      DATABASE_URL: url,
      DATA_DIR: dataDir,
      APP_DIST: path.join(dataDir, 'no-app'),
      OTP_SENDS_PER_ADDRESS_PER_MINUTE: '100000',
      OTP_SENDS_PER_ADDRESS_PER_HOUR: '100000',
      OTP_VERIFIES_PER_ADDRESS_PER_MINUTE: '100000',
    });
    // Noted before the wait for the port, so a server that never announces one is still killed
    // during clean-up.
    runs.push(run);
    await expect.poll(() => announcedPort(run), { timeout: 90_000, interval: 100 }).toBeTruthy();
    return { run, base: `http://127.0.0.1:${announcedPort(run)}` };
  }

  it('loses no write that was answered 2xx, and every wallet still equals its ledger', async () => {
    const fresh = await freshPostgres();
    afterAll(() => fresh.drop());
    url = fresh.url;
    const dataDir = mkdtempSync(path.join(tmpdir(), 'meronel-kill-'));
    dirs.push(dataDir);
    const first = await serve(dataDir);

    // Reads the whole body before it returns. An answer cut off half way therefore rejects and is
    // not taken as acknowledged.
    const json = async (res: Response) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> });
    // Bound to the first server's address, so after the kill a writer's request fails and cannot
    // reach the second server.
    const post = (to: string, body: unknown, access?: string) =>
      fetch(`${first.base}${to}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(access ? bearer(access) : {}) },
        body: JSON.stringify(body),
      }).then(json);
    const users: { id: number; access: string }[] = [];
    for (let i = 0; i < 50; i++) {
      const phone = uniquePhone();
      expect((await post('/api/auth/otp/send/', { phone })).status).toBe(200);
      const verified = await post('/api/auth/otp/verify/', { phone, code: outboxCode(dataDir, phone) });
      expect(verified.status).toBe(200);
      users.push({ id: (verified.body.user as { id: number }).id, access: verified.body.access as string });
    }
    const stores = await fetch(`${first.base}/api/shop/stores/`).then(json);
    const storeId = (stores.body.results as { id: number }[])[0].id;

    // Shared by all the writers and the test body. They run on one thread and change these only
    // between awaits, so no lock is needed.
    const writes: Write[] = [];
    let killed = false;
    let cut = 0;
    // Checks in once, uploads one receipt, then plays rounds until the kill, a refusal or a lost
    // connection. Every await is inside the `try`, so a failed request ends this writer without
    // rejecting the joint promise.
    const writer = async (user: { id: number; access: string }, n: number) => {
      const record = async (
        kind: Write['kind'],
        sent: Promise<{ status: number; body: Record<string, unknown> }>,
        round?: number,
      ) => {
        const { status, body } = await sent;
        // Reached only when the answer has fully arrived; a rejected request goes straight to the
        // `catch` below. Refusals are kept too and filtered out later.
        writes.push({ kind, userId: user.id, status, body, round });
        return { status, body };
      };
      try {
        await record('check-in', post('/api/rewards/visits/check_in/', MALL, user.access));
        const jpeg = await sharp({
          create: { width: 16, height: 16, channels: 3, background: { r: n, g: 80, b: 160 } },
        })
          .jpeg()
          .toBuffer();
        const form = new FormData();
        // No content type is set for this request: `fetch` adds the multipart one itself, with the
        // boundary the body uses.
        form.append('store_id', String(storeId));
        form.append('image', new Blob([jpeg], { type: 'image/jpeg' }), 'r.jpg');
        await record(
          'receipt',
          fetch(`${first.base}/api/rewards/receipts/upload/`, {
            method: 'POST',
            headers: bearer(user.access),
            body: form,
          }).then(json),
        );
        while (!killed) {
          const started = await record('start', post('/api/games/snake/start/', {}, user.access));
          if (started.status !== 200) break;
          const round = started.body.session_id as number;
          // A snake eats at most one food a step of 200 ms.
          await new Promise((r) => setTimeout(r, 250));
          // The round number is passed along because the later check finds the stored game by it.
          // A score of 10 is one food, which the 250 ms wait allows for.
          const finished = await record(
            'finish',
            post(`/api/games/sessions/${round}/finish/`, { score: 10 }, user.access),
            round,
          );
          if (finished.status !== 200) break;
        }
      } catch {
        // The server went away under the request: it was never answered, so nothing was promised.
        cut += 1;
      }
    };
    // Deliberately not awaited yet: the writers must still be at work while the poll below watches
    // them and the processes are killed.
    const writing = Promise.all(users.map(writer));
    const answered = (kind: Write['kind']) => writes.filter((w) => w.kind === kind && w.status < 300).length;
    // Waits until each user has one check-in and one receipt answered. The number of finishes
    // keeps growing, so it is reduced to a yes or no that can settle.
    await expect
      .poll(() => [answered('check-in'), answered('receipt'), answered('finish') > 100], { timeout: 90_000 })
      .toEqual([50, 50, true]);
    // No worker fell over under the load and was replaced: the four that started are the ones killed.
    expect(first.run.out()).not.toContain('starting another');
    const pids = [first.run.child.pid!, ...workerPids(first.run.child.pid!)];
    expect(pids).toHaveLength(5);
    // The primary first, so it cannot start new workers in place of the killed ones.
    for (const pid of pids) process.kill(pid, 'SIGKILL');
    // The kills and this flag run without an await between them, so no writer can start another
    // request in the gap.
    killed = true;
    // Once this settles nothing more is added to `writes`, so the list of acknowledged writes
    // taken from it is complete.
    await writing;
    await first.run.ended;
    // The workers are children of the primary and not of this process, so their end can only be
    // polled for.
    await expect.poll(() => pids.filter(running), { timeout: 10_000 }).toEqual([]);

    // Writers were still writing: the requests on the way found the server gone.
    expect(cut).toBeGreaterThan(0);
    const acknowledged = writes.filter((w) => w.status >= 200 && w.status < 300);

    const second = await serve(dataDir);
    const db = openPostgres<Tables>(url, { maxConnections: 2 });
    try {
      const ledger = await db.selectFrom('points_ledger').select(['user_id', 'source_key', 'amount']).execute();
      // Lookups go by source key, such as `game_session:12`, which ties a credit to the round that
      // earned it.
      const credited = new Map(ledger.map((r) => [r.source_key, r]));
      const visits = ledger.filter((r) => r.source_key?.startsWith('check_in:'));
      const receipts = new Set((await db.selectFrom('receipts').select('id').execute()).map((r) => r.id));
      const rounds = new Map(
        (await db.selectFrom('game_sessions').select(['id', 'score', 'points_earned']).execute()).map((r) => [r.id, r]),
      );
      for (const w of acknowledged) {
        const where = `${w.kind} of user ${w.userId}: ${JSON.stringify(w.body)}`;
        // The full list of the user's check-in amounts has to be the one answered: an empty list
        // means a lost credit, two entries a doubled one.
        if (w.kind === 'check-in') {
          expect(
            visits.filter((v) => v.user_id === w.userId).map((v) => v.amount),
            where,
          ).toEqual([w.body.points]);
        } else if (w.kind === 'receipt') {
          expect(receipts.has(w.body.id as number), where).toBe(true);
        } else if (w.kind === 'start') {
          expect(rounds.has(w.body.session_id as number), where).toBe(true);
        } else {
          // A missing round stays undefined and fails the comparison with the message in `where`,
          // instead of throwing on a property.
          const round = rounds.get(w.round!);
          expect(round && { score: round.score, points: round.points_earned }, where).toEqual({
            score: 10,
            points: w.body.points_earned,
          });
          // A round that paid nothing needs no ledger row; one that paid must have a row of
          // exactly the answered amount.
          if ((w.body.points_earned as number) > 0) {
            expect(credited.get(`game_session:${w.round}`)?.amount, where).toBe(w.body.points_earned);
          }
        }
      }
      const lines: string[] = [];
      const config = loadConfig({ NODE_ENV: 'test', DATABASE_URL: url }, { dataDir });
      // The command gets the PostgreSQL connection through its options. It has to return 0 and
      // print one line, whose count of users, in Persian digits, is left open.
      expect(await checkCommand.run(absentSqlite(), [], { config, db, out: (l) => lines.push(l) })).toBe(0);
      expect(lines).toEqual([expect.stringMatching(/^کیف پول همه‌ی [۰-۹]+ کاربر با دفتر امتیازها می‌خواند\.$/)]);
      // And the restarted server tells a visitor the wallet the ledger holds.
      const wallet = await fetch(`${second.base}/api/rewards/wallet/my_wallet/`, {
        headers: bearer(users[0].access),
      }).then(json);
      // The wallet above was asked for with a token from before the kill, so this also shows that
      // the session outlived the restart.
      const sum = ledger.filter((r) => r.user_id === users[0].id).reduce((s, r) => s + Number(r.amount), 0);
      expect(wallet.body.total_points).toBe(sum);
    } finally {
      await db.destroy();
    }
  }, 240_000);
});
