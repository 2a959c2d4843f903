/**
 * Server benchmark: requests/second and latency of the store list and a review page of a store with 2,000
 * reviews, the signed-in profile read, the wallet of a user with 10 ledger rows and of one with 4,000, a review post,
 * a full code sign-in (send + verify) and a token rotation, each against a bare Fastify route measured in the same run on the same machine (before and after, averaged).
 * Traffic goes to 127.0.0.1 only; every loop is bounded in count and time.
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import http from 'node:http';
import { Worker } from 'node:worker_threads';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { sqliteWriteTx } from '../src/db/index';
import { MAX_SVG_BYTES } from '../src/routes/avatar/index';
import { avatarKey } from '../src/services/avatarAddress';
import type { SmsSender } from '../src/services/sms';
import { sanitizeSvg } from '../src/services/svgSanitizer';
import { enginesBench } from './engines';
import { growthBench } from './growth';

const CONCURRENCY = 16;
const MAX_SECONDS = 8;

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function request(port: number, method: string, urlPath: string, body?: unknown, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        agent,
        headers: payload ? { 'content-type': 'application/json', ...headers } : headers,
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (data += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

interface Result {
  name: string;
  count: number;
  rps: number;
  p50: number;
  p99: number;
}

/** Requests that change every time (sign-in, rotation): runs `op` `total` times over CONCURRENCY workers (stopping early after MAX_SECONDS). */
async function measure(name: string, total: number, op: (i: number) => Promise<void>): Promise<Result> {
  const latencies: number[] = [];
  let next = 0;
  const start = performance.now();
  const deadline = start + MAX_SECONDS * 1000;
  const worker = async () => {
    while (next < total && performance.now() < deadline) {
      const i = next++;
      const t = performance.now();
      await op(i);
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { name, count: latencies.length, rps: latencies.length / seconds, p50: pick(0.5), p99: pick(0.99) };
}

/**
 * A fixed request sent for `seconds` by autocannon from worker threads, so the load generator does not share the
 * event loop with the server it measures. (A run bounded by a count instead ends on autocannon's next whole
 * second, which skews short runs.)
 */
async function cannon(
  name: string,
  port: number,
  urlPath: string,
  seconds: number,
  opts: { method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: unknown; connections?: number } = {},
): Promise<Result> {
  const connections = opts.connections ?? CONCURRENCY;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${urlPath}`,
    connections,
    workers: Math.min(2, connections),
    duration: seconds,
    timeout: MAX_SECONDS,
    method: opts.method ?? 'GET',
    headers: { ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }), ...opts.headers },
    ...(opts.body === undefined ? {} : { body: JSON.stringify(opts.body) }),
  });
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} time-outs`);
  }
  return {
    name,
    count: result.requests.total,
    // Over the whole run: autocannon's per-second average is coarse for runs of a few seconds.
    rps: result.requests.total / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
  };
}

function check(res: { status: number; body: string }, what: string) {
  if (res.status !== 200) throw new Error(`${what} answered ${res.status}: ${res.body}`);
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'meronel-bench-'));
  const codes = new Map<string, string>();
  const sms: SmsSender = { name: 'memory', sendCode: async (phone, code) => void codes.set(phone, code) };
  const base = loadConfig({ NODE_ENV: 'test', LOG_LEVEL: 'silent', DATA_DIR: dataDir });
  // All bench traffic comes from one address; lift the per-address limits that would otherwise stop it.
  const config = {
    ...base,
    otp: {
      ...base.otp,
      sendsPerAddressPerMinute: 1e9,
      sendsPerAddressPerHour: 1e9,
      verifiesPerAddressPerMinute: 1e9,
      refreshesPerAddressPerMinute: 1e9,
      smsPerHour: 1e9,
    },
  };
  const app = await buildApp(config, { sms });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const appPort = (app.server.address() as { port: number }).port;

  const bare = Fastify();
  bare.get('/ping', async () => ({ detail: 'ok' }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const barePort = (bare.server.address() as { port: number }).port;

  const phone = (i: number) => `0990${String(i).padStart(7, '0')}`;
  const signInOnce = async (i: number) => {
    check(await request(appPort, 'POST', '/api/auth/otp/send/', { phone: phone(i) }), 'send');
    const res = await request(appPort, 'POST', '/api/auth/otp/verify/', { phone: phone(i), code: codes.get(phone(i)) });
    check(res, 'verify');
    return JSON.parse(res.body) as { access: string; refresh: string };
  };

  const session = await signInOnce(9_999_999);
  const auth = { authorization: `Bearer ${session.access}` };

  // One store with 2,000 reviews, as a popular store gathers them.
  const REVIEWS = 2_000;
  const storeId = app.sqlite.prepare("SELECT id FROM shop_stores WHERE slug = 'nordika'").pluck().get() as number;
  const insert = app.sqlite.prepare(
    'INSERT INTO shop_reviews (store_id, author_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  sqliteWriteTx(app.sqlite, () => {
    for (let i = 0; i < REVIEWS; i++) {
      const at = new Date(Date.now() - i * 60_000).toISOString();
      insert.run(storeId, 'بازدیدکننده', (i % 5) + 1, `نظر شماره‌ی ${i}: خرید خوبی بود و فروشنده راهنمایی کرد.`, at);
    }
  });
  // Two wallets: a new user's 10 ledger rows (the registration and nine more) and a long-time visitor's 4,000.
  const LEDGER_ROWS = 4_000;
  const ledgerUser = async (phoneIndex: number, rows: number) => {
    const who = await signInOnce(phoneIndex);
    const id = app.sqlite.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone(phoneIndex)) as number;
    const credit = app.sqlite.prepare(
      `INSERT INTO points_ledger (user_id, amount, transaction_type, reason, reason_display, source_key, day, created_at)
       VALUES (?, ?, ?, 'game', 'بازی‌ها', ?, '2026-01-01', ?)`,
    );
    // The registration is the first row already.
    sqliteWriteTx(app.sqlite, () => {
      for (let i = 1; i < rows; i++)
        credit.run(id, 1 + (i % 20), i % 10 === 0 ? 'spend' : 'earn', `bench:${id}:${i}`, i);
    });
    return { authorization: `Bearer ${who.access}` };
  };
  const fewRows = await ledgerUser(6_000_000, 10);
  const manyRows = await ledgerUser(6_000_001, LEDGER_ROWS);
  // The review author posts to the same store again and again, which replaces their one review.
  const author = { authorization: `Bearer ${(await signInOnce(7_000_000)).access}` };
  const rssBefore = process.memoryUsage().rss;

  // Warm-up, so JIT and connection set-up are not measured.
  await cannon('warm-up', barePort, '/ping', 2);
  await cannon('warm-up', appPort, '/api/auth/users/me/', 2, { headers: auth });

  const bareBefore = await cannon('bare Fastify GET /ping', barePort, '/ping', 4);
  const health = await cannon("GET /api/health/ (the app's lightest route)", appPort, '/api/health/', 4);
  const stores = await cannon(`GET /api/shop/stores/ (one store: ${REVIEWS} reviews)`, appPort, '/api/shop/stores/', 4);
  const reviewPage = await cannon(
    `GET .../reviews/ (page of 50 of ${REVIEWS})`,
    appPort,
    '/api/shop/stores/nordika/reviews/?page=3',
    4,
  );
  const me = await cannon('GET /api/auth/users/me/', appPort, '/api/auth/users/me/', 4, { headers: auth });
  const WALLET = '/api/rewards/wallet/my_wallet/';
  const walletFew = await cannon('GET .../my_wallet/ (10 ledger rows)', appPort, WALLET, 4, { headers: fewRows });
  const walletMany = await cannon(`GET .../my_wallet/ (${LEDGER_ROWS} ledger rows)`, appPort, WALLET, 4, {
    headers: manyRows,
  });
  const reviewPost = await cannon(
    'POST .../add_review/ (replacing)',
    appPort,
    '/api/shop/stores/nordika/add_review/',
    4,
    {
      method: 'POST',
      headers: author,
      body: { rating: 4, comment: 'نظر تازه: خرید خوبی بود.' },
    },
  );
  const signIns = await measure('sign-in (send + verify)', 2_000, async (i) => void (await signInOnce(i)));
  // Each sign-in's refresh token may be used once, so every request takes a token from the pool and puts back
  // the one it gets.
  const pool: string[] = [];
  for (let k = 0; k < CONCURRENCY; k++) pool.push((await signInOnce(8_000_000 + k)).refresh);
  const refreshes = await measure('POST /api/auth/token/refresh/ (rotation)', 2_000, async () => {
    const res = await request(appPort, 'POST', '/api/auth/token/refresh/', { refresh: pool.pop() });
    check(res, 'refresh');
    pool.push((JSON.parse(res.body) as { refresh: string }).refresh);
  });
  const bareAfter = await cannon('bare Fastify GET /ping (again)', barePort, '/ping', 4);
  const rssAfter = process.memoryUsage().rss;

  // The bare route is measured before and after the app's scenarios, so a machine busy with other work in
  // between moves the baseline too.
  const baseline = { rps: (bareBefore.rps + bareAfter.rps) / 2 };
  const rows = [
    bareBefore,
    health,
    stores,
    reviewPage,
    me,
    walletFew,
    walletMany,
    reviewPost,
    signIns,
    refreshes,
    bareAfter,
  ];
  console.log(`\nMeronel server benchmark (${CONCURRENCY} connections, 127.0.0.1)\n`);
  console.log(
    [
      'scenario'.padEnd(52),
      'count'.padStart(7),
      'req/s'.padStart(9),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'vs bare'.padStart(8),
    ].join(' '),
  );
  for (const r of rows) {
    console.log(
      [
        r.name.padEnd(52),
        String(r.count).padStart(7),
        r.rps.toFixed(0).padStart(9),
        r.p50.toFixed(2).padStart(8),
        r.p99.toFixed(2).padStart(8),
        (r.rps / baseline.rps).toFixed(2).padStart(8),
      ].join(' '),
    );
  }
  // The ratio that has a target is measured again in alternating short rounds, so load from elsewhere on the
  // machine falls on both sides alike; the median round is reported.
  const rounds: number[] = [];
  for (let r = 0; r < 5; r++) {
    const bare = await cannon('bare', barePort, '/ping', 2);
    const mine = await cannon('me', appPort, '/api/auth/users/me/', 2, { headers: auth });
    rounds.push(mine.rps / bare.rps);
  }
  rounds.sort((a, b) => a - b);
  const ratio = rounds[Math.floor(rounds.length / 2)];
  console.log(
    `\n/users/me/ at ${ratio.toFixed(2)}× the bare route, median of ${rounds.length} alternating rounds ` +
      `(${rounds.map((x) => x.toFixed(2)).join(', ')}); target: at least 0.60×`,
  );
  // Against the app's own route without a token, the ratio is what the token check and the user read cost alone;
  // the bare Fastify route also leaves out every hook the app runs on all answers.
  console.log(
    `/users/me/ at ${(me.rps / health.rps).toFixed(2)}× the app's lightest route (/api/health/) in the run above`,
  );
  // A wallet's cost must not grow with its history: the two wallets in alternating rounds, as above.
  const walletRounds: Array<{ few: number; many: number }> = [];
  for (let r = 0; r < 5; r++) {
    const few = await cannon('few', appPort, WALLET, 2, { headers: fewRows });
    const many = await cannon('many', appPort, WALLET, 2, { headers: manyRows });
    walletRounds.push({ few: few.rps, many: many.rps });
  }
  const mid = <T>(xs: T[], key: (x: T) => number) => xs.map(key).sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `wallet of ${LEDGER_ROWS} ledger rows: ${mid(walletRounds, (w) => w.many).toFixed(0)} req/s, of 10 rows: ` +
      `${mid(walletRounds, (w) => w.few).toFixed(0)} req/s, ratio ${mid(walletRounds, (w) => w.many / w.few).toFixed(2)}× ` +
      `(medians of ${walletRounds.length} alternating rounds; the totals are one row, so the ratio should stay near 1)`,
  );
  console.log(
    `process RSS: ${(rssBefore / 2 ** 20).toFixed(0)} MiB before, ${(rssAfter / 2 ** 20).toFixed(0)} MiB after`,
  );

  await boardsUnderLoad(app, appPort);

  agent.destroy();
  await Promise.all([app.close(), bare.close()]);
  rmSync(dataDir, { recursive: true, force: true });

  await growthBench();
  await enginesBench();
}

/**
 * The p99 in milliseconds of `connections` clients each sending `urlPath` request after request for `seconds`,
 * from a worker thread (autocannon's latencies are whole milliseconds, too coarse for a route answering in a
 * fraction of one).
 */
async function probe(port: number, urlPath: string, seconds: number, connections: number): Promise<number> {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const http = require('node:http');
    const agent = new http.Agent({ keepAlive: true, maxSockets: workerData.connections });
    const get = () => new Promise((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port: workerData.port, path: workerData.path, agent }, (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error('status ' + res.statusCode))));
      });
      req.on('error', reject);
    });
    const latencies = [];
    const end = performance.now() + workerData.seconds * 1000;
    const client = async () => {
      while (performance.now() < end) {
        const t = performance.now();
        await get();
        latencies.push(performance.now() - t);
      }
    };
    Promise.all(Array.from({ length: workerData.connections }, client)).then(() => {
      agent.destroy();
      parentPort.postMessage(latencies);
    }, (e) => { throw e; });
  `;
  const latencies = await new Promise<number[]>((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { port, path: urlPath, seconds, connections } });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  latencies.sort((a, b) => a - b);
  return latencies[Math.min(latencies.length - 1, Math.floor(0.99 * latencies.length))] ?? 0;
}

/** A picture of about `bytes` that the sanitiser keeps whole, unlike any other user's (its first fill differs). */
function largeAvatar(i: number, bytes: number): string {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256"><rect width="256" height="256" fill="#${(0x100000 + i).toString(16)}"/>`;
  const part = '<path d="M12.5 64.25c2.75-14.5 10.25-20.75 20.5-20.75s18.25 6.25 20.5 20.75z" fill="#f1c27d"/>';
  return head + part.repeat(Math.floor((bytes - head.length - 6) / part.length)) + '</svg>';
}

/**
 * The public boards against the lightest public read: 50 players with pictures at the save cap on both the snake
 * board and a festival's. /api/app-config/ under its own load (CONCURRENCY clients) is measured alone, then beside
 * four more connections fetching a board without pause; for scale, also beside four more on /api/app-config/
 * itself, the share any four busy clients take. A board that sent or cleaned every picture on every request held
 * the event loop for most of a second each.
 */
async function boardsUnderLoad(app: Awaited<ReturnType<typeof buildApp>>, port: number) {
  const PLAYERS = 50;
  const db = app.sqlite;
  const snake = db.prepare("SELECT id FROM games WHERE slug = 'snake'").pluck().get() as number;
  const festivalId = db.prepare('SELECT id FROM festivals ORDER BY end_at DESC LIMIT 1').pluck().get() as number;
  const now = Date.now();
  sqliteWriteTx(db, () => {
    for (let i = 0; i < PLAYERS; i++) {
      const svg = sanitizeSvg(largeAvatar(i, MAX_SVG_BYTES - 200))!;
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (username, phone, first_name, last_name, avatar_svg, avatar_svg_key, created_at, updated_at)
             VALUES (?, ?, 'بازیکن', ?, ?, ?, ?, ?)`,
          )
          .run(`bench_board_${i}`, `bench-board-${i}`, String(i), svg, avatarKey(svg), now, now).lastInsertRowid,
      );
      db.prepare('INSERT INTO game_bests (game_id, user_id, best, achieved_at) VALUES (?, ?, ?, ?)').run(
        snake,
        id,
        100_000 + i,
        now,
      );
      db.prepare(
        `INSERT INTO festival_participants (festival_id, user_id, joined_at, reached_at, total_bonus)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(festivalId, id, now, now, 100_000 + i);
    }
  });
  const boards = ['/api/games/snake/leaderboard/', `/api/festivals/festivals/${festivalId}/leaderboard/`];
  for (const b of boards) {
    const res = await request(port, 'GET', b);
    check(res, b);
    if (res.body.includes('<svg')) throw new Error(`${b} still carries the pictures' markup`);
  }
  const picture = JSON.parse((await request(port, 'GET', boards[0])).body).results[0].avatar_svg_url as string;
  const pictureBytes = (await request(port, 'GET', new URL(picture).pathname)).body.length;

  const CONFIG = '/api/app-config/';
  const SECONDS = 2;
  const ROUNDS = 5;
  await probe(port, CONFIG, 1, CONCURRENCY);
  console.log(
    `\nPublic boards: ${PLAYERS} players, each picture ${(pictureBytes / 1000).toFixed(1)} kB (the save cap)`,
  );
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const board of [CONFIG, ...boards]) {
    // Idle and loaded alternate in short rounds, so load from elsewhere on the machine falls on both alike.
    const idle: number[] = [];
    const loaded: number[] = [];
    const rps: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      idle.push(await probe(port, CONFIG, SECONDS, CONCURRENCY));
      const [p99, load] = await Promise.all([
        probe(port, CONFIG, SECONDS, CONCURRENCY),
        cannon(board, port, board, SECONDS, { connections: 4, headers: { 'accept-encoding': 'br, gzip' } }),
      ]);
      loaded.push(p99);
      rps.push(load.rps);
    }
    const ratios = idle.map((x, i) => loaded[i] / Math.max(x, 0.001));
    console.log(
      `4 connections on ${board} (${median(rps).toFixed(0)} req/s): /api/app-config/ p99 on ${CONCURRENCY} ` +
        `connections ${median(idle).toFixed(2)} ms alone, ${median(loaded).toFixed(2)} ms beside them, ` +
        `${median(ratios).toFixed(2)}× (median of ${ROUNDS} alternating rounds: ` +
        `${ratios.map((x) => x.toFixed(2)).join(', ')})${board === CONFIG ? ', for scale' : '; target: at most 2×'}`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
