/*
 * Checks festivals end to end on one app built for the whole file: listing, joining, the bonus
 * that earned points bring, and the leaderboard. Requests go through `inject` as a client would
 * send them, while awards and some joins call the services directly, so both paths meet in the
 * same database and the same kept boards. The app, one signed-in user and the seeded festivals are
 * prepared once and shared. Tests that need exact numbers add a festival of their own and sign in
 * new users, because rows stay until the file ends. Only the clock is put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { writeTx } from '../src/db/index';
import { festivalLeaderboard, joinFestival } from '../src/repos/festivals';
import { boardRows } from '../src/services/boardCache';
import { awardPoints, walletOf } from '../src/services/points';
import { bearer, buildTestApp, signIn, type SignedIn, type TestApp } from './helpers';

/**
 * The keys asserted on for a festival, in the list and in the single read alike. The shape is a
 * cast over parsed JSON, so a missing key shows up only where a test compares it.
 */
interface Festival {
  id: number;
  title: string;
  start_date: string;
  end_date: string;
  is_active: boolean;
  point_multiplier: number;
  participant_count: number;
  is_joined: boolean;
}
/**
 * One leaderboard row. `display_name` is null on the reader's own row, which `is_me` marks
 * instead, and `avatar_svg` stays null on a board because the picture is fetched by its address.
 */
interface Entry {
  rank: number;
  display_name: string | null;
  is_me: boolean;
  avatar_svg: string | null;
  avatar_svg_url: string | null;
  avatar_url: string | null;
  total_bonus: number;
}

let t: TestApp;
let user: SignedIn;
let active: Festival[];
let endedId: number;

// The active list is read here, before any test runs, because `addFestival` leaves running
// festivals behind. Read later, it could hold more than the two that the first test expects.
beforeAll(async () => {
  t = await buildTestApp();
  user = await signIn(t.app);
  active = (await t.app.inject({ url: '/api/festivals/festivals/active/' })).json().results;
  const ended = await t.app.db
    .selectFrom('festivals')
    .select('id')
    .where('end_at', '<=', Date.now())
    .executeTakeFirst();
  // With no ended festival the id becomes 0, which the first test's `toBeGreaterThan(0)` rejects.
  endedId = ended?.id ?? 0;
  // Tests move the clock past their festivals' end; the tokens must outlive that.
  t.config.tokens.accessTtlSeconds = 24 * 3600;
});

// `advance` freezes the app's clock, so without this a later test would start at the moment the
// last one stopped.
afterEach(() => t.clock.release());

/**
 * Reads as a guest unless headers are given. The status is checked here, so a failed read stops
 * the test before its rows are compared.
 */
const board = async (id: number, headers: Record<string, string> = {}) => {
  const res = await t.app.inject({ url: `/api/festivals/festivals/${id}/leaderboard/`, headers });
  expect(res.statusCode).toBe(200);
  return res.json().results as Entry[];
};
/**
 * Hands back the raw response, since several callers expect a refusal. Leaving the headers out, or
 * passing `undefined`, joins as the shared user; an explicit `{}` sends no token and so joins as a
 * guest.
 */
const join = (id: number | string, headers: Record<string, string> = bearer(user.access)) =>
  t.app.inject({ method: 'POST', url: `/api/festivals/festivals/${id}/join/`, headers });

describe('festivals', () => {
  it('lists only the running festivals, with the keys the app reads', () => {
    expect(active).toHaveLength(2);
    expect(endedId).toBeGreaterThan(0);
    for (const f of active) {
      expect(f.is_active).toBe(true);
      expect(Date.parse(f.start_date)).toBeLessThan(Date.now());
      expect(Date.parse(f.end_date)).toBeGreaterThan(Date.now());
      expect(f.point_multiplier).toBeGreaterThan(1);
      expect(f.participant_count).toBeGreaterThanOrEqual(3);
    }
    // Guards against the ended festival being listed with its flag wrongly set, which the checks
    // on each listed one could miss.
    expect(active.map((f) => f.id)).not.toContain(endedId);
  });

  it('serves a full podium in rank order, with avatar addresses and no own row for a guest', async () => {
    const entries = await board(active[0].id);
    expect(entries.length).toBeGreaterThanOrEqual(3);
    const bonuses = entries.map((e) => e.total_bonus);
    // The copy matters: `sort` works in place, so sorting `bonuses` itself would compare the array
    // with itself and pass for any order.
    expect(bonuses).toEqual([...bonuses].sort((a, b) => b - a));
    // Ranks run 1, 2, 3 with no gaps or repeats, even where two bonuses are equal.
    expect(entries.map((e) => e.rank)).toEqual(entries.map((_, i) => i + 1));
    expect(entries.every((e) => !e.is_me && e.display_name)).toBe(true);
    // The pictures come by address, each fetched once; the board itself carries no markup.
    expect(entries.every((e) => e.avatar_svg === null)).toBe(true);
    // `new URL` without a base throws on a relative address, so this also proves that the board
    // gives an absolute one. Only its path is then used for the request to the app.
    const address = new URL(entries.find((e) => e.avatar_svg_url)!.avatar_svg_url!);
    expect(address.pathname).toMatch(/^\/api\/avatar\/svg\/[0-9a-f]{32}\.svg$/);
    const picture = await t.app.inject({ url: address.pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.body.startsWith('<svg')).toBe(true);
  });

  it('keeps the board of an ended festival readable, but refuses to join it', async () => {
    expect((await board(endedId)).length).toBeGreaterThan(0);
    const res = await join(endedId);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('این جشنواره به پایان رسیده است.');
  });

  it.each<[string, number | string, Record<string, string> | undefined, number]>([
    ['a guest', 0, {}, 401],
    ['an unknown festival', 999_999, undefined, 404],
    ['an id that is not a number', 'abc', undefined, 400],
  ])('refuses a join by %s', async (_name, id, headers, status) => {
    // The table is built before `beforeAll` has filled `active`, so 0 stands in for a running
    // festival and is swapped for its id here. The guest thus fails for lack of a token, not for a
    // bad id.
    const res = await join(id === 0 ? active[0].id : id, headers);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
  });

  const HOUR = 60 * 60_000;
  /** A festival of its own for one test: running from an hour ago to an hour from now on the test clock. */
  const addFestival = async (multiplier: number): Promise<number> => {
    // Taken from the app's clock, not `Date.now()`, so the festival is running even if the test
    // has already moved time. Advancing by more than an hour ends it.
    const now = t.clock.now();
    const row = await t.app.db
      .insertInto('festivals')
      .values({
        title: 'جشنواره‌ی آزمایشی',
        description: '',
        start_at: now - HOUR,
        end_at: now + HOUR,
        point_multiplier: multiplier,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  // Gives `undefined` for a user who never joined, which differs from the 0 of one who joined and
  // has earned nothing.
  const bonusOf = async (festivalId: number, userId: number) =>
    (
      await t.app.db
        .selectFrom('festival_participants')
        .select('total_bonus')
        .where('festival_id', '=', festivalId)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    )?.total_bonus;
  // Results keep the order of the ids given, so they can be compared with a plain list.
  const bonusesOf = (festivalIds: number[], userId: number) =>
    Promise.all(festivalIds.map((id) => bonusOf(id, userId)));

  // Reads the festival through both the list and its own address, so a test can show that the two
  // agree on `is_joined` and the count.
  const listed = async (id: number, headers: Record<string, string> = {}) => {
    const list = (await t.app.inject({ url: '/api/festivals/festivals/active/', headers })).json()
      .results as Festival[];
    const one = (await t.app.inject({ url: `/api/festivals/festivals/${id}/`, headers })).json() as Festival;
    return { inList: list.find((x) => x.id === id)!, one };
  };

  it('joins once, says so on every read, and a second join says the user is already in', async () => {
    const festivalId = await addFestival(1.5);
    const joiner = await signIn(t.app);
    const before = await listed(festivalId, bearer(joiner.access));
    expect([before.inList.is_joined, before.one.is_joined]).toEqual([false, false]);
    expect(before.inList.participant_count).toBe(0);
    // The app labels its body-less POST as JSON.
    const first = await join(festivalId, { ...bearer(joiner.access), 'content-type': 'application/json' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      detail: 'با موفقیت در جشنواره شرکت کردید.',
      joined: true,
      already_joined: false,
      participant_count: 1,
    });
    const second = await join(festivalId, bearer(joiner.access));
    expect(second.statusCode).toBe(200);
    expect(second.json()).toEqual({
      detail: 'شما پیش از این در این جشنواره شرکت کرده‌اید.',
      joined: true,
      already_joined: true,
      participant_count: 1,
    });

    const mineRead = await listed(festivalId, bearer(joiner.access));
    expect([mineRead.inList.is_joined, mineRead.one.is_joined]).toEqual([true, true]);
    expect([mineRead.inList.participant_count, mineRead.one.participant_count]).toEqual([1, 1]);
    // Someone else, and a guest, have not joined it.
    const other = await signIn(t.app);
    // The same festival is read by three kinds of reader in a row: an answer kept for one and
    // served to another would show here as a wrong `is_joined`.
    const theirs = await listed(festivalId, bearer(other.access));
    const guest = await listed(festivalId);
    expect([theirs.inList.is_joined, theirs.one.is_joined, guest.inList.is_joined, guest.one.is_joined]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(guest.inList.participant_count).toBe(1);
    // A joiner appears on the board at once with a bonus of 0, before earning anything.
    const mine = (await board(festivalId, bearer(joiner.access))).filter((e) => e.is_me);
    expect(mine).toHaveLength(1);
    expect(mine[0].total_bonus).toBe(0);
  });

  it('multiplies the points a joined user earns while it runs, and ranks them by the bonus', async () => {
    const half = await addFestival(1.5);
    const double = await addFestival(2);
    const earner = await signIn(t.app);
    const outsider = await signIn(t.app);
    await join(half, bearer(earner.access));
    await join(half, bearer(outsider.access));
    const db = t.app.db;

    // A survey pays 15 on any day; the outsider did not join the ×2 festival and earns nothing from it.
    expect(await awardPoints(db, earner.user.id, 'survey', 'probe:earner:1', t.clock.now())).toMatchObject({
      earned: 15,
      credited: 23,
      festivalCredited: 8,
    });
    const entries = await board(half, bearer(earner.access));
    expect(entries.map((e) => [e.is_me, e.total_bonus])).toEqual([
      [true, 8],
      [false, 0],
    ]);
    // The reader's own row carries no name; a guest reading a board gets a name on each row.
    expect(entries[0].display_name).toBeNull();

    // Joined to the ×2 festival too: each festival adds its own extra.
    await join(double, bearer(earner.access));
    expect(await awardPoints(db, earner.user.id, 'survey', 'probe:earner:2', t.clock.now())).toMatchObject({
      credited: 15 + 8 + 15,
    });
    // The ×1.5 festival adds 7.5 on 15, rounded to 8 at each award, so two awards make 16 and not
    // 15. The ×2 festival was joined before the second award only, so it holds a single 15.
    expect(await bonusesOf([half, double], earner.user.id)).toEqual([16, 15]);

    // Once both have ended nothing more is added, and a join is refused.
    t.clock.advance(2 * HOUR);
    expect(await awardPoints(db, earner.user.id, 'survey', 'probe:earner:3', t.clock.now())).toMatchObject({
      credited: 15,
    });
    expect(await bonusesOf([half, double], earner.user.id)).toEqual([16, 15]);
    // The outsider never joined this festival, so the refusal can come only from its end and not
    // from an earlier join.
    const late = await join(double, bearer(outsider.access));
    expect(late.statusCode).toBe(400);
    expect(late.json().detail).toBe('این جشنواره به پایان رسیده است.');
  });

  it.each<[string, number[], number, number, number[], boolean]>([
    // ×2 on 30 earned would add 30; a cap of 45 lets 15 of it through.
    ['one festival, cut by the cap', [2], 30, 45, [15], true],
    ['one festival, just within the cap', [2], 30, 60, [30], false],
    ['the cap taking the earned points only', [2], 30, 30, [0], true],
    // Extras of 30 and 15; 15 of the 45 get through, shared as the extras are.
    ['two festivals, cut by the cap', [2, 1.5], 30, 45, [10, 5], true],
    // 16 of 45: shares of 10⅔ and 5⅓; the point left over goes to the larger fraction.
    ['a point left over, to the larger fraction', [2, 1.5], 30, 46, [11, 5], true],
    ['a point left over, to the larger fraction listed second', [1.5, 2], 30, 46, [5, 11], true],
    // 17 of 45: 11⅓ and 5⅔, so the smaller share gets it.
    ['a point left over, to the smaller share', [2, 1.5], 30, 47, [11, 6], true],
    // Extras of 15 and 15, 15 through: 7½ each, the earlier festival takes the half.
    ['a tie, to the earlier festival', [2, 2], 15, 30, [8, 7], true],
  ])(
    'records as the festival bonus only what reached the wallet: %s',
    async (_name, multipliers, base, cap, bonuses, cut) => {
      const festivals: number[] = [];
      // Added one after another, so that "the earlier festival" in the tie case is the first in
      // the list. Creating them in parallel would leave that order to chance.
      for (const m of multipliers) festivals.push(await addFestival(m));
      const earner = await signIn(t.app);
      for (const id of festivals) await join(id, bearer(earner.access));
      const award = (await awardPoints(
        t.app.db,
        earner.user.id,
        'survey',
        `probe:cap:${earner.user.id}`,
        t.clock.now(),
        { basePoints: base, dailyCap: cap },
      ))!;
      // Extras count only up to the cap: for ×2 and ×1.5 on 30 the full sum is 30 + 30 + 15 = 75,
      // and a cap of 46 pays 46, leaving 16 for the two bonuses.
      const paid = Math.min(cap, base + multipliers.reduce((sum, m) => sum + base * (m - 1), 0));
      expect(award.credited).toBe(paid);
      // Reaching the cap exactly is not a cut: 30 + 30 under a cap of 60 reports false.
      expect(award.capped).toBe(cut);
      // A newly signed-in user's wallet already holds 50 points, so the award comes on top of
      // that.
      expect((await walletOf(t.app.db, earner.user.id)).total_points).toBe(50 + paid);
      expect(await bonusesOf(festivals, earner.user.id)).toEqual(bonuses);
      expect(award.festivalCredited).toBe(bonuses.reduce((a, b) => a + b, 0));
      const entry = (await board(festivals[0], bearer(earner.access))).find((e) => e.is_me)!;
      expect(entry.total_bonus).toBe(bonuses[0]);

      // The day is full: a second grant pays nothing and the bonus stays.
      expect(
        await awardPoints(t.app.db, earner.user.id, 'survey', `probe:cap2:${earner.user.id}`, t.clock.now(), {
          basePoints: base,
          dailyCap: cap,
        }),
      ).toMatchObject({ credited: 0, festivalCredited: 0, capped: true, festivals: [], entryId: null });
      expect(await bonusesOf(festivals, earner.user.id)).toEqual(bonuses);
    },
  );

  it('a kept board follows changes made inside a transaction, and keeps nothing a rollback takes back', async () => {
    const festivalId = await addFestival(2);
    const first = await signIn(t.app);
    const second = await signIn(t.app);
    await join(festivalId, bearer(first.access));
    // Reads as a guest through the route, so each call shows what the kept board would serve to
    // the next visitor.
    const bonuses = async () => (await board(festivalId)).map((e) => e.total_bonus);
    // The guests' answer and the rows under it are kept now.
    expect(await bonuses()).toEqual([0]);

    // A credit inside a caller's transaction: the bonus is written on its `tx`, not on the database.
    await writeTx(t.app.db, (tx) => awardPoints(tx, first.user.id, 'survey', 'kept:credit', t.clock.now()));
    expect(await bonuses()).toEqual([15]);

    // A join whose transaction rolls back, with the board read inside it in between.
    const undo = new Error('undo');
    // Matching the very `undo` object shows that the callback got to its end; a failed join or a
    // failed row count inside would reject with another error.
    await expect(
      writeTx(t.app.db, async (tx) => {
        await joinFestival(tx, festivalId, second.user.id, t.clock.now());
        // The loader reads on `tx`, so it sees the second user's uncommitted join: two rows. Were
        // these rows kept, the reads after the rollback would still show a member who never
        // joined.
        const inside = await boardRows(tx, `festival:${festivalId}`, () => festivalLeaderboard(tx, festivalId, 50));
        expect(inside).toHaveLength(2);
        throw undo;
      }),
    ).rejects.toBe(undo);
    expect(await bonuses()).toEqual([15]);
    // Checked for a signed-in reader too, whose answer differs from the guests' by the own row.
    expect(await board(festivalId, bearer(first.access))).toHaveLength(1);

    // A name changed by code still on the raw connection shows at once as well.
    const named = await t.app.inject({
      method: 'PUT',
      url: '/api/auth/users/update_profile/',
      headers: bearer(first.access),
      payload: { first_name: 'نسرین', last_name: 'کاوه', email: '', phone: first.phone },
    });
    expect(named.statusCode).toBe(200);
    expect((await board(festivalId))[0].display_name).toBe('نسرین کاوه');
  });

  it('ranks a tie by who reached the bonus first, not by who joined first', async () => {
    const festivalId = await addFestival(2);
    const joinedFirst = await signIn(t.app);
    const reachedFirst = await signIn(t.app);
    await join(festivalId, bearer(joinedFirst.access));
    // Puts the two joins a minute apart, so that join order is definite and, if it decided the
    // tie, would give the opposite result.
    t.clock.advance(60_000);
    await join(festivalId, bearer(reachedFirst.access));
    // Each award moves the clock on first, so no two totals are reached at the same moment. The
    // five one-minute steps stay well inside the hour the festival still has to run.
    const earn = async (who: SignedIn, key: string) => {
      t.clock.advance(60_000);
      await awardPoints(t.app.db, who.user.id, 'survey', key, t.clock.now());
    };
    // Gives the bonuses in board order, then the zero-based place of `reachedFirst`: "15,15 0"
    // means a tie at 15 with that user on top.
    const order = async () =>
      (await board(festivalId)).map((e) => e.total_bonus).join() +
      ' ' +
      (await board(festivalId, bearer(reachedFirst.access))).findIndex((e) => e.is_me);

    await earn(reachedFirst, 'tie:a:1');
    await earn(joinedFirst, 'tie:b:1');
    expect(await order()).toBe('15,15 0');
    // Pulling ahead and being caught again: the one caught reached the new total first.
    await earn(joinedFirst, 'tie:b:2');
    await earn(reachedFirst, 'tie:a:2');
    // The order has turned: `joinedFirst` got to 30 a minute earlier, so having been first to 15
    // no longer counts.
    expect(await order()).toBe('30,30 1');
  });
});
