/*
 * Adds the demo games and fills the best-score boards of the first two. The games go in first,
 * since the scores need their ids, then `demoPlayers` supplies at least as many users as there are
 * scores on a board. Both boards are written in one insert, with the players shifted on the
 * second.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';
import type { Seed } from './index';

const HOUR = 60 * 60 * 1000;

/**
 * The order is relied on below: `gamesSeed` takes index 0 for the snake scores and index 1 for the
 * blocks scores. Each daily cap equals three sessions at full points, such as 3 * 20 = 60.
 */
const GAMES: Array<{ name: string; slug: string; type: string; description: string; max: number; cap: number }> = [
  {
    name: 'مار',
    slug: 'snake',
    type: 'snake',
    description: 'مار را با کشیدن انگشت هدایت کنید، غذا بخورید و بلندتر شوید؛ به دیوار و خودتان نخورید.',
    max: 20,
    cap: 60,
  },
  {
    name: 'پازل بلوک‌ها',
    slug: 'blocks',
    type: 'intelligence',
    description: 'بلوک‌ها را جابه‌جا کنید تا قطعه‌ی طلایی به خروجی برسد؛ هر مرحله سخت‌تر از قبل.',
    max: 20,
    cap: 60,
  },
  {
    name: 'اطلاعات عمومی',
    slug: 'quiz',
    type: 'quiz',
    description: 'به پرسش‌های چهارگزینه‌ای درباره‌ی مجتمع و فرهنگ ایران پاسخ دهید.',
    max: 15,
    cap: 45,
  },
];

/** Demo players' best results, so both boards are full on a fresh start. */
const SNAKE_BESTS = [480, 410, 370, 320, 290, 250, 210, 180, 150, 120, 90, 60];
/**
 * Must not be longer than `SNAKE_BESTS`, whose length decides how many players are guaranteed;
 * otherwise the modulo below would give one player two rows.
 */
const BLOCKS_BESTS = [14, 12, 11, 9, 8, 7, 6, 5, 4, 3, 2, 1];

/**
 * The festival seed's demo people, whose "phones" are not mobile numbers, so no sign-in reaches them. When that
 * seed has not run, the games make their own the same way.
 */
async function demoPlayers(db: Db, now: number): Promise<number[]> {
  // The escaped underscores match literally; a bare `_` in LIKE stands for any one character.
  const known = await db
    .selectFrom('users')
    .select('id')
    .where(sql<boolean>`username LIKE ${'festival\\_demo\\_%'} ESCAPE ${'\\'}`)
    .orderBy('id')
    .execute();
  const ids = known.map((r) => r.id);
  // Creates only the shortfall: with 5 known players, 7 of the 12 scores remain and `keys()` gives
  // 0 to 6, so the new names run from `games_demo_1` to `games_demo_7`. With 12 or more, nothing
  // is added.
  for (const i of SNAKE_BESTS.slice(ids.length).keys()) {
    const { id } = await db
      .insertInto('users')
      .values({
        username: `games_demo_${i + 1}`,
        phone: `demo-games-${i + 1}`,
        first_name: 'بازیکن',
        last_name: String(i + 1),
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  return ids;
}

export const gamesSeed: Seed = {
  name: 'games',
  async run(tx, { now }) {
    const ids: number[] = [];
    for (const [i, g] of GAMES.entries()) {
      const { id } = await tx
        .insertInto('games')
        .values({
          name: g.name,
          slug: g.slug,
          game_type: g.type,
          description: g.description,
          max_points_per_session: g.max,
          daily_points_cap: g.cap,
          sort_order: i,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(id);
    }
    const players = await demoPlayers(tx, now);
    // Different people lead the two boards.
    const bests = [
      ...SNAKE_BESTS.map((v, i) => ({
        game_id: ids[0],
        user_id: players[i],
        best: v,
        achieved_at: now - (i + 1) * HOUR,
      })),
      ...BLOCKS_BESTS.map((v, i) => ({
        game_id: ids[1],
        user_id: players[(i + 5) % players.length],
        best: v,
        achieved_at: now - (i + 2) * HOUR,
      })),
    ];
    await tx.insertInto('game_bests').values(bests).execute();
  },
};
