/*
 * Checks that the stored wallet totals agree with the points ledger: after many ways of earning
 * run at once, in the staff check command, through the migration that brings in the balances, and
 * in the entry count that the paged history reports. One app with four signed-in users is shared
 * outside the migration group, and the cases add to or alter its ledger. Later cases therefore
 * read the current figures from the database, and the case that damages balances puts them back.
 * The migration group works on a database of its own.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, writeTx, type Db } from '../src/db/index';
import { migrate as migrateTo, type MigrationTarget } from '../src/db/migrate';
import { openPostgres } from '../src/db/postgres';
import { sqliteKysely } from '../src/db/sqlite';
import type { Tables } from '../src/db/tables';
import { recordBeat } from '../src/routes/rewards/usage';
import { walletOf } from '../src/services/points';
import type { StaffCommand } from '../src/staff/index';
import { approveCommand } from '../src/staff/receipts';
import { checkCommand } from '../src/staff/wallets';
import { bearer, buildTestApp, multipartBody, signIn, testEngine, type SignedIn, type TestApp } from './helpers';
import { freshPostgres } from './postgres';

let t: TestApp;
let users: SignedIn[];

const MINUTE = 60_000;
/**
 * Near enough for a check-in to pay: the mixed run below expects a location_visit entry from it.
 */
const MALL = { latitude: 35.7575, longitude: 51.41 };

beforeAll(async () => {
  t = await buildTestApp();
  // The seeded festivals run around the real time; the clock is frozen there so a game round can last minutes.
  t.clock.set(Date.now());
  users = await Promise.all([signIn(t.app), signIn(t.app), signIn(t.app), signIn(t.app)]);
});

/**
 * Runs a command inside this process on the app's own connections, so its effects are visible to
 * the routes at once.
 */
async function staff(command: StaffCommand, ...args: string[]) {
  const lines: string[] = [];
  const code = await command.run(t.app.sqlite, args, { config: t.config, db: t.app.db, out: (l) => lines.push(l) });
  return { code, lines };
}

/** The ledger's sums for every user, computed here and not by the code under test. */
async function ledgerSums(db: Db): Promise<Map<number, { earned: number; spent: number }>> {
  const sums = new Map<number, { earned: number; spent: number }>();
  // Every user starts at zero, so people without a ledger row are checked too, against an empty
  // wallet. The lookup in the loop below relies on this entry being there.
  for (const { id } of await db.selectFrom('users').select('id').execute()) sums.set(id, { earned: 0, spent: 0 });
  const rows = await db.selectFrom('points_ledger').select(['user_id', 'amount', 'transaction_type']).execute();
  for (const r of rows) {
    const s = sums.get(r.user_id)!;
    // Amounts are positive in both directions and the type alone tells them apart: a spend of 30
    // is stored as 30 and raises spent.
    if (r.transaction_type === 'earn') s.earned += r.amount;
    else s.spent += r.amount;
  }
  return sums;
}

/**
 * Without a payload the key is left out altogether, so the request carries no body at all.
 */
const post = (who: SignedIn, url: string, payload?: object) =>
  t.app.inject({ method: 'POST', url, headers: bearer(who.access), ...(payload === undefined ? {} : { payload }) });

/**
 * Sends a plain picture for the first active store and returns the receipt's id, which the approve
 * command takes. A different shade gives each user a different image.
 */
async function uploadReceipt(who: SignedIn, shade: number): Promise<number> {
  const image = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: shade, g: 90, b: 160 } } })
    .png()
    .toBuffer();
  const { id: storeId } = await t.app.db
    .selectFrom('shop_stores')
    .select('id')
    .where('is_active', '=', 1)
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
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

/**
 * Answers each open survey with the first choice of every question. The replies to the submissions
 * are not checked here; the ledger comparison in the calling test covers their effect.
 */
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
    // With no active festival the joins below would have nothing to join and the bonus would go
    // untested.
    expect(festivals.length).toBeGreaterThan(0);
    // Joined before anything is earned, so the later credits of these two users can carry a
    // festival bonus. Should only one festival be active, both join the same one.
    await post(users[0], `/api/festivals/festivals/${festivals[0].id}/join/`);
    await post(users[1], `/api/festivals/festivals/${festivals.at(-1)!.id}/join/`);

    const rounds = await Promise.all(
      users.map(async (who, i) => {
        // The game start, five check-ins at one place and the surveys compete for the same wallet.
        // Only the round's id is kept, as it is needed to finish the game later.
        const [round] = await Promise.all([
          post(who, '/api/games/snake/start/').then((r) => r.json().session_id as number),
          ...[1, 2, 3, 4, 5].map(() => post(who, '/api/rewards/visits/check_in/', MALL)),
          answerEveryOpenSurvey(who),
        ]);
        // The uploads use the shades 1, 41, 81 and 121.
        return { round, receipt: await uploadReceipt(who, 40 * i + 1) };
      }),
    );
    // The clock moves only when told to, so without this step each round would end at the very
    // instant it began.
    t.clock.advance(5 * MINUTE);
    await Promise.all(
      users.map(async (who, i) => {
        const { round, receipt } = rounds[i];
        // The same round is finished three times at once and the same receipt approved twice in a
        // row. Their replies are not looked at: whichever attempts count, wallet and ledger have
        // to come out equal.
        await Promise.all(
          [1, 2, 3].map(() => post(who, `/api/games/sessions/${round}/finish/`, { score: 160, level: 0 })),
        );
        await staff(approveCommand, String(receipt), String(100_000 * (i + 1)));
        await staff(approveCommand, String(receipt), String(100_000 * (i + 1)));
        // Beats are one minute apart and their times are passed in, so the clock stays put. The
        // users get 11, 21, 31 and 41 beats, spanning 10, 20, 30 and 40 minutes.
        for (let m = 0; m <= 10 * (i + 1); m += 1) await recordBeat(t.app.db, who.user.id, t.clock.now() + m * MINUTE);
      }),
    );

    const ours = users.map((u) => u.user.id);
    // Makes sure that each way of earning really paid somebody; otherwise the totals below could
    // agree just because little had happened. Festival bonuses have no reason of their own in this
    // list and are checked separately.
    const reasons = await t.app.db
      .selectFrom('points_ledger')
      .select('reason')
      .distinct()
      .where('user_id', 'in', ours)
      .orderBy('reason')
      .execute();
    expect(reasons.map((r) => r.reason)).toEqual([
      'app_usage',
      'game',
      'location_visit',
      'purchase',
      'registration',
      'survey',
    ]);
    const { bonus } = await t.app.db
      .selectFrom('festival_participants')
      .select((eb) => eb.fn.sum<number>('total_bonus').as('bonus'))
      .where('user_id', 'in', [ours[0], ours[1]])
      .executeTakeFirstOrThrow();
    // PostgreSQL's driver hands sums back as text, hence Number. A missing sum would become 0 and
    // fail here.
    expect(Number(bonus)).toBeGreaterThan(0);

    // Every user, the seeded demo people too, whose ledger the seed wrote directly.
    const sums = await ledgerSums(t.app.db);
    // There must be more users than the four signed in here, or the seeded people would be missing
    // from the comparison.
    expect(sums.size).toBeGreaterThan(users.length);
    for (const [id, s] of sums) {
      expect(await walletOf(t.app.db, id), `user ${id}`).toMatchObject({
        total_earned: s.earned,
        total_spent: s.spent,
        total_points: s.earned - s.spent,
      });
    }
    // The route is held to the same sums, this time with toEqual, so an additional field in its
    // answer fails as well.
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
    // The command must have counted the same number of users as the independent sum did.
    expect(await staff(checkCommand)).toEqual({
      code: 0,
      lines: [`کیف پول همه‌ی ${fa(sums.size)} کاربر با دفتر امتیازها می‌خواند.`],
    });
  });

  it('`npm run staff -- check` says the same from its own process, on the database the server uses', async () => {
    // The child process gets only these variables and inherits no other settings. DATABASE_URL or
    // DATA_DIR, depending on the engine of this run, leads it to the database that the app has
    // open.
    const env = {
      PATH: process.env.PATH,
      NODE_ENV: 'test',
      LOG_LEVEL: 'silent',
      ...(t.config.databaseUrl ? { DATABASE_URL: t.config.databaseUrl } : { DATA_DIR: t.dataDir }),
    };
    // Resolves on failure too, so a bad exit shows its code and error output in the comparison
    // below and not just a rejected promise. The working directory is the parent of the test
    // directory, from which the script's relative path is resolved.
    const run = await new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', 'scripts/staff.ts', 'check'],
        { cwd: fileURLToPath(new URL('..', import.meta.url)), env },
        (error, out, err) => resolve({ code: error ? (error.code as number) : 0, out, err }),
      );
    });
    const users = (await t.app.db.selectFrom('users').select('id').execute()).length;
    // The error output has to be empty, so even a warning from the child fails this.
    expect(run).toEqual({ code: 0, out: `کیف پول همه‌ی ${fa(users)} کاربر با دفتر امتیازها می‌خواند.\n`, err: '' });
  });

  it('the staff check lists each wallet that disagrees with its ledger and exits 1', async () => {
    const db = t.app.db;
    const [a, b] = users;
    // Taken before the damage, because both the expected lines and the repair at the end are built
    // from these figures.
    const sums = await ledgerSums(db);
    const sa = sums.get(a.user.id)!;
    const sb = sums.get(b.user.id)!;
    // Changes the earned total alone and leaves the ledger as it is, so the same function with -5
    // undoes it exactly.
    const shift = (by: number) =>
      db
        .updateTable('points_balances')
        .set((eb) => ({ total_earned: eb('total_earned', '+', by) }))
        .where('user_id', '=', a.user.id)
        .execute();
    // A wallet credited without a ledger row, and a wallet whose balance row is gone.
    await shift(5);
    // A user without a balance row has to be reported as a wallet of zeros, not passed over.
    await db.deleteFrom('points_balances').where('user_id', '=', b.user.id).execute();
    try {
      // The report is expected in order of user id. The comparison function is needed because
      // sort() by default compares as text and would put 10 before 9.
      const ids = [a, b].map((u) => u.user.id).sort((x, y) => x - y);
      const line = (who: SignedIn) =>
        who === a
          ? `کاربر ${fa(a.user.id)} (${a.phone}): کیف پول ${fa(sa.earned + 5)} کسب‌شده و ${fa(sa.spent)} خرج‌شده، ` +
            `دفتر امتیازها ${fa(sa.earned)} کسب‌شده و ${fa(sa.spent)} خرج‌شده`
          : `کاربر ${fa(b.user.id)} (${b.phone}): کیف پول ۰ کسب‌شده و ۰ خرج‌شده، ` +
            `دفتر امتیازها ${fa(sb.earned)} کسب‌شده و ${fa(sb.spent)} خرج‌شده`;
      expect(await staff(checkCommand)).toEqual({
        code: 1,
        lines: [
          ...ids.map((id) => line(id === a.user.id ? a : b)),
          `کیف پول ۲ کاربر از ${fa(sums.size)} با دفتر امتیازها نمی‌خواند.`,
        ],
      });
      // A superfluous argument exits 2, which keeps a wrong call distinct from the 1 for wallets
      // that disagree.
      expect((await staff(checkCommand, 'extra')).code).toBe(2);
    } finally {
      // In finally, because the following cases use the same database and must find it whole even
      // if an expectation fails. The deleted row is rebuilt from the sums taken earlier, its entry
      // count from the ledger rows that are there now.
      await shift(-5);
      const { n } = await db
        .selectFrom('points_ledger')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', b.user.id)
        .executeTakeFirstOrThrow();
      await db
        .insertInto('points_balances')
        .values({ user_id: b.user.id, total_earned: sb.earned, total_spent: sb.spent, entry_count: Number(n) })
        .execute();
    }
    // Confirms that the repair is complete before the next case starts.
    expect((await staff(checkCommand)).code).toBe(0);
  });
});

describe('the balance migration', () => {
  // Holds the SQLite file as well as the copied migrations. It is created while the tests are
  // being collected, so the path is known before any of them runs.
  const dir = mkdtempSync(path.join(tmpdir(), 'meronel-balances-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A database of this pass's engine, empty, closed after the test. */
  async function emptyDb(): Promise<{ db: Db; target: MigrationTarget; close: () => Promise<void> }> {
    if (testEngine === 'postgres') {
      const fresh = await freshPostgres();
      const db = openPostgres<Tables>(fresh.url);
      // The pool is closed before its database is dropped, since PostgreSQL does not drop a
      // database that still has connections.
      const close = async () => {
        await db.destroy();
        await fresh.drop();
      };
      return { db, target: { engine: 'postgres', db }, close };
    }
    // The file name is fixed, so a second call within this group would open the same file again
    // and not an empty one.
    const raw = openDatabase(path.join(dir, 'db.sqlite'));
    // The migration target differs by engine: SQLite is migrated through the raw handle,
    // PostgreSQL through Kysely.
    return { db: sqliteKysely(raw), target: { engine: 'sqlite', database: raw }, close: async () => void raw.close() };
  }

  it('fills the totals from an existing ledger, then follows every insert, change and delete', async () => {
    const all = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/db/migrations');
    // The PostgreSQL migrations lie in a subdirectory of the SQLite ones, and the copy below keeps
    // that layout.
    const dirs = { sqlite: all, postgres: path.join(all, 'postgres') };
    // A database of the release before the balances: every migration up to the ledger's own ones.
    const before = { sqlite: path.join(dir, 'before'), postgres: path.join(dir, 'before', 'postgres') };
    mkdirSync(before.postgres, { recursive: true });
    for (const engine of ['sqlite', 'postgres'] as const) {
      // Names are compared as text: one starting with 080 sorts before '081', while one starting
      // with 081 is longer than that prefix and sorts after it, so it is left out. The .sql test
      // also skips the postgres subdirectory.
      for (const f of readdirSync(dirs[engine]).filter((f) => f.endsWith('.sql') && f < '081')) {
        copyFileSync(path.join(dirs[engine], f), path.join(before[engine], f));
      }
    }
    const { db, target, close } = await emptyDb();
    try {
      // Stops at the older schema. The ledger rows have to be written between the two migrateTo
      // calls, as they stand for the existing data that the second call must add up.
      await migrateTo(target, before);
      const ids: number[] = [];
      for (const [i, n] of ['a', 'b', 'c'].entries()) {
        const { id } = await db
          .insertInto('users')
          .values({ username: n, phone: `0912000000${i}`, created_at: 0, updated_at: 0 })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(id);
      }
      const [a, b, c] = ids;
      // Counts up so that each ledger row gets a source key of its own.
      let key = 0;
      const add = async (user: number, amount: number, type: 'earn' | 'spend') =>
        (
          await db
            .insertInto('points_ledger')
            .values({
              user_id: user,
              amount,
              transaction_type: type,
              reason: 'test',
              source_key: `k${key++}`,
              day: '2026-01-01',
              created_at: 0,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      await add(a, 50, 'earn');
      await add(a, 20, 'earn');
      // The id is kept because this row is deleted after the migration, to see the spent total go
      // down again.
      const spent = await add(a, 30, 'spend');
      await add(b, 7, 'earn');

      // Continues with the full set of migrations on the same database. User c still has no ledger
      // row at this point and must read as zeros.
      await migrateTo(target, dirs);
      const totals = async (id: number) => {
        const w = await walletOf(db, id);
        return [w.total_points, w.total_earned, w.total_spent];
      };
      const everyone = async () => [await totals(a), await totals(b), await totals(c)];
      // User a earned 50 + 20 = 70 and spent 30, which leaves 40.
      expect(await everyone()).toEqual([
        [40, 70, 30],
        [7, 7, 0],
        [0, 0, 0],
      ]);

      await add(c, 12, 'earn');
      await add(a, 10, 'spend');
      const moved = await add(b, 5, 'earn');
      // Changes owner and amount in one update, so the old 5 has to leave b and the new 6 has to
      // reach c.
      await db.updateTable('points_ledger').set({ user_id: c, amount: 6 }).where('id', '=', moved).execute();
      await db.deleteFrom('points_ledger').where('id', '=', spent).execute();
      // User a spent 30 + 10 and lost the row of 30, so 10 remains spent and 60 is left. User b
      // had 7 + 5 and is back at 7. User c has 12 + 6 = 18.
      expect(await everyone()).toEqual([
        [60, 70, 10],
        [7, 7, 0],
        [18, 18, 0],
      ]);
      const entries = async (id: number) =>
        (await db.selectFrom('points_balances').select('entry_count').where('user_id', '=', id).executeTakeFirst())
          ?.entry_count;
      // User a went from three rows to four and back to three, b from one to two and back to one,
      // and c has its own row and the moved one.
      expect([await entries(a), await entries(b), await entries(c)].map(Number)).toEqual([3, 1, 2]);
      // Deleting the user has to take the balance row along; entries gives undefined only when no
      // row is found.
      await db.deleteFrom('users').where('id', '=', a).execute();
      expect(await entries(a)).toBeUndefined();
    } finally {
      await close();
    }
  });
});

/**
 * Writes a number in Persian digits, as the staff commands print it: each digit is added to the
 * code point of the Persian zero, so 12 becomes ۱۲. There is no grouping of thousands.
 */
function fa(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

describe('the points history, page by page', () => {
  // Takes a path or an absolute link such as `next` may hold. Scheme and host are cut off, as
  // inject needs the path alone.
  const history = (who: SignedIn, link = '/api/rewards/wallet/my_history/') =>
    t.app.inject({ url: link.replace(/^https?:\/\/[^/]+/, ''), headers: bearer(who.access) });
  // Writes straight to the ledger table and touches no balance, so a count that keeps up must be
  // following the table itself. The connection is a parameter so that it can also run inside a
  // transaction.
  const credit = (db: Db, userId: number, key: string) =>
    db
      .insertInto('points_ledger')
      .values({
        user_id: userId,
        amount: 3,
        transaction_type: 'earn',
        reason: 'game',
        reason_display: 'بازی‌ها',
        source_key: key,
        day: '2026-01-01',
        created_at: t.clock.now(),
      })
      .execute();
  // Counts the ledger rows themselves, for comparison with the kept counts. Users without any row
  // do not appear in the map.
  const counted = async () =>
    new Map(
      (
        await t.app.db
          .selectFrom('points_ledger')
          .select((eb) => ['user_id', eb.fn.countAll().as('n')])
          .groupBy('user_id')
          .execute()
      ).map((r) => [r.user_id, Number(r.n)]),
    );

  it('a walk by `next` gives every entry once, newest first, while credits arrive, and counts them', async () => {
    const who = users[3];
    await writeTx(t.app.db, async (tx) => {
      for (let i = 0; i < 130; i++) await credit(tx, who.user.id, `walk:${i}`);
    });
    // The expected walk, fixed before the first page is read: credits that arrive later are not in
    // it.
    const before = (
      await t.app.db
        .selectFrom('points_ledger')
        .select('id')
        .where('user_id', '=', who.user.id)
        .orderBy('id', 'desc')
        .execute()
    ).map((r) => r.id);
    const seen: number[] = [];
    let link: string | null = '/api/rewards/wallet/my_history/';
    // n is the number of pages read so far and also of credits added meanwhile, so page n must
    // report the starting count plus n. Each new credit is newer than the position reached. With
    // paging by offset it would push an entry onto the next page, where it would show up twice.
    for (let n = 0; link; n++) {
      const res = await history(who, link);
      expect(res.statusCode).toBe(200);
      const page = res.json() as { count: number; next: string | null; results: Array<{ id: number }> };
      expect(page.count).toBe(before.length + n);
      seen.push(...page.results.map((e) => e.id));
      link = page.next;
      await credit(t.app.db, who.user.id, `during:${n}`);
    }
    // One comparison covers order, gaps, repeats and the absence of the entries added during the
    // walk.
    expect(seen).toEqual(before);
  });

  it("the kept count follows every write to the ledger, and the history's count is it", async () => {
    const [a, b] = users;
    const db = t.app.db;
    // At least two entries of the first user are needed, which the mixed run above has left
    // behind; on a ledger with fewer, rows[1] would be undefined.
    const rows = await db
      .selectFrom('points_ledger')
      .select('id')
      .where('user_id', '=', a.user.id)
      .orderBy('id')
      .execute();
    // A change of owner must lower one count and raise the other, and the delete below must lower
    // the first again. Neither is undone afterwards.
    await db.updateTable('points_ledger').set({ user_id: b.user.id }).where('id', '=', rows[0].id).execute();
    await db.deleteFrom('points_ledger').where('id', '=', rows[1].id).execute();
    const kept = new Map(
      (await db.selectFrom('points_balances').select(['user_id', 'entry_count']).execute()).map((r) => [
        r.user_id,
        Number(r.entry_count),
      ]),
    );
    for (const [id, n] of await counted()) expect(kept.get(id), `user ${id}`).toBe(n);
    for (const who of [a, b]) {
      expect((await history(who)).json().count).toBe((await counted()).get(who.user.id));
    }
  });

  // The second query is a well-formed cursor whose contents belong to a differently sorted list,
  // so being decodable is not enough to be accepted.
  it.each([
    ['a page deeper than 5,000 rows', '?page=101'],
    ['a cursor of another list', `?cursor=${Buffer.from('["a","2025-01-01T00:00:00.000Z",5]').toString('base64url')}`],
    ['a cursor of no list', '?cursor=bm9wZQ'],
  ])('%s is a Persian 400', async (_what, query) => {
    const res = await history(users[0], `/api/rewards/wallet/my_history/${query}`);
    expect(res.statusCode).toBe(400);
    // Either of two messages will do: one for a page too far down, one for a cursor that does not
    // fit.
    expect(res.json().detail).toMatch(/^(این صفحه دورتر|نشانگر صفحه)/);
  });
});
