/*
 * Runs the game endpoints end to end: a round is started, the test clock is moved, the round is
 * finished, and the answer is compared with the wallet, ledger, tickets and leaderboard. The app,
 * its clock and its config are shared by the tests, so time carries over from one test to the
 * next, and so do rounds and boards. Tests that count coins or tickets sign in a fresh user or
 * compare with a balance read beforehand. The clock has to move between start and finish, because
 * a score is checked against the time the round has lasted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { walletOf } from '../src/services/points';
import { bearer, buildTestApp, signIn, type SignedIn, type TestApp } from './helpers';

let t: TestApp;
let alice: SignedIn;
let bob: SignedIn;

// A Saturday noon in Tehran: no day bonus, and no festival running in the seeded data at that time.
const SATURDAY = Date.parse('2030-01-05T08:30:00Z');

beforeAll(async () => {
  t = await buildTestApp();
  // Rounds here span hours of the test clock; the tokens must outlive them.
  t.config.tokens.accessTtlSeconds = 30 * 24 * 3600;
  // The clock and the longer token lifetime are set before the first sign-in, so that the tokens
  // made below are issued under both.
  t.clock.set(SATURDAY);
  alice = await signIn(t.app);
  bob = await signIn(t.app);
});

/**
 * Asserts the 200 itself, so it suits only starts that should succeed. Tests of refused starts
 * send the request directly.
 */
const start = async (slug: string, who: SignedIn = alice) => {
  const res = await t.app.inject({ method: 'POST', url: `/api/games/${slug}/start/`, headers: bearer(who.access) });
  expect(res.statusCode).toBe(200);
  return res.json().session_id as number;
};
/**
 * Hands back the raw response without checking it, because several tests expect a refusal. The
 * score and level are the client's claim; the server decides what they are worth.
 */
const finish = (id: number, score: number, level: number, who: SignedIn = alice) =>
  t.app.inject({
    method: 'POST',
    url: `/api/games/sessions/${id}/finish/`,
    headers: bearer(who.access),
    payload: { score, level },
  });
/**
 * Without headers this is the guest's view. With a bearer header the reader's own row, if there is
 * one, is marked by `is_me`.
 */
const board = async (slug: string, headers: Record<string, string> = {}) =>
  (await t.app.inject({ url: `/api/games/${slug}/leaderboard/`, headers })).json().results as Array<
    Record<string, unknown>
  >;

describe('games', () => {
  it('lists the snake, the puzzle and a coming-soon game, and the guide states the same coin rules', async () => {
    const games = (await t.app.inject({ url: '/api/games/' })).json().results;
    expect(games.map((g: { slug: string; game_type: string }) => [g.slug, g.game_type])).toEqual([
      ['snake', 'snake'],
      ['blocks', 'intelligence'],
      ['quiz', 'quiz'],
    ]);
    // The daily cap is three times the session cap in each game: 20 and 60, 20 and 60, 15 and 45.
    // The guide below must state the same numbers, in Persian digits.
    expect(games.map((g: { max_points_per_session: number }) => g.max_points_per_session)).toEqual([20, 20, 15]);
    expect(games.map((g: { daily_points_cap: number }) => g.daily_points_cap)).toEqual([60, 60, 45]);
    const quiz = await t.app.inject({ method: 'POST', url: '/api/games/quiz/start/', headers: bearer(alice.access) });
    expect(quiz.statusCode).toBe(400);
    expect(quiz.json().detail).toBe('این بازی به‌زودی اضافه می‌شود.');

    const guide = (await t.app.inject({ url: '/api/rewards/guide/' })).json().items;
    const game = guide.find((i: { type: string }) => i.type === 'game');
    expect(game).toMatchObject({ points: 1, unit: 'هر غذا در بازی مار' });
    expect(game.description).toContain('هر مرحله ۴ سکه');
    expect(game.description).toContain('تا ۲۰ سکه');
    expect(game.description).toContain('تا ۶۰ سکه در روز');
  });

  it('serves both seeded boards best first, with safe names, avatar addresses and the metric', async () => {
    for (const [slug, metric] of [
      ['snake', 'points'],
      ['blocks', 'level'],
    ]) {
      const entries = await board(slug);
      expect(entries.length).toBeGreaterThanOrEqual(10);
      const bests = entries.map((e) => e.best as number);
      // The sort works on a copy, since `sort` reorders in place and would otherwise make the
      // comparison pass for a board in the wrong order.
      expect(bests).toEqual([...bests].sort((a, b) => b - a));
      expect(entries.every((e) => e.metric === metric && e.is_me === false)).toBe(true);
      // Five ASCII digits in a row would suggest that a phone number had slipped into a public
      // name.
      expect(entries.every((e) => !/\d{5}/.test(String(e.display_name)))).toBe(true);
      expect(entries.every((e) => e.avatar_svg === null)).toBe(true);
      const address = entries.find((e) => e.avatar_svg_url)?.avatar_svg_url as string;
      expect(new URL(address).pathname).toMatch(/^\/api\/avatar\/svg\/[0-9a-f]{32}\.svg$/);
    }
  });

  it('pays a snake round once: coins, tickets, best and board; a replay answers the same and credits nothing', async () => {
    const id = await start('snake');
    t.clock.advance(5 * 60_000);
    // The balance is read after the start and before the finish, so the difference of 16 comes
    // from the finish alone.
    const before = (await walletOf(t.app.db, alice.user.id)).total_points;
    const first = await finish(id, 160, 0);
    expect(first.statusCode).toBe(200);
    // 16 foods would be 16 coins; the session's cap is 20. 150 is the first ticket threshold.
    expect(first.json()).toMatchObject({ score: 160, points_earned: 16, tickets_earned: 1, daily_cap_reached: false });
    // The replay claims a much higher score on purpose. If it were evaluated again, 3000 would be
    // 300 foods, cut to 20 coins, and the best would change; the stored result of 160 has to come
    // back instead.
    const replay = await finish(id, 3000, 0);
    expect(replay.statusCode).toBe(200);
    expect(replay.json()).toEqual(first.json());
    expect((await walletOf(t.app.db, alice.user.id)).total_points).toBe(before + 16);

    const best = await t.app.inject({ url: '/api/games/snake/my-best/', headers: bearer(alice.access) });
    expect(best.json()).toEqual({ best: 160, metric: 'points' });
    const mine = (await board('snake', bearer(alice.access))).find((e) => e.is_me);
    expect(mine).toMatchObject({ best: 160, display_name: expect.stringMatching(/^کاربر [۰-۹]{4}$/) });
  });

  it('pays a round finished twice at the same moment once, with one ledger row', async () => {
    const who = await signIn(t.app);
    const id = await start('snake', who);
    t.clock.advance(5 * 60_000);
    const before = (await walletOf(t.app.db, who.user.id)).total_points;
    // Both requests are sent before either is answered, so a check for "already finished" that is
    // separate from the write could let both through. The one that loses must still answer 200
    // with the winner's result.
    const [a, b] = await Promise.all([finish(id, 160, 0, who), finish(id, 160, 0, who)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(b.json()).toEqual(a.json());
    expect(a.json()).toMatchObject({ points_earned: 16, tickets_earned: 1 });
    // The ledger is checked as well as the balance: one row per round, found by its `source_key`,
    // shows that the second request added no entry of its own.
    const rows = await t.app.db
      .selectFrom('points_ledger')
      .select('amount')
      .where('source_key', '=', `game_session:${id}`)
      .execute();
    expect(rows).toEqual([{ amount: 16 }]);
    expect((await walletOf(t.app.db, who.user.id)).total_points).toBe(before + 16);
  });

  // The columns are case name, slug, score, level, milliseconds between start and finish, and the
  // expected message. Each wait is chosen so that one rule is at fault: 3980 is 398 foods, and a
  // full hour rules out speed as the reason, while 60 is a possible score but means 6 foods in one
  // second.
  it.each<[string, string, number, number, number, string]>([
    ['a snake score not a multiple of 10', 'snake', 15, 0, 60_000, 'این امتیاز در این بازی ممکن نیست.'],
    ['more food than a full grid holds', 'snake', 3980, 0, 3_600_000, 'این امتیاز در این بازی ممکن نیست.'],
    ['more food than steps since the start', 'snake', 60, 0, 1_000, 'امتیاز ارسالی با مدت بازی سازگار نیست.'],
    ['puzzle levels faster than a second each', 'blocks', 5, 5, 4_000, 'امتیاز ارسالی با مدت بازی سازگار نیست.'],
    ['a puzzle score that is not its level', 'blocks', 9, 3, 60_000, 'این امتیاز در این بازی ممکن نیست.'],
    [
      'a round older than three hours',
      'snake',
      10,
      0,
      3 * 3_600_000 + 1,
      'این نوبت بازی منقضی شده است. بازی را دوباره شروع کنید.',
    ],
  ])('refuses %s with a Persian 400 and leaves the round open', async (_n, slug, score, level, after, detail) => {
    const id = await start(slug);
    t.clock.advance(after);
    const res = await finish(id, score, level);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(detail);
    const row = await t.app.db
      .selectFrom('game_sessions')
      .select('finished_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // A null `finished_at` means the refusal did not use up the round. A player whose claim was
    // turned down can still send a valid one while the round is young enough.
    expect(row.finished_at).toBeNull();
  });

  it("answers another user's round as missing and a guest with 401", async () => {
    const id = await start('snake', alice);
    t.clock.advance(60_000);
    const res = await finish(id, 10, 0, bob);
    // Another player's round gives 404 and not 403, so the answer does not reveal that the id
    // exists.
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toBe('نوبت بازی یافت نشد.');
    const guest = await t.app.inject({
      method: 'POST',
      url: `/api/games/sessions/${id}/finish/`,
      payload: { score: 0 },
    });
    expect(guest.statusCode).toBe(401);
    // The owner finishes last, which proves that neither refused attempt closed the round.
    expect((await finish(id, 10, 0, alice)).statusCode).toBe(200);
  });

  it('cuts the coins at the per-game daily cap and says so, while another game still pays', async () => {
    const user = await signIn(t.app);
    const before = (await walletOf(t.app.db, user.user.id)).total_points;
    // Each round takes ten minutes of the clock, so the five rounds stay within one Tehran day and
    // count against the same daily cap.
    const play = async (slug: string, score: number, level: number) => {
      const id = await start(slug, user);
      t.clock.advance(10 * 60_000);
      return (await finish(id, score, level, user)).json();
    };
    // 20 a round (the session's cap) three times fills the 60 of the day.
    for (let i = 0; i < 3; i++) expect((await play('blocks', 9, 9)).points_earned).toBe(20);
    // Nine levels at 4 coins would be 36, cut to 20 by the session cap, so three rounds reach 60.
    // This fourth round would be worth 8 but has nothing left to draw on. The cap is kept per
    // game, so the 5 foods in snake still pay 5.
    expect(await play('blocks', 2, 2)).toMatchObject({ points_earned: 0, daily_cap_reached: true });
    expect(await play('snake', 50, 0)).toMatchObject({ points_earned: 5, daily_cap_reached: false });
    expect((await walletOf(t.app.db, user.user.id)).total_points).toBe(before + 60 + 5);
    const best = await t.app.inject({ url: '/api/games/blocks/my-best/', headers: bearer(user.access) });
    // The best stays 9 after the later round of level 2: a lower result does not replace it, and a
    // round that paid nothing is no exception.
    expect(best.json().best).toBe(9);
  });

  it('ranks a tie by who reached it first, and an equal later round does not take over', async () => {
    // Signed in first, so a board that broke ties by account would put them first.
    const early = await signIn(t.app);
    const late = await signIn(t.app);
    const play = async (who: SignedIn, score: number) => {
      const id = await start('snake', who);
      t.clock.advance(30 * 60_000);
      expect((await finish(id, score, 0, who)).statusCode).toBe(200);
    };
    const rankOf = async (who: SignedIn) =>
      (await board('snake', bearer(who.access))).find((e) => e.is_me)?.rank as number;

    // The account that signed in second plays first, so sign-in order and order of reaching the
    // score point in opposite directions.
    await play(late, 1230);
    await play(early, 1230);
    expect(await rankOf(late)).toBe((await rankOf(early)) - 1);
    // The same score again is no new record: whoever plays it, the first to reach it keeps the place.
    await play(early, 1230);
    // The first holder repeats the score last. If an equal score refreshed the time of the record,
    // this round would move them behind the other player and the ranks below would swap.
    await play(late, 1230);
    expect(await rankOf(late)).toBe((await rankOf(early)) - 1);
    await play(early, 1240);
    expect(await rankOf(early)).toBe((await rankOf(late)) - 1);
  });

  it("marks only a player's own row, also when their row arrives while the answers are kept", async () => {
    const reader = await signIn(t.app);
    const player = await signIn(t.app);
    // Filters on "not false" instead of "true", so a row whose mark is missing or has another
    // value also shows up and fails the comparison.
    const own = async (who: SignedIn) => {
      const res = await t.app.inject({ url: '/api/games/snake/leaderboard/', headers: bearer(who.access) });
      expect(res.headers['cache-control']).toBe('no-store');
      return (res.json().results as Array<{ is_me: unknown; best: number }>).filter((e) => e.is_me !== false);
    };
    // Requested before the signed-in reads, so there is a guests' answer to compare with.
    const guest = await board('snake');
    // Kept for everyone not on the board: the reader who is not gets the guests' answer, bytes and all.
    expect(await own(reader)).toEqual([]);
    expect(await board('snake', bearer(reader.access))).toEqual(guest);
    const id = await start('snake', player);
    t.clock.advance(30 * 60_000);
    expect((await finish(id, 1_250, 0, player)).statusCode).toBe(200);
    expect(await own(player)).toEqual([expect.objectContaining({ is_me: true, best: 1_250 })]);
    // Read right after the player's own view: the player's mark must not leak into the answer
    // shared by the reader and the guests.
    expect(await own(reader)).toEqual([]);
    expect((await board('snake')).filter((e) => e.is_me !== false)).toEqual([]);
    const next = await start('snake', player);
    t.clock.advance(30 * 60_000);
    expect((await finish(next, 1_260, 0, player)).statusCode).toBe(200);
    // The second record checks that the player's row follows the new best and does not stay at
    // 1,250.
    expect(await own(player)).toEqual([expect.objectContaining({ is_me: true, best: 1_260 })]);
  });
});

describe('rounds and tickets', () => {
  // Gives one threshold per ticket row, in rising order, so repeated wins appear as repeated
  // numbers and the length is the number of tickets.
  const ticketsOf = async (who: SignedIn) =>
    (
      await t.app.db
        .selectFrom('game_tickets')
        .select('threshold')
        .where('user_id', '=', who.user.id)
        .orderBy('threshold')
        .orderBy('id')
        .execute()
    ).map((r) => r.threshold);
  // Counts by `finished_at` alone, so a round too old to be finished still counts as open here.
  // `Number` is needed because a database driver may return a count as a string or bigint.
  const openRounds = async (who: SignedIn) =>
    Number(
      (
        await t.app.db
          .selectFrom('game_sessions')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('user_id', '=', who.user.id)
          .where('finished_at', 'is', null)
          .executeTakeFirstOrThrow()
      ).n,
    );
  /** Runs `fn` with other game limits, then puts the seeded ones back. */
  const withLimits = async <T>(limits: Partial<typeof t.config.games>, fn: () => Promise<T>): Promise<T> => {
    // The limits are copied and then changed inside the existing object, so code holding a
    // reference to it sees the new values. Replacing the object could leave such code with the old
    // ones.
    const saved = { ...t.config.games };
    Object.assign(t.config.games, limits);
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and restore
      // the limits while `fn` was still working. With it, they are also restored when an assertion
      // in `fn` fails.
      return await fn();
    } finally {
      Object.assign(t.config.games, saved);
    }
  };

  it.each<[string, string, number, number[]]>([
    ['a snake score exactly at 150', 'snake', 150, [150]],
    ['a snake score one food below', 'snake', 140, []],
    ['a snake score at both thresholds', 'snake', 300, [150, 300]],
    ['a puzzle exactly at level 5', 'blocks', 5, [5]],
    ['a puzzle one level below', 'blocks', 4, []],
  ])('%s wins tickets %j', async (_name, slug, value, thresholds) => {
    const who = await signIn(t.app);
    const id = await start(slug, who);
    t.clock.advance(10 * 60_000);
    // A puzzle's score has to equal its level, so the value is sent as both; snake rounds send
    // level 0.
    const res = await finish(id, value, slug === 'blocks' ? value : 0, who);
    expect(res.json()).toMatchObject({ tickets_earned: thresholds.length });
    expect(res.json().tickets.map((x: { threshold: number }) => x.threshold)).toEqual(thresholds);
    expect(await ticketsOf(who)).toEqual(thresholds);
  });

  it('holds the day’s ticket allowance under 50 rounds finished at once; a first at a threshold still wins', async () => {
    const who = await signIn(t.app);
    // A Saturday noon of its own, so no Tehran midnight falls inside the test.
    t.clock.set(SATURDAY + 7 * 24 * 3_600_000);
    // The raised limits let 50 rounds be started without moving the clock and stay open together:
    // 100 starts a minute and 60 open rounds leave room, so the ticket allowance of 5 is what gets
    // tested.
    await withLimits({ ticketsPerDay: 5, openRoundsPerUser: 60, startsPerMinute: 100 }, async () => {
      const ids: number[] = [];
      for (let i = 0; i < 50; i++) ids.push(await start('snake', who));
      t.clock.advance(10 * 60_000);
      const results = await Promise.all(ids.map((id) => finish(id, 150, 0, who)));
      expect(results.map((r) => r.statusCode)).toEqual(ids.map(() => 200));
      // The first reaches 150 for the first time; four repeats fill the five of the day.
      expect(results.reduce((sum, r) => sum + r.json().tickets_earned, 0)).toBe(5);
      expect(await ticketsOf(who)).toHaveLength(5);

      const play = async (score: number) => {
        const id = await start('snake', who);
        t.clock.advance(10 * 60_000);
        return (await finish(id, score, 0, who)).json().tickets_earned as number;
      };
      // 300 for the first time wins on a full day; a second time it does not.
      expect(await play(300)).toBe(1);
      // A score of 300 passes both thresholds. On the full day the first such round wins just the
      // new 300, as 150 is a repeat; the second round repeats both and wins nothing. A day later
      // the allowance is fresh, so the same score wins two.
      expect(await play(300)).toBe(0);
      t.clock.advance(24 * 3_600_000);
      expect(await play(300)).toBe(2);
    });
  });

  it('holds the open rounds and the starts of a minute under 60 starts at once', async () => {
    const who = await signIn(t.app);
    const results = await Promise.all(
      Array.from({ length: 60 }, () =>
        t.app.inject({ method: 'POST', url: '/api/games/snake/start/', headers: bearer(who.access) }),
      ),
    );
    const statuses = results.map((r) => r.statusCode);
    // The clock stands still, so the 60 requests fall in one minute: 20 are accepted and 40
    // refused. Those 20 leave only 3 rounds open, because a start beyond the limit closes an older
    // round instead of being refused.
    expect(statuses.filter((s) => s === 200)).toHaveLength(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40);
    const refused = results.find((r) => r.statusCode === 429)!;
    expect(refused.json().detail).toBe('بازی‌های زیادی را پشت سر هم شروع کرده‌اید. یک دقیقه‌ی دیگر دوباره تلاش کنید.');
    expect(refused.headers['retry-after']).toBe('60');
    expect(await openRounds(who)).toBe(3);

    // Just past the 60 seconds named in `retry-after`. The new start must succeed, and the open
    // count stays at 3 because it takes the place of an older round.
    t.clock.advance(61_000);
    await start('snake', who);
    expect(await openRounds(who)).toBe(3);
  });

  it('a round closed by later starts and a round past three hours pay nothing when finished', async () => {
    const who = await signIn(t.app);
    const oldest = await start('snake', who);
    // Three more starts push the first round out of the limit of 3. One of them is in another
    // game, so the limit covers a user's rounds in both games together.
    const rest = [await start('snake', who), await start('blocks', who), await start('snake', who)];
    t.clock.advance(10 * 60_000);
    const before = (await walletOf(t.app.db, who.user.id)).total_points;
    const closed = await finish(oldest, 300, 0, who);
    expect([closed.statusCode, closed.json().detail]).toEqual([
      400,
      'این نوبت بازی منقضی شده است. بازی را دوباره شروع کنید.',
    ]);
    // The second-oldest round still pays 10 for 100 points, so only the oldest was closed. Its
    // score is below 150, which keeps the ticket list empty at the end.
    expect((await finish(rest[0], 100, 0, who)).json().points_earned).toBe(10);

    const late = await start('snake', who);
    t.clock.advance(3 * 3_600_000 + 1);
    expect((await finish(late, 300, 0, who)).statusCode).toBe(400);
    // Both refused rounds claimed 300, worth coins and two tickets if accepted. The balance may
    // rise by the 10 of the valid round and nothing else.
    expect((await walletOf(t.app.db, who.user.id)).total_points).toBe(before + 10);
    expect(await ticketsOf(who)).toEqual([]);
  });

  it('the guide states the tickets a game gives in a day', async () => {
    const line = async () =>
      (await t.app.inject({ url: '/api/rewards/guide/' })).json().items.find((i: { type: string }) => i.type === 'game')
        .description as string;
    expect(await line()).toContain('هر بازی تا ۲ تیکت در روز');
    // The guide is fetched anew inside the changed limits, so its text must be built from the
    // current config and not fixed at startup.
    await withLimits({ ticketsPerDay: 4 }, async () => expect(await line()).toContain('هر بازی تا ۴ تیکت در روز'));
  });
});
