import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase, writeTx, type Db } from '../src/db/index';
import { recordBeat } from '../src/routes/rewards/usage';
import { walletOf } from '../src/services/points';
import type { StaffCommand } from '../src/staff/index';
import { approveCommand } from '../src/staff/receipts';
import { checkCommand } from '../src/staff/wallets';
import { bearer, buildTestApp, multipartBody, signIn, type SignedIn, type TestApp } from './helpers';

let t: TestApp;
let users: SignedIn[];

const MINUTE = 60_000;
const MALL = { latitude: 35.7575, longitude: 51.41 };

beforeAll(async () => {
  t = await buildTestApp();
  // The seeded festivals run around the real time; the clock is frozen there so a game round can last minutes.
  t.clock.set(Date.now());
  users = await Promise.all([signIn(t.app), signIn(t.app), signIn(t.app), signIn(t.app)]);
});

function staff(command: StaffCommand, ...args: string[]) {
  const lines: string[] = [];
  const code = command.run(t.app.db, args, { config: t.config, out: (l) => lines.push(l) }) as number;
  return { code, lines };
}

/** The ledger's sums for every user, computed here and not by the code under test. */
function ledgerSums(db: Db): Map<number, { earned: number; spent: number }> {
  const sums = new Map<number, { earned: number; spent: number }>();
  for (const id of db.prepare('SELECT id FROM users').pluck().all() as number[]) sums.set(id, { earned: 0, spent: 0 });
  const rows = db.prepare('SELECT user_id, amount, transaction_type FROM points_ledger').all() as Array<{
    user_id: number;
    amount: number;
    transaction_type: string;
  }>;
  for (const r of rows) {
    const s = sums.get(r.user_id)!;
    if (r.transaction_type === 'earn') s.earned += r.amount;
    else s.spent += r.amount;
  }
  return sums;
}

const post = (who: SignedIn, url: string, payload?: object) =>
  t.app.inject({ method: 'POST', url, headers: bearer(who.access), ...(payload === undefined ? {} : { payload }) });

async function uploadReceipt(who: SignedIn, shade: number): Promise<number> {
  const image = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: shade, g: 90, b: 160 } } })
    .png()
    .toBuffer();
  const storeId = t.app.db.prepare('SELECT id FROM shop_stores WHERE is_active = 1 ORDER BY id LIMIT 1').pluck().get();
  const body = multipartBody([
    { name: 'image', value: image, filename: 'r.png', type: 'image/png' },
    { name: 'store_id', value: String(storeId) },
  ]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/rewards/receipts/upload/',
    payload: body.payload,
    headers: { ...bearer(who.access), ...body.headers },
  });
  expect(res.statusCode).toBe(201);
  return res.json().id as number;
}

async function answerEveryOpenSurvey(who: SignedIn) {
  const open: Array<{ id: number }> = (
    await t.app.inject({ url: '/api/surveys/active/', headers: bearer(who.access) })
  ).json().results;
  for (const s of open) {
    const d = (await t.app.inject({ url: `/api/surveys/${s.id}/detail_active/`, headers: bearer(who.access) })).json();
    const answers = (d.questions as Array<{ id: number; choices: Array<{ id: number }> }>).map((q) => ({
      question_id: q.id,
      choice_id: q.choices[0].id,
    }));
    // Sent twice at once, as a double tap would: one of them pays.
    await Promise.all([1, 2].map(() => post(who, `/api/surveys/${s.id}/submit/`, { answers })));
  }
}

describe('wallet totals', () => {
  it('after a mixed run of every way of earning, raced, every wallet equals its ledger', async () => {
    const festivals = (await t.app.inject({ url: '/api/festivals/festivals/active/' })).json().results as Array<{
      id: number;
    }>;
    expect(festivals.length).toBeGreaterThan(0);
    await post(users[0], `/api/festivals/festivals/${festivals[0].id}/join/`);
    await post(users[1], `/api/festivals/festivals/${festivals.at(-1)!.id}/join/`);

    const rounds = await Promise.all(
      users.map(async (who, i) => {
        const [round] = await Promise.all([
          post(who, '/api/games/snake/start/').then((r) => r.json().session_id as number),
          ...[1, 2, 3, 4, 5].map(() => post(who, '/api/rewards/visits/check_in/', MALL)),
          answerEveryOpenSurvey(who),
        ]);
        return { round, receipt: await uploadReceipt(who, 40 * i + 1) };
      }),
    );
    t.clock.advance(5 * MINUTE);
    await Promise.all(
      users.map(async (who, i) => {
        const { round, receipt } = rounds[i];
        await Promise.all(
          [1, 2, 3].map(() => post(who, `/api/games/sessions/${round}/finish/`, { score: 160, level: 0 })),
        );
        staff(approveCommand, String(receipt), String(100_000 * (i + 1)));
        staff(approveCommand, String(receipt), String(100_000 * (i + 1)));
        for (let m = 0; m <= 10 * (i + 1); m += 1) recordBeat(t.app.db, who.user.id, t.clock.now() + m * MINUTE);
      }),
    );

    const ours = users.map((u) => u.user.id);
    const reasons = t.app.db
      .prepare(`SELECT DISTINCT reason FROM points_ledger WHERE user_id IN (${ours.join(',')}) ORDER BY reason`)
      .pluck()
      .all();
    expect(reasons).toEqual(['app_usage', 'game', 'location_visit', 'purchase', 'registration', 'survey']);
    const bonus = t.app.db
      .prepare('SELECT SUM(total_bonus) FROM festival_participants WHERE user_id IN (?, ?)')
      .pluck()
      .get(ours[0], ours[1]) as number;
    expect(bonus).toBeGreaterThan(0);

    // Every user, the seeded demo people too, whose ledger the seed wrote directly.
    const sums = ledgerSums(t.app.db);
    expect(sums.size).toBeGreaterThan(users.length);
    for (const [id, s] of sums) {
      expect(walletOf(t.app.db, id), `user ${id}`).toMatchObject({
        total_earned: s.earned,
        total_spent: s.spent,
        total_points: s.earned - s.spent,
      });
    }
    for (const who of users) {
      const res = await t.app.inject({ url: '/api/rewards/wallet/my_wallet/', headers: bearer(who.access) });
      const s = sums.get(who.user.id)!;
      expect(res.json()).toEqual({
        id: who.user.id,
        user: who.user.id,
        total_points: s.earned - s.spent,
        total_earned: s.earned,
        total_spent: s.spent,
      });
    }
    expect(staff(checkCommand)).toEqual({
      code: 0,
      lines: [`کیف پول همه‌ی ${fa(sums.size)} کاربر با دفتر امتیازها می‌خواند.`],
    });
  });

  it('the staff check lists each wallet that disagrees with its ledger and exits 1', () => {
    const db = t.app.db;
    const [a, b] = users;
    const sums = ledgerSums(db);
    const sa = sums.get(a.user.id)!;
    const sb = sums.get(b.user.id)!;
    // A wallet credited without a ledger row, and a wallet whose balance row is gone.
    db.prepare('UPDATE points_balances SET total_earned = total_earned + 5 WHERE user_id = ?').run(a.user.id);
    db.prepare('DELETE FROM points_balances WHERE user_id = ?').run(b.user.id);
    try {
      const ids = [a, b].map((u) => u.user.id).sort((x, y) => x - y);
      const line = (who: SignedIn) =>
        who === a
          ? `کاربر ${fa(a.user.id)} (${a.phone}): کیف پول ${fa(sa.earned + 5)} کسب‌شده و ${fa(sa.spent)} خرج‌شده، ` +
            `دفتر امتیازها ${fa(sa.earned)} کسب‌شده و ${fa(sa.spent)} خرج‌شده`
          : `کاربر ${fa(b.user.id)} (${b.phone}): کیف پول ۰ کسب‌شده و ۰ خرج‌شده، ` +
            `دفتر امتیازها ${fa(sb.earned)} کسب‌شده و ${fa(sb.spent)} خرج‌شده`;
      expect(staff(checkCommand)).toEqual({
        code: 1,
        lines: [
          ...ids.map((id) => line(id === a.user.id ? a : b)),
          `کیف پول ۲ کاربر از ${fa(sums.size)} با دفتر امتیازها نمی‌خواند.`,
        ],
      });
      expect(staff(checkCommand, 'extra').code).toBe(2);
    } finally {
      db.prepare('UPDATE points_balances SET total_earned = total_earned - 5 WHERE user_id = ?').run(a.user.id);
      db.prepare(
        `INSERT INTO points_balances (user_id, total_earned, total_spent, entry_count)
         VALUES (?, ?, ?, (SELECT COUNT(*) FROM points_ledger WHERE user_id = ?))`,
      ).run(b.user.id, sb.earned, sb.spent, b.user.id);
    }
    expect(staff(checkCommand).code).toBe(0);
  });
});

describe('the balance migration', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'meronel-balances-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('fills the totals from an existing ledger, then follows every insert, change and delete', () => {
    const all = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/db/migrations');
    const before = path.join(dir, 'before');
    mkdirSync(before);
    // A database of the release before the balances: every migration up to the ledger's own ones.
    for (const f of readdirSync(all).filter((f) => f < '081')) copyFileSync(path.join(all, f), path.join(before, f));
    const db = openDatabase(path.join(dir, 'db.sqlite'));
    try {
      migrate(db, before);
      const addUser = db.prepare(
        'INSERT INTO users (username, phone, created_at, updated_at) VALUES (?, ?, 0, 0) RETURNING id',
      );
      const [u1, u2, u3] = ['a', 'b', 'c'].map((n, i) => (addUser.get(n, `0912000000${i}`) as { id: number }).id);
      let key = 0;
      const entry = db.prepare(
        `INSERT INTO points_ledger (user_id, amount, transaction_type, reason, source_key, day, created_at)
         VALUES (?, ?, ?, 'test', ?, '2026-01-01', 0)`,
      );
      const add = (user: number, amount: number, type: 'earn' | 'spend') => entry.run(user, amount, type, `k${key++}`);
      add(u1, 50, 'earn');
      add(u1, 20, 'earn');
      add(u1, 30, 'spend');
      add(u2, 7, 'earn');

      migrate(db, all);
      const totals = (id: number) => {
        const w = walletOf(db, id);
        return [w.total_points, w.total_earned, w.total_spent];
      };
      expect([totals(u1), totals(u2), totals(u3)]).toEqual([
        [40, 70, 30],
        [7, 7, 0],
        [0, 0, 0],
      ]);

      add(u3, 12, 'earn');
      add(u1, 10, 'spend');
      const moved = add(u2, 5, 'earn').lastInsertRowid;
      db.prepare('UPDATE points_ledger SET user_id = ?, amount = 6 WHERE id = ?').run(u3, moved);
      db.prepare("DELETE FROM points_ledger WHERE user_id = ? AND transaction_type = 'spend' AND amount = 30").run(u1);
      expect([totals(u1), totals(u2), totals(u3)]).toEqual([
        [60, 70, 10],
        [7, 7, 0],
        [18, 18, 0],
      ]);
      const entries = db.prepare('SELECT entry_count FROM points_balances WHERE user_id = ?').pluck();
      expect([u1, u2, u3].map((u) => entries.get(u))).toEqual([3, 1, 2]);
      db.prepare('DELETE FROM users WHERE id = ?').run(u1);
      expect(db.prepare('SELECT COUNT(*) FROM points_balances WHERE user_id = ?').pluck().get(u1)).toBe(0);
    } finally {
      db.close();
    }
  });
});

function fa(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

describe('the points history, page by page', () => {
  const history = (who: SignedIn, link = '/api/rewards/wallet/my_history/') =>
    t.app.inject({ url: link.replace(/^https?:\/\/[^/]+/, ''), headers: bearer(who.access) });
  const credit = (userId: number, key: string) =>
    t.app.db
      .prepare(
        `INSERT INTO points_ledger (user_id, amount, transaction_type, reason, reason_display, source_key, day, created_at)
         VALUES (?, 3, 'earn', 'game', 'بازی‌ها', ?, '2026-01-01', ?)`,
      )
      .run(userId, key, t.clock.now());
  const counted = () =>
    new Map(
      (
        t.app.db.prepare('SELECT user_id, COUNT(*) AS n FROM points_ledger GROUP BY user_id').all() as Array<{
          user_id: number;
          n: number;
        }>
      ).map((r) => [r.user_id, r.n]),
    );

  it('a walk by `next` gives every entry once, newest first, while credits arrive, and counts them', async () => {
    const who = users[3];
    writeTx(t.app.db, () => {
      for (let i = 0; i < 130; i++) credit(who.user.id, `walk:${i}`);
    });
    const before = t.app.db
      .prepare('SELECT id FROM points_ledger WHERE user_id = ? ORDER BY id DESC')
      .pluck()
      .all(who.user.id) as number[];
    const seen: number[] = [];
    let link: string | null = '/api/rewards/wallet/my_history/';
    for (let n = 0; link; n++) {
      const res = await history(who, link);
      expect(res.statusCode).toBe(200);
      const page = res.json() as { count: number; next: string | null; results: Array<{ id: number }> };
      expect(page.count).toBe(before.length + n);
      seen.push(...page.results.map((e) => e.id));
      link = page.next;
      credit(who.user.id, `during:${n}`);
    }
    expect(seen).toEqual(before);
  });

  it("the kept count follows every write to the ledger, and the history's count is it", async () => {
    const [a, b] = users;
    const db = t.app.db;
    const rows = db.prepare('SELECT id FROM points_ledger WHERE user_id = ? ORDER BY id').pluck().all(a.user.id);
    db.prepare('UPDATE points_ledger SET user_id = ? WHERE id = ?').run(b.user.id, rows[0]);
    db.prepare('DELETE FROM points_ledger WHERE id = ?').run(rows[1]);
    const kept = new Map(
      (
        db.prepare('SELECT user_id, entry_count FROM points_balances').all() as Array<{
          user_id: number;
          entry_count: number;
        }>
      ).map((r) => [r.user_id, r.entry_count]),
    );
    for (const [id, n] of counted()) expect(kept.get(id), `user ${id}`).toBe(n);
    for (const who of [a, b]) {
      expect((await history(who)).json().count).toBe(counted().get(who.user.id));
    }
  });

  it.each([
    ['a page deeper than 5,000 rows', '?page=101'],
    ['a cursor of another list', `?cursor=${Buffer.from('["a","2025-01-01T00:00:00.000Z",5]').toString('base64url')}`],
    ['a cursor of no list', '?cursor=bm9wZQ'],
  ])('%s is a Persian 400', async (_what, query) => {
    const res = await history(users[0], `/api/rewards/wallet/my_history/${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/^(این صفحه دورتر|نشانگر صفحه)/);
  });
});
