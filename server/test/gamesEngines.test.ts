/*
 * Runs one set of checks of the games repository against each engine in ENGINES, calling the
 * repository functions directly instead of going through HTTP. Each engine gets one database,
 * filled once with users and the games seed, and the tests share it, so rows written by one are
 * still there for the next. Times are passed in as offsets from NOW, which keeps the expected
 * values exact on both sides of a comparison.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { writeTx, type Db } from '../src/db/index';
import {
  activeGames,
  bestOf,
  closeOpenRounds,
  earnedOn,
  finishSession,
  gameBoard,
  gameBySlug,
  recordBest,
  sessionById,
  startSession,
  startsSince,
  ticketsOn,
} from '../src/repos/games';
import { gamesSeed } from '../src/seed/games';
import { ENGINES } from './engines';

const NOW = Date.parse('2026-03-04T08:00:00Z');
const HOUR = 3_600_000;

describe.each(ENGINES)('games on %s', (_engine, open) => {
  let db: Db;
  let demo: number[];
  let player: number;

  beforeAll(async () => {
    db = await open();
    const user = (username: string, phone: string) => ({
      username,
      phone,
      first_name: '',
      created_at: 0,
      updated_at: 0,
    });
    // The festival seed's demo people, and a name the pattern must not take for one of them.
    const rows = await db
      .insertInto('users')
      .values([
        ...Array.from({ length: 12 }, (_, i) => user(`festival_demo_${i + 1}`, `demo-festival-${i + 1}`)),
        user('festivalXdemoX1', 'demo-other'),
        user('player', '09120000000'),
      ])
      .returning('id')
      .execute();
    // Sorting makes the positions independent of the order in which the engine returns rows: 0 to
    // 11 are the demo people, 12 is the lookalike and 13 the player.
    const ids = rows.map((r) => r.id).sort((a, b) => a - b);
    demo = ids.slice(0, 12);
    player = ids[13];
    if (!('run' in gamesSeed)) throw new Error('the games seed writes through Kysely');
    const { run } = gamesSeed;
    await writeTx(db, (tx) => run(tx, { config: loadConfig({}), now: NOW }));
  });

  it('seeds the games in order and fills both boards from the festival demo people, best first', async () => {
    expect((await activeGames(db)).map((g) => [g.slug, g.game_type, g.max_points_per_session])).toEqual([
      ['snake', 'snake', 20],
      ['blocks', 'intelligence', 20],
      ['quiz', 'quiz', 15],
    ]);
    const snake = (await gameBySlug(db, 'snake'))!;
    const board = await gameBoard(db, snake.id, 50);
    // The limit of 50 leaves room for more than the twelve demo people. In a LIKE pattern an
    // unescaped underscore matches any character, so `festivalXdemoX1` would appear here as an
    // extra row if the seed did not escape it.
    expect(board.map((r) => r.best)).toEqual([480, 410, 370, 320, 290, 250, 210, 180, 150, 120, 90, 60]);
    expect(board.map((r) => r.user_id)).toEqual(demo);
    const made = await db.selectFrom('users').select('id').where('username', 'like', 'games%').execute();
    expect(made).toEqual([]);
  });

  it('counts starts, closes all open rounds but the newest, and sums a day as numbers', async () => {
    const snake = (await gameBySlug(db, 'snake'))!;
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push(await startSession(db, snake.id, player, NOW + i));
    // The rounds start at NOW, NOW + 1 and NOW + 2, and the answer is 2: a start exactly at the
    // given moment is not counted.
    expect(await startsSince(db, player, NOW)).toBe(2);
    await closeOpenRounds(db, player, 1, NOW + 10);
    const open = await Promise.all(ids.map(async (id) => (await sessionById(db, id))!.finished_at));
    expect(open).toEqual([NOW + 10, NOW + 10, null]);
    // Keeping 0 closes the round that the earlier call, keeping 1, had spared.
    await closeOpenRounds(db, player, 0, NOW + 20);
    expect((await sessionById(db, ids[2]))!.finished_at).toBe(NOW + 20);

    const round = await startSession(db, snake.id, player, NOW + 30);
    await finishSession(db, round, { score: 160, level: 0, points: 16, tickets: 1, capped: true, day: 'd1' }, NOW);
    expect(await sessionById(db, round)).toMatchObject({ score: 160, points_earned: 16, daily_cap_reached: 1 });
    // `toEqual` tells 16 from '16', so a sum that a driver hands back as text fails here. A day
    // without rounds must give 0, not null.
    expect([await earnedOn(db, snake.id, player, 'd1'), await ticketsOn(db, snake.id, player, 'd1')]).toEqual([16, 1]);
    expect([await earnedOn(db, snake.id, player, 'd2'), await ticketsOn(db, snake.id, player, 'd2')]).toEqual([0, 0]);
  });

  it('keeps the higher best, and the earlier time for a tie on the board', async () => {
    const blocks = (await gameBySlug(db, 'blocks'))!;
    await recordBest(db, blocks.id, player, 14, NOW);
    await recordBest(db, blocks.id, player, 3, NOW + HOUR);
    await recordBest(db, blocks.id, player, 14, NOW + 2 * HOUR);
    // With a limit of 2 both places hold 14, so only the tie rule decides who comes first.
    expect(await bestOf(db, blocks.id, player)).toBe(14);
    // The seeded 14 was reached hours before the player's.
    const top = (await gameBoard(db, blocks.id, 2)).map((r) => [r.best, r.user_id === player]);
    expect(top).toEqual([
      [14, false],
      [14, true],
    ]);
    // No record is null, which keeps it distinct from a best of 0.
    expect(await bestOf(db, (await gameBySlug(db, 'quiz'))!.id, player)).toBeNull();
  });
});
