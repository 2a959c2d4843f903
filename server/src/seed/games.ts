import type { SqliteDb } from '../db/index';
import type { Seed } from './index';

const HOUR = 60 * 60 * 1000;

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
const BLOCKS_BESTS = [14, 12, 11, 9, 8, 7, 6, 5, 4, 3, 2, 1];

/**
 * The festival seed's demo people, whose "phones" are not mobile numbers, so no sign-in reaches them. When that
 * seed has not run, the games make their own the same way.
 */
function demoPlayers(db: SqliteDb, now: number): number[] {
  const known = db
    .prepare("SELECT id FROM users WHERE username LIKE 'festival\\_demo\\_%' ESCAPE '\\' ORDER BY id")
    .pluck()
    .all() as number[];
  if (known.length >= SNAKE_BESTS.length) return known;
  const insert = db.prepare(
    'INSERT INTO users (username, phone, first_name, last_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const own = SNAKE_BESTS.slice(known.length).map((_, i) =>
    Number(insert.run(`games_demo_${i + 1}`, `demo-games-${i + 1}`, 'بازیکن', String(i + 1), now, now).lastInsertRowid),
  );
  return [...known, ...own];
}

export const gamesSeed: Seed = {
  name: 'games',
  runSqlite(db, { now }) {
    const addGame = db.prepare(
      `INSERT INTO games (name, slug, game_type, description, max_points_per_session, daily_points_cap, sort_order, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const ids = GAMES.map((g, i) =>
      Number(addGame.run(g.name, g.slug, g.type, g.description, g.max, g.cap, i, now).lastInsertRowid),
    );
    const players = demoPlayers(db, now);
    const best = db.prepare('INSERT INTO game_bests (game_id, user_id, best, achieved_at) VALUES (?, ?, ?, ?)');
    // Different people lead the two boards.
    SNAKE_BESTS.forEach((v, i) => best.run(ids[0], players[i], v, now - (i + 1) * HOUR));
    BLOCKS_BESTS.forEach((v, i) => best.run(ids[1], players[(i + 5) % players.length], v, now - (i + 2) * HOUR));
  },
};
