/*
 * Runs one set of points, festival, receipt and leaderboard checks on each database engine in
 * ENGINES, expecting the same answers. Each engine gets one database, filled once, and the tests
 * build on one another's rows, so their order matters: the join in the first test gives the survey
 * award its festival extra, and the awards feed the later ledger check. The board tests at the end
 * change who has joined and watch when kept rows are dropped.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { writeTx, type Db } from '../src/db/index';
import {
  festivalLeaderboard,
  joinedAmong,
  joinFestival,
  participantCount,
  runningFestivals,
} from '../src/repos/festivals';
import {
  addReceipt,
  approveReceipt,
  countMyReceipts,
  myReceipts,
  pendingReceipts,
  rejectReceipt,
  sentBefore,
  sentSince,
} from '../src/repos/receipts';
import { balancesAgainstLedger, historyPage } from '../src/repos/wallets';
import { recordBeat } from '../src/routes/rewards/usage';
import { boardRows, boardsChanged } from '../src/services/boardCache';
import { awardPoints, earnedToday, festivalMultiplier, walletOf } from '../src/services/points';
import { ENGINES } from './engines';

// A Wednesday in Tehran: no day multiplier for surveys or app usage.
const NOW = Date.parse('2026-03-04T08:00:00Z');
const HOUR = 3_600_000;

describe.each(ENGINES)('points on %s', (engine, open) => {
  let db: Db;
  let a: number;
  let b: number;
  let double: number;
  let half: number;

  beforeAll(async () => {
    db = await open();
    const users = await db
      .insertInto('users')
      .values(
        ['a', 'b'].map((n, i) => ({
          username: n,
          phone: `0912000000${i}`,
          first_name: n === 'a' ? 'آرش' : '',
          created_at: 0,
          updated_at: 0,
        })),
      )
      .returning('id')
      .execute();
    // RETURNING promises no row order, so the ids are sorted to make a the first inserted user,
    // the one with a first name and the phone ending in 0.
    [a, b] = users.map((u) => u.id).sort((x, y) => x - y);
    const festival = async (multiplier: number, start: number, end: number) =>
      (
        await db
          .insertInto('festivals')
          .values({
            title: `×${multiplier}`,
            start_at: start,
            end_at: end,
            point_multiplier: multiplier,
            created_at: 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    double = await festival(2, NOW - HOUR, NOW + 2 * HOUR);
    half = await festival(1.5, NOW - HOUR, NOW + HOUR);
    // Ended an hour before NOW, so it must stay out of the running list and its 3 must not win as
    // the multiplier.
    await festival(3, NOW - 3 * HOUR, NOW - HOUR);
  });

  it('lists the running festivals, joins once and counts the joined', async () => {
    expect((await runningFestivals(db, NOW)).map((f) => [f.id, f.point_multiplier, f.participant_count])).toEqual([
      [half, 1.5, 0],
      [double, 2, 0],
    ]);
    // With 2 and 1.5 both running, the larger counts; they are not multiplied together.
    expect(await festivalMultiplier(db, NOW)).toBe(2);
    expect(await joinFestival(db, double, a, NOW)).toBe(true);
    expect(await joinFestival(db, double, a, NOW + 1)).toBe(false);
    expect(await participantCount(db, double)).toBe(1);
    expect(await joinedAmong(db, a, [double, half])).toEqual(new Set([double]));
    expect(await joinedAmong(db, a, [])).toEqual(new Set());
  });

  it('credits once per source, with the festival extra on its board, even when sent ten times at once', async () => {
    // The ten calls share one source key, so one is paid and nine get null. Wednesday adds nothing
    // to the survey's 15; the joined ×2 festival adds 15 more, which makes 30 credited, and the
    // board below counts just that extra 15.
    const awards = await Promise.all(Array.from({ length: 10 }, () => awardPoints(db, a, 'survey', 'survey:1:a', NOW)));
    const paid = awards.filter((x) => x !== null);
    expect(paid).toHaveLength(1);
    expect(paid[0]).toMatchObject({ earned: 15, credited: 30, festivalCredited: 15, capped: false });
    expect(await walletOf(db, a)).toEqual({ id: a, user: a, total_points: 30, total_earned: 30, total_spent: 0 });
    expect(await walletOf(db, 999_999)).toEqual({
      id: 999_999,
      user: 999_999,
      total_points: 0,
      total_earned: 0,
      total_spent: 0,
    });
    expect(await festivalLeaderboard(db, double, 50)).toEqual([
      { user_id: a, first_name: 'آرش', last_name: '', avatar_svg_key: null, avatar: null, total_bonus: 15 },
    ]);
  });

  it('stops app usage at its daily cap, counting the beats as they come', async () => {
    let credited = 0;
    // These are 121 beats a minute apart, from 11:30 to 13:30 in Tehran, so they share one day and
    // one cap. User b has joined no festival yet, so no extra is mixed into the 20.
    for (let m = 0; m <= 120; m += 1) credited += (await recordBeat(db, b, NOW + m * 60_000)).points;
    expect(credited).toBe(20);
    expect(await earnedToday(db, b, 'app_usage', NOW)).toBe(20);
    // A new source key does not lift the cap: the award answers with credited 0 and capped true,
    // unlike the null of a repeated source.
    expect(await awardPoints(db, b, 'app_usage', 'app_usage:b:extra', NOW)).toMatchObject({
      credited: 0,
      capped: true,
    });
  });

  it('pages the history newest first and checks every wallet against its ledger', async () => {
    const first = await historyPage(db, b, 4, { offset: 0 });
    expect(first.map((e) => e.amount)).toEqual([2, 2, 2, 2]);
    expect(first.map((e) => e.id)).toEqual([...first.map((e) => e.id)].sort((x, y) => y - x));
    // The 20 points came as ten entries of 2, so six are older than the first page; the capped
    // extra award added none.
    const next = await historyPage(db, b, 100, { after: first[3].id });
    expect(next).toHaveLength(10 - 4);
    // Going back towards newer entries, the page starts at the one nearest the cursor, so ids rise
    // here while they fall on the first page.
    const back = await historyPage(db, b, 2, { before: next[0].id });
    expect(back.map((e) => e.id)).toEqual([first[3].id, first[2].id]);
    expect(await balancesAgainstLedger(db)).toEqual([
      { id: a, phone: '09120000000', wallet: { earned: 30, spent: 0 }, ledger: { earned: 30, spent: 0 } },
      { id: b, phone: '09120000001', wallet: { earned: 20, spent: 0 }, ledger: { earned: 20, spent: 0 } },
    ]);
  });

  it('keeps receipts: duplicates and the hour count, the visitor list and the staff queue', async () => {
    const { id: store } = await db
      .insertInto('shop_stores')
      .values({ name: 'Velora', slug: 'velora', created_at: '2026-01-01', updated_at: '2026-01-01' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const send = (sha256: string, at: number) =>
      addReceipt(db, { user_id: a, store_id: store, file: `${sha256}.jpg`, sha256, created_at: at });
    const first = await send('aa', NOW - 2 * HOUR);
    const second = await send('bb', NOW);
    // A duplicate is judged per user: the same file hash is no repeat for b. The hour count below
    // leaves out the first receipt, which is two hours old.
    expect([await sentBefore(db, a, 'aa'), await sentBefore(db, b, 'aa')]).toEqual([true, false]);
    expect(await sentSince(db, a, NOW - HOUR)).toBe(1);
    // The staff queue is oldest first, while the visitor's own list below is newest first. With an
    // empty last name the full name carries no trailing space.
    expect((await pendingReceipts(db)).map((r) => [r.id, r.store_name, r.full_name])).toEqual([
      [first, 'Velora', 'آرش'],
      [second, 'Velora', 'آرش'],
    ]);
    await approveReceipt(db, first, 250_000, 20, NOW);
    await rejectReceipt(db, second, 'ناخوانا', NOW);
    expect(await pendingReceipts(db)).toEqual([]);
    expect(await countMyReceipts(db, a)).toBe(2);
    expect(await myReceipts(db, a, 10, 0)).toEqual([
      {
        id: second,
        status: 'rejected',
        points: null,
        amount_tomans: null,
        reject_reason: 'ناخوانا',
        store_id: store,
        store_name: 'Velora',
        created_at: NOW,
        reviewed_at: NOW,
      },
      {
        id: first,
        status: 'approved',
        points: 20,
        amount_tomans: 250_000,
        reject_reason: null,
        store_id: store,
        store_name: 'Velora',
        created_at: NOW - 2 * HOUR,
        reviewed_at: NOW,
      },
    ]);
  });

  it('drops the kept boards on a change inside a transaction, and keeps no rows a rollback takes back', async () => {
    const load = () => festivalLeaderboard(db, double, 50);
    expect(await boardRows(db, 'engines', load)).toHaveLength(1);
    // Joining drops the kept board by itself, with no boardsChanged call here. User b gets a row
    // though no award of theirs had a festival extra.
    await writeTx(db, (tx) => joinFestival(tx, double, b, NOW));
    expect(await boardRows(db, 'engines', load)).toHaveLength(2);

    const undo = new Error('undo');
    await expect(
      writeTx(db, async (tx) => {
        await tx.deleteFrom('festival_participants').where('user_id', '=', b).execute();
        // The plain delete does not go through joinFestival or another repo function, so the
        // boards are dropped by hand; otherwise the read below could answer with the two kept
        // rows.
        await boardsChanged(tx);
        expect(await boardRows(tx, 'engines', () => festivalLeaderboard(tx, double, 50))).toHaveLength(1);
        throw undo;
      }),
    ).rejects.toBe(undo);
    // The one-row board read inside the transaction must not have been kept: the rollback brought
    // b back, so two rows are right again.
    expect(await boardRows(db, 'engines', load)).toHaveLength(2);
  });

  // Only PostgreSQL lets another connection read while a transaction is open; SQLite's one connection waits.
  it.skipIf(engine === 'SQLite')('keeps no board read elsewhere while a change was not yet committed', async () => {
    const load = () => festivalLeaderboard(db, double, 50);
    expect(await boardRows(db, 'engines', load)).toHaveLength(2);
    await writeTx(db, async (tx) => {
      await tx.deleteFrom('festival_participants').where('user_id', '=', b).execute();
      await boardsChanged(tx);
      // Read on the database, outside the transaction: the old rows, kept until the commit.
      expect(await boardRows(db, 'engines', load)).toHaveLength(2);
    });
    // The outside read came after boardsChanged had run and saw the old two rows, so the drop has
    // to hold at the commit too; a board kept from that read would still give 2 here.
    expect(await boardRows(db, 'engines', load)).toHaveLength(1);
  });
});
