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
  t.clock.set(SATURDAY);
  alice = await signIn(t.app);
  bob = await signIn(t.app);
});

const start = async (slug: string, who: SignedIn = alice) => {
  const res = await t.app.inject({ method: 'POST', url: `/api/games/${slug}/start/`, headers: bearer(who.access) });
  expect(res.statusCode).toBe(200);
  return res.json().session_id as number;
};
const finish = (id: number, score: number, level: number, who: SignedIn = alice) =>
  t.app.inject({
    method: 'POST',
    url: `/api/games/sessions/${id}/finish/`,
    headers: bearer(who.access),
    payload: { score, level },
  });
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

  it('serves both seeded boards best first, with safe names, sanitised avatars and the metric', async () => {
    for (const [slug, metric] of [
      ['snake', 'points'],
      ['blocks', 'level'],
    ]) {
      const entries = await board(slug);
      expect(entries.length).toBeGreaterThanOrEqual(10);
      const bests = entries.map((e) => e.best as number);
      expect(bests).toEqual([...bests].sort((a, b) => b - a));
      expect(entries.every((e) => e.metric === metric && e.is_me === false)).toBe(true);
      expect(entries.every((e) => !/\d{5}/.test(String(e.display_name)))).toBe(true);
      const svg = entries.find((e) => e.avatar_svg)?.avatar_svg as string;
      expect(svg.startsWith('<svg')).toBe(true);
      expect(svg).not.toMatch(/<script|onload=/i);
    }
  });

  it('pays a snake round once: coins, tickets, best and board; a replay answers the same and credits nothing', async () => {
    const id = await start('snake');
    t.clock.advance(5 * 60_000);
    const before = walletOf(t.app.db, alice.user.id).total_points;
    const first = await finish(id, 160, 0);
    expect(first.statusCode).toBe(200);
    // 16 foods would be 16 coins; the session's cap is 20. 150 is the first ticket threshold.
    expect(first.json()).toMatchObject({ score: 160, points_earned: 16, tickets_earned: 1, daily_cap_reached: false });
    const replay = await finish(id, 3000, 0);
    expect(replay.statusCode).toBe(200);
    expect(replay.json()).toEqual(first.json());
    expect(walletOf(t.app.db, alice.user.id).total_points).toBe(before + 16);

    const best = await t.app.inject({ url: '/api/games/snake/my-best/', headers: bearer(alice.access) });
    expect(best.json()).toEqual({ best: 160, metric: 'points' });
    const mine = (await board('snake', bearer(alice.access))).find((e) => e.is_me);
    expect(mine).toMatchObject({ best: 160, display_name: expect.stringMatching(/^کاربر [۰-۹]{4}$/) });
  });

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
    const row = t.app.db.prepare('SELECT finished_at FROM game_sessions WHERE id = ?').get(id) as { finished_at: null };
    expect(row.finished_at).toBeNull();
  });

  it("answers another user's round as missing and a guest with 401", async () => {
    const id = await start('snake', alice);
    t.clock.advance(60_000);
    const res = await finish(id, 10, 0, bob);
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toBe('نوبت بازی یافت نشد.');
    const guest = await t.app.inject({
      method: 'POST',
      url: `/api/games/sessions/${id}/finish/`,
      payload: { score: 0 },
    });
    expect(guest.statusCode).toBe(401);
    expect((await finish(id, 10, 0, alice)).statusCode).toBe(200);
  });

  it('cuts the coins at the per-game daily cap and says so, while another game still pays', async () => {
    const user = await signIn(t.app);
    const before = walletOf(t.app.db, user.user.id).total_points;
    const play = async (slug: string, score: number, level: number) => {
      const id = await start(slug, user);
      t.clock.advance(10 * 60_000);
      return (await finish(id, score, level, user)).json();
    };
    // 20 a round (the session's cap) three times fills the 60 of the day.
    for (let i = 0; i < 3; i++) expect((await play('blocks', 9, 9)).points_earned).toBe(20);
    expect(await play('blocks', 2, 2)).toMatchObject({ points_earned: 0, daily_cap_reached: true });
    expect(await play('snake', 50, 0)).toMatchObject({ points_earned: 5, daily_cap_reached: false });
    expect(walletOf(t.app.db, user.user.id).total_points).toBe(before + 60 + 5);
    const best = await t.app.inject({ url: '/api/games/blocks/my-best/', headers: bearer(user.access) });
    expect(best.json().best).toBe(9);
  });
});
