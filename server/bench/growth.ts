/**
 * Growth benchmark: the reads that lists serve, against 1×, 10× and 100× the data. Each size is its own server
 * with its own database, all three listening at once, and every line is measured in alternating short rounds
 * (1×, 10×, 100×, 1×, …) so load from elsewhere on the machine falls on every size alike; the median round is
 * reported with the ratio 100×/1×. A read whose cost does not grow with the data keeps that ratio near 1.
 *
 * 1× is the demo content plus one popular store with 2,000 reviews, 1,000 ledger rows for the measured user and
 * 200 other users with 10 rows each, every one of them with a name and a picture on the snake board and on a
 * festival's board; 10× and 100× multiply the stores, the reviews, the ledger, the users and so the boards.
 * A bare Fastify route is measured in the same rounds, as the scale of what a route can answer on this machine.
 * Traffic goes to 127.0.0.1 only; every round is bounded in time.
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { sqliteWriteTx } from '../src/db/index';
import { encodeCursor } from '../src/pagination';
import { avatarKey } from '../src/services/avatarAddress';
import type { SmsSender } from '../src/services/sms';
import { sanitizeSvg } from '../src/services/svgSanitizer';

const CONNECTIONS = 16;
const ROUND_SECONDS = 1;
// Five: with other work on the machine, a median of three one-second rounds still moved a ratio by a third.
const ROUNDS = 5;
const SCALES = [1, 10, 100] as const;
const TARGET = 0.7;
/** A board at 1× against the bare route: what is left of a route's cost once its rows are kept. */
const BOARD_TARGET = 0.3;
/** What a phone's web view sends; a board's answer is well above the size that goes compressed. */
const PHONE_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' };

const BASE = { reviews: 2_000, ledgerRows: 1_000, otherUsers: 200, rowsPerOtherUser: 10 };

type App = Awaited<ReturnType<typeof buildApp>>;

interface Sized {
  scale: number;
  app: App;
  port: number;
  dir: string;
  auth: Record<string, string>;
  reviewCount: number;
  historyCount: number;
  festivalId: number;
  seedSeconds: number;
}

/** The address of the last page of a list of `count` rows, as a client reaches it. */
export type LastPage = (sized: Sized, list: 'reviews' | 'history', count: number) => string;

export const lastPageByNumber: LastPage = (_s, list, count) => {
  const page = Math.max(1, Math.ceil(count / 50));
  return list === 'reviews'
    ? `/api/shop/stores/nordika/reviews/?page=${page}`
    : `/api/rewards/wallet/my_history/?page=${page}`;
};

/** As a walk by `next` reaches it: a cursor after the row just before the last page (found once, here). */
export const lastPageByCursor: LastPage = (s, list, count) => {
  const before = count - (count % 50 || 50) - 1;
  if (before < 0) return list === 'reviews' ? '/api/shop/stores/nordika/reviews/' : '/api/rewards/wallet/my_history/';
  if (list === 'reviews') {
    const row = s.app.sqlite
      .prepare(
        `SELECT r.created_at, r.id FROM shop_reviews r JOIN shop_stores s ON s.id = r.store_id
          WHERE s.slug = 'nordika' AND r.is_approved = 1 ORDER BY r.created_at DESC, r.id DESC LIMIT 1 OFFSET ?`,
      )
      .get(before) as { created_at: string; id: number };
    return `/api/shop/stores/nordika/reviews/?cursor=${encodeCursor({ dir: 'after', key: [row.created_at, row.id] })}`;
  }
  const id = s.app.sqlite
    .prepare(
      'SELECT l.id FROM points_ledger l JOIN users u ON u.id = l.user_id WHERE u.phone = ? ORDER BY l.id DESC LIMIT 1 OFFSET ?',
    )
    .pluck()
    .get(PHONE, before) as number;
  return `/api/rewards/wallet/my_history/?cursor=${encodeCursor({ dir: 'after', key: [id] })}`;
};

const PHONE = '09900000001';

async function sized(scale: number): Promise<Sized> {
  const dir = mkdtempSync(path.join(tmpdir(), `meronel-growth-${scale}x-`));
  const codes = new Map<string, string>();
  const sms: SmsSender = { name: 'memory', sendCode: async (phone, code) => void codes.set(phone, code) };
  const app = await buildApp(loadConfig({ NODE_ENV: 'test', LOG_LEVEL: 'silent', DATA_DIR: dir }), { sms });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;

  const phone = PHONE;
  await app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone } });
  const verified = await app.inject({
    method: 'POST',
    url: '/api/auth/otp/verify/',
    payload: { phone, code: codes.get(phone) },
  });
  if (verified.statusCode !== 200) throw new Error(`sign-in answered ${verified.statusCode}: ${verified.body}`);
  const auth = { authorization: `Bearer ${(verified.json() as { access: string }).access}` };

  const started = performance.now();
  const db = app.sqlite;
  const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
  const storeId = db.prepare("SELECT id FROM shop_stores WHERE slug = 'nordika'").pluck().get() as number;
  const categories = db.prepare('SELECT id FROM shop_categories ORDER BY id').pluck().all() as number[];
  const demoStores = db.prepare('SELECT COUNT(*) FROM shop_stores').pluck().get() as number;
  const addStore = db.prepare(
    `INSERT INTO shop_stores (name, slug, description, category_id, address, is_active, sort_order, created_at,
                              updated_at)
     VALUES (?, ?, 'فروشگاهی برای سنجش', ?, 'طبقه‌ی همکف', 1, ?, ?, ?)`,
  );
  const addReview = db.prepare(
    'INSERT INTO shop_reviews (store_id, author_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addUser = db.prepare(
    'INSERT INTO users (username, phone, created_at, updated_at) VALUES (?, ?, 0, 0) RETURNING id',
  );
  const credit = db.prepare(
    `INSERT INTO points_ledger (user_id, amount, transaction_type, reason, reason_display, source_key, day, created_at)
     VALUES (?, ?, ?, 'game', 'بازی‌ها', ?, '2026-01-01', ?)`,
  );
  const snake = db.prepare("SELECT id FROM games WHERE slug = 'snake'").pluck().get() as number;
  const festivalId = db.prepare('SELECT id FROM festivals ORDER BY end_at DESC, id LIMIT 1').pluck().get() as number;
  const picture = sanitizeSvg(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#60a5fa"/></svg>',
  )!;
  const player = db.prepare(
    "UPDATE users SET first_name = 'بازیکن', last_name = ?, avatar_svg = ?, avatar_svg_key = ? WHERE id = ?",
  );
  const addBest = db.prepare('INSERT INTO game_bests (game_id, user_id, best, achieved_at) VALUES (?, ?, ?, ?)');
  const addParticipant = db.prepare(
    `INSERT INTO festival_participants (festival_id, user_id, joined_at, reached_at, total_bonus)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const now = Date.UTC(2026, 0, 1);
  const at = new Date(now).toISOString();
  sqliteWriteTx(db, () => {
    for (let i = demoStores; i < demoStores * scale; i++) {
      addStore.run(`فروشگاه ${i}`, `bench-store-${i}`, categories[i % categories.length], i % 7, at, at);
    }
    for (let i = 0; i < BASE.reviews * scale; i++) {
      const when = new Date(now - i * 60_000).toISOString();
      addReview.run(storeId, 'بازدیدکننده', (i % 5) + 1, `نظر شماره‌ی ${i}: خرید خوبی بود.`, when);
    }
    // The registration is the measured user's first row already.
    for (let i = 1; i < BASE.ledgerRows * scale; i++) {
      credit.run(userId, 1 + (i % 20), i % 10 === 0 ? 'spend' : 'earn', `bench:${userId}:${i}`, now + i);
    }
    for (let u = 0; u < BASE.otherUsers * scale; u++) {
      const p = `0991${String(u).padStart(7, '0')}`;
      const other = addUser.pluck().get(`bench-${u}`, p) as number;
      for (let i = 0; i < BASE.rowsPerOtherUser; i++) {
        credit.run(other, 5, 'earn', `bench:${other}:${i}`, now + i);
      }
      // Every other user plays: ties on the scores, so the boards' later keys decide the order too.
      player.run(String(u), picture, avatarKey(picture), other);
      addBest.run(snake, other, 10 + (u % 997), now + u);
      addParticipant.run(festivalId, other, now, now + u, u % 991);
    }
  });
  db.exec('ANALYZE');
  const seedSeconds = (performance.now() - started) / 1000;
  const reviewCount = db.prepare('SELECT review_count FROM shop_stores WHERE id = ?').pluck().get(storeId) as number;
  const historyCount = db.prepare('SELECT COUNT(*) FROM points_ledger WHERE user_id = ?').pluck().get(userId) as number;
  return { scale, app, port, dir, auth, reviewCount, historyCount, festivalId, seedSeconds };
}

interface Round {
  rps: number;
  p99: number;
  failed: number;
}

async function round(
  s: Pick<Sized, 'port' | 'auth'>,
  urlPath: string,
  signedIn: boolean,
  headers: Record<string, string> = {},
): Promise<Round> {
  const r = await autocannon({
    url: `http://127.0.0.1:${s.port}${urlPath}`,
    connections: CONNECTIONS,
    workers: 2,
    duration: ROUND_SECONDS,
    timeout: 5,
    headers: { ...headers, ...(signedIn ? s.auth : {}) },
  });
  return { rps: r.requests.total / ROUND_SECONDS, p99: r.latency.p99, failed: r.non2xx + r.errors + r.timeouts };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function growthBench(lastPage: LastPage = lastPageByCursor): Promise<boolean> {
  const all: Sized[] = [];
  for (const scale of SCALES) all.push(await sized(scale));
  const bare = Fastify();
  bare.get('/ping', async () => ({ detail: 'ok' }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareSide = { port: (bare.server.address() as { port: number }).port, auth: {} };
  console.log(`\nGrowth: the same reads at ${SCALES.join('×, ')}× the data (${CONNECTIONS} connections, 127.0.0.1)`);
  for (const s of all) {
    console.log(
      `  ${String(s.scale).padStart(3)}×: ${s.reviewCount} reviews on the store, ${s.historyCount} ledger rows for ` +
        `the user, seeded in ${s.seedSeconds.toFixed(1)} s`,
    );
  }
  const lines: Array<{
    name: string;
    path: (s: Sized) => string;
    signedIn: boolean;
    headers?: Record<string, string>;
    board?: boolean;
  }> = [
    // A page that is full at every size (1× lists some 30 stores), so each size answers as many.
    { name: 'GET /shop/stores/ (first 25)', path: () => '/api/shop/stores/?page_size=25', signedIn: false },
    { name: 'GET .../reviews/ (first page)', path: () => '/api/shop/stores/nordika/reviews/', signedIn: false },
    { name: 'GET .../reviews/ (last page)', path: (s) => lastPage(s, 'reviews', s.reviewCount), signedIn: false },
    { name: 'GET /rewards/wallet/my_wallet/', path: () => '/api/rewards/wallet/my_wallet/', signedIn: true },
    { name: 'GET .../my_history/ (first page)', path: () => '/api/rewards/wallet/my_history/', signedIn: true },
    { name: 'GET .../my_history/ (last page)', path: (s) => lastPage(s, 'history', s.historyCount), signedIn: true },
    ...([false, true] as const).flatMap((signedIn) => {
      const who = signedIn ? 'signed in' : 'guest';
      return [
        { name: `GET /games/snake/leaderboard/ (${who})`, path: () => '/api/games/snake/leaderboard/' },
        {
          name: `GET .../festivals/<id>/leaderboard/ (${who})`,
          path: (s: Sized) => `/api/festivals/festivals/${s.festivalId}/leaderboard/`,
        },
      ].map((l) => ({ ...l, signedIn, headers: PHONE_ENCODINGS, board: true }));
    }),
  ];
  // Warm-up, so JIT and connection set-up are not measured.
  for (const s of all) await round(s, '/api/health/', false);

  console.log(
    '\n' +
      [
        'read'.padEnd(48),
        ...SCALES.map((x) => `${x}× req/s`.padStart(12)),
        `${SCALES.at(-1)}× p99 ms`.padStart(13),
        'failed'.padStart(7),
        `${SCALES.at(-1)}×/1×`.padStart(9),
        '1×/bare'.padStart(8),
      ].join(' '),
  );
  let ok = true;
  const boardsVsBare: Array<{ name: string; ratio: number }> = [];
  const bareAll: number[] = [];
  for (const line of lines) {
    const rounds = all.map(() => [] as Round[]);
    const bareRounds: Round[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      bareRounds.push(await round(bareSide, '/ping', false));
      bareAll.push(bareRounds.at(-1)!.rps);
      for (const [i, s] of all.entries()) {
        rounds[i].push(await round(s, line.path(s), line.signedIn, line.headers));
      }
    }
    // Against the bare route of the same round: a figure that load from elsewhere moves much less than req/s.
    const vsBare = median(rounds[0].map((x, r) => x.rps / bareRounds[r].rps));
    if (line.board) {
      boardsVsBare.push({ name: line.name, ratio: vsBare });
      if (vsBare < BOARD_TARGET) ok = false;
    }
    const rps = rounds.map((rs) => median(rs.map((x) => x.rps)));
    const ratio = median(rounds[0].map((_, r) => rounds.at(-1)![r].rps / rounds[0][r].rps));
    const failed = rounds.flat().reduce((n, x) => n + x.failed, 0);
    if (ratio < TARGET || failed > 0) ok = false;
    console.log(
      [
        line.name.padEnd(48),
        ...rps.map((x) => x.toFixed(0).padStart(12)),
        median(rounds.at(-1)!.map((x) => x.p99))
          .toFixed(1)
          .padStart(13),
        String(failed).padStart(7),
        ratio.toFixed(2).padStart(9),
        vsBare.toFixed(2).padStart(8),
      ].join(' '),
    );
  }
  console.log(`\nbare Fastify GET /ping: ${median(bareAll).toFixed(0)} req/s (median of all its rounds)`);
  console.log(
    `\nThe boards at 1× against a bare Fastify route measured in the same rounds (target: at least ${BOARD_TARGET}):`,
  );
  for (const b of boardsVsBare) console.log(`  ${b.name.padEnd(52)} ${b.ratio.toFixed(2)}`);
  console.log(
    `\n(medians of ${ROUNDS} alternating rounds of ${ROUND_SECONDS} s; the ratio is the median of the rounds' ` +
      `${SCALES.at(-1)}×/1×; target: every line at least ${TARGET} with nothing failed: ${ok ? 'met' : 'NOT met'})`,
  );
  await bare.close();
  for (const s of all) {
    await s.app.close();
    rmSync(s.dir, { recursive: true, force: true });
  }
  return ok;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  growthBench().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
