import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import type { Actor } from '../src/repos/audit';
import { balancesAgainstLedger } from '../src/repos/wallets';
import { walletOf } from '../src/services/points';
import { assignRoles } from '../src/services/staff/roles';
import { bearer, buildTestApp, readOutboxCode, signIn, uniqueAddress, uniquePhone, type TestClock } from './helpers';
import { instances } from './sharedDatabase';

// A Saturday noon in Tehran: no day bonus, and no festival of the demo content running.
const SATURDAY = Date.parse('2030-01-05T08:30:00Z');
const MALL = { latitude: 35.7575, longitude: 51.41 };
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
    clock.set(SATURDAY);
    // Several apps migrate one database: slow on a busy machine.
  }, 60_000);
  afterAll(() => clock.release());

  const ledgerOf = (sourceKey: string) =>
    apps[0].db.selectFrom('points_ledger').select(['user_id', 'amount']).where('source_key', '=', sourceKey).execute();

  /** Every wallet against its ledger's sums. */
  async function walletsAgree(): Promise<void> {
    const rows = await balancesAgainstLedger(apps[0].db);
    expect(rows.filter((r) => r.wallet.earned !== r.ledger.earned || r.wallet.spent !== r.ledger.spent)).toEqual([]);
  }

  it('50 check-ins of one user at once credit the day once; the rest hear it is done, or to slow down', async () => {
    const user = await signIn(via(0));
    const before = (await walletOf(apps[0].db, user.user.id)).total_points;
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
    const today = await via(1).inject({ url: '/api/rewards/visits/today/', headers: bearer(user.access) });
    expect(today.json()).toEqual({ checked_in: true });
    await walletsAgree();
  });

  /** A reviewer signed in to the staff console through process `i`. */
  async function reviewer(i: number): Promise<string> {
    const app = via(i);
    const phone = uniquePhone();
    const now = clock.now();
    await app.db.insertInto('users').values({ username: phone, phone, created_at: now, updated_at: now }).execute();
    await assignRoles(
      { db: app.db, config: app.config, sessions: app.auth.sessions },
      OPERATOR,
      { phone },
      ['reviewer'],
      'staff.grant',
    );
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
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    const won = answers.find((a) => a.statusCode === 200)!.json();
    const lost = answers.find((a) => a.statusCode === 409)!.json();
    const shownId = id.toLocaleString('fa-IR', { useGrouping: false });
    const decided = won.status === 'approved' ? 'تأیید' : 'رد';
    expect(lost).toEqual({ detail: `رسید ${shownId} پیش‌تر ${decided} شده است و دوباره بررسی نمی‌شود.` });
    // 350,000 tomans are three units of 10 points.
    const credits = won.status === 'approved' ? [{ user_id: visitor.user.id, amount: 30 }] : [];
    expect(await ledgerOf(`receipt:${id}`)).toEqual(credits);
    expect((await walletOf(apps[0].db, visitor.user.id)).total_points).toBe(before + credits.length * 30);
    await walletsAgree();
  });

  it('a game round finished from every process at once, and again afterwards, pays once', async () => {
    const player = await signIn(via(0));
    const started = await via(0).inject({ method: 'POST', url: '/api/games/snake/start/', headers: bearer(player.access) });
    const round = started.json().session_id as number;
    const before = (await walletOf(apps[0].db, player.user.id)).total_points;
    clock.advance(5 * 60_000);
    const finish = (i: number, score: number) =>
      via(i).inject({
        method: 'POST',
        url: `/api/games/sessions/${round}/finish/`,
        headers: bearer(player.access),
        payload: { score, level: 0 },
      });
    const together = await Promise.all(Array.from({ length: Math.max(4, apps.length) }, (_, i) => finish(i, 160)));
    const later = await finish(apps.length - 1, 3000);
    const answers = [...together, later];
    expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));
    // Sixteen foods are sixteen coins, and 150 points the first ticket; the replay's own score changes nothing.
    expect(together[0].json()).toMatchObject({ score: 160, points_earned: 16, tickets_earned: 1 });
    for (const a of answers) expect(a.json()).toEqual(together[0].json());
    expect(await ledgerOf(`game_session:${round}`)).toEqual([{ user_id: player.user.id, amount: 16 }]);
    expect((await walletOf(apps[0].db, player.user.id)).total_points).toBe(before + 16);
    const tickets = await apps[0].db.selectFrom('game_tickets').select('id').where('session_id', '=', round).execute();
    expect(tickets).toHaveLength(1);
    await walletsAgree();
  });
});
