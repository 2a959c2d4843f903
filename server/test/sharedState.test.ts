import { readFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import sharp from 'sharp';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../src/app';
import { loadConfig } from '../src/config';
import { countRequest, pruneRateLimits } from '../src/repos/rateLimits';
import { boardRows, boardsChanged } from '../src/services/boardCache';
import { assignRoles } from '../src/services/staff/roles';
import { bearer, multipartBody, readOutboxCode, signIn, type TestClock, uniqueAddress, uniquePhone } from './helpers';
import { instances } from './sharedDatabase';

async function png(background: string): Promise<Buffer> {
  return sharp({ create: { width: 8, height: 8, channels: 3, background } })
    .png()
    .toBuffer();
}

function uploadPhoto(app: App, access: string, bytes: Buffer) {
  const boundary = '----meronel' + Math.random().toString(16).slice(2);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`;
  return app.inject({
    method: 'PATCH',
    url: '/api/auth/users/update_profile/',
    headers: { ...bearer(access), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  });
}

function multipartPng(picture: Buffer, storeId: string) {
  return multipartBody([
    { name: 'image', value: picture, filename: 'receipt.png', type: 'image/png' },
    { name: 'store_id', value: storeId },
  ]);
}

const me = (app: App, access: string) =>
  app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(access) });

describe('two processes on one PostgreSQL database', () => {
  let a: App;
  let b: App;
  let clock: TestClock;
  beforeAll(async () => {
    ({
      apps: [a, b],
      clock,
    } = await instances(2));
    // Several apps migrate one database: slow on a busy machine.
  }, 60_000);

  it('a logout in one ends the access token in the other within a second', async () => {
    const user = await signIn(a);
    // B has read the session, and would keep it for half a minute.
    expect((await me(b, user.access)).statusCode).toBe(200);
    const out = await a.inject({
      method: 'POST',
      url: '/api/auth/logout/',
      payload: { refresh: user.refresh },
      headers: bearer(user.access),
    });
    expect(out.statusCode).toBeLessThan(300);
    await vi.waitFor(async () => expect((await me(b, user.access)).statusCode).toBe(401), {
      timeout: 1000,
      interval: 25,
    });
  });

  it('a name changed in one is shown by the other within a second', async () => {
    const user = await signIn(a);
    expect((await me(b, user.access)).json().first_name).toBe('');
    const saved = await a.inject({
      method: 'PUT',
      url: '/api/auth/users/update_profile/',
      payload: { first_name: 'مریم' },
      headers: bearer(user.access),
    });
    expect(saved.statusCode).toBe(200);
    await vi.waitFor(async () => expect((await me(b, user.access)).json().first_name).toBe('مریم'), {
      timeout: 1000,
      interval: 25,
    });
  });

  it('a refresh token used twice in one ends the session in the other within a second', async () => {
    const user = await signIn(a);
    expect((await me(b, user.access)).statusCode).toBe(200);
    const refresh = () =>
      a.inject({
        method: 'POST',
        url: '/api/auth/token/refresh/',
        payload: { refresh: user.refresh },
        remoteAddress: uniqueAddress(),
      });
    expect((await refresh()).statusCode).toBe(200);
    // Past the grace window a second use is a stolen copy's: the whole session ends.
    clock.set(Date.now() + (a.config.tokens.refreshGraceSeconds + 1) * 1000);
    try {
      expect((await refresh()).statusCode).toBe(401);
      await vi.waitFor(async () => expect((await me(b, user.access)).statusCode).toBe(401), {
        timeout: 1000,
        interval: 25,
      });
    } finally {
      clock.release();
    }
  });

  it.each([
    ['a board changed', (app: App) => boardsChanged(app.db)],
    ['a user changed', (app: App) => app.changes.publish('userChanged', { userId: 1 })],
  ])('boards kept by one are read again within a second of %s in the other', async (name, change) => {
    let reads = 0;
    const board = () =>
      boardRows(a.db, `test board: ${name}`, async () => {
        reads += 1;
        return reads;
      });
    expect(await board()).toBe(1);
    expect(await board()).toBe(1);
    await change(b);
    await vi.waitFor(async () => expect(await board()).toBe(2), { timeout: 1000, interval: 25 });
  });

  it('a festival joined through one is on the board the other answers next, though it kept the board', async () => {
    const now = clock.now();
    const { id } = await a.db
      .insertInto('festivals')
      .values({ title: 'جشنواره', start_at: now - 60_000, end_at: now + 86_400_000, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const board = async (app: App) =>
      (await app.inject({ method: 'GET', url: `/api/festivals/festivals/${id}/leaderboard/` })).json().results;
    for (let joined = 1; joined <= 4; joined += 1) {
      // Read through A, which keeps it; then a join through B, answered once every process will hear of it.
      await board(a);
      const user = await signIn(b);
      const res = await b.inject({
        method: 'POST',
        url: `/api/festivals/festivals/${id}/join/`,
        headers: bearer(user.access),
      });
      expect(res.statusCode, res.body).toBe(200);
      expect(await board(a)).toHaveLength(joined);
    }
  });

  it('a photo uploaded through one is served by the other, cached for good, and gone from both once replaced', async () => {
    const user = await signIn(a);
    const first = await uploadPhoto(a, user.access, await png('#3a7'));
    expect(first.statusCode).toBe(200);
    const address = new URL(first.json().avatar as string).pathname;
    expect(address).toMatch(new RegExp(`^/media/uploads/avatars/${user.user.id}-[0-9a-f]{64}\\.webp$`));
    const served = await b.inject({ method: 'GET', url: address });
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    expect(served.headers['content-security-policy']).toMatch(/sandbox/);
    expect((await sharp(served.rawPayload).metadata()).format).toBe('webp');
    const again = await b.inject({
      method: 'GET',
      url: address,
      headers: { 'if-none-match': String(served.headers.etag) },
    });
    expect(again.statusCode).toBe(304);

    const second = await uploadPhoto(b, user.access, await png('#a37'));
    expect(new URL(second.json().avatar as string).pathname).not.toBe(address);
    for (const app of [a, b]) expect((await app.inject({ method: 'GET', url: address })).statusCode).toBe(404);
  });

  it('a receipt sent through one is there for the other to read, under its owner and digest', async () => {
    const user = await signIn(a);
    const now = new Date().toISOString();
    const { id: storeId } = await a.db
      .insertInto('shop_stores')
      .values({ name: 'فروشگاه', slug: `store-${Date.now()}`, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#eee' } })
      .jpeg()
      .toBuffer();
    const boundary = '----meronel' + Math.random().toString(16).slice(2);
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="store_id"\r\n\r\n${storeId}\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="r.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const sent = await a.inject({
      method: 'POST',
      url: '/api/rewards/receipts/upload/',
      headers: { ...bearer(user.access), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(sent.statusCode).toBe(201);
    const row = await b.db
      .selectFrom('receipts')
      .select('file')
      .where('id', '=', sent.json().id as number)
      .executeTakeFirstOrThrow();
    expect(row.file).toMatch(new RegExp(`^${user.user.id}-[0-9a-f]{64}\\.jpg$`));
    const stored = await b.files.get(`receipts/${row.file}`);
    expect(stored?.contentType).toBe('image/jpeg');
    expect((await sharp(stored!.data).metadata()).format).toBe('jpeg');
    expect((await b.inject({ method: 'GET', url: `/media/uploads/receipts/${row.file}` })).statusCode).toBe(404);
  });

  it("an editor's episode audio and a receipt's picture sent through one are served by the other", async () => {
    const phone = uniquePhone();
    const now = clock.now();
    await a.db.insertInto('users').values({ username: phone, phone, created_at: now, updated_at: now }).execute();
    const operator = { id: null, label: 'اپراتور سرور', ip: null };
    await assignRoles(
      { db: a.db, config: a.config, sessions: a.auth.sessions },
      operator,
      { phone },
      ['editor', 'reviewer'],
      'staff.grant',
    );
    const remoteAddress = uniqueAddress();
    await a.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone }, remoteAddress });
    const verified = await a.inject({
      method: 'POST',
      url: '/api/staff/auth/verify/',
      payload: { phone, code: readOutboxCode(a, phone) },
      remoteAddress,
    });
    const staff = bearer(verified.json().access as string);
    const created = await a.inject({
      method: 'POST',
      url: '/api/staff/podcasts/',
      headers: staff,
      payload: { title: 'گفت‌وگو', slug: `talk-${phone}`, description: '', author: 'مرونل', is_active: true },
    });
    expect(created.statusCode, created.body).toBe(201);
    const podcast = created.json().id as number;
    const episode = await a.inject({
      method: 'POST',
      url: '/api/staff/episodes/',
      headers: staff,
      payload: { podcast_id: podcast, title: 'صدا', slug: `tone-${phone}` },
    });
    expect(episode.statusCode, episode.body).toBe(201);
    const tone = readFileSync(path.join(import.meta.dirname, 'fixtures', 'tone.mp3'));
    const boundary = '----meronel' + Math.random().toString(16).slice(2);
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="t.mp3"\r\n\r\n`;
    const sent = await a.inject({
      method: 'POST',
      url: `/api/staff/episodes/${episode.json().id}/audio/`,
      headers: { ...staff, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([Buffer.from(head), tone, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    expect(sent.statusCode, sent.body).toBe(200);
    const audio = new URL(sent.json().audio_url as string).pathname;
    const part = await b.inject({ method: 'GET', url: audio, headers: { range: 'bytes=100-199' } });
    expect([part.statusCode, part.headers['content-range'], part.headers['accept-ranges']]).toEqual([
      206,
      `bytes 100-199/${tone.length}`,
      'bytes',
    ]);
    expect(part.rawPayload).toEqual(tone.subarray(100, 200));

    const visitor = await signIn(a);
    const stamp = new Date().toISOString();
    const { id: store } = await a.db
      .insertInto('shop_stores')
      .values({ name: 'فروشگاه', slug: `shop-${phone}`, created_at: stamp, updated_at: stamp })
      .returning('id')
      .executeTakeFirstOrThrow();
    const receipt = multipartPng(await png('#3a6'), String(store));
    const uploaded = await a.inject({
      method: 'POST',
      url: '/api/rewards/receipts/upload/',
      headers: { ...bearer(visitor.access), ...receipt.headers },
      payload: receipt.payload,
    });
    expect(uploaded.statusCode, uploaded.body).toBe(201);
    const picture = await b.inject({
      method: 'GET',
      url: `/api/staff/receipts/${uploaded.json().id}/image/`,
      headers: staff,
    });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect((await sharp(picture.rawPayload).metadata()).format).toBe('jpeg');
  });

  it.each([
    ['a folder that is not public', '/media/uploads/receipts/1-aa.jpg'],
    ['a name that climbs out', '/media/uploads/avatars/..%2F..%2Fx.webp'],
  ])('serves nothing for %s', async (_case, url) => {
    // A receipt is stored, but is its sender's and the staff's alone.
    await a.files.put(a.db, 'receipts/1-aa.jpg', await png('#777'), 'image/png');
    expect((await b.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('a process whose listening connection was cut drops what it kept, listens again and hears the next logout', async () => {
    const user = await signIn(a);
    expect((await me(b, user.access)).json().first_name).toBe('');
    // Written behind the servers' backs, as a message lost while nobody listened would be.
    await sql`UPDATE users SET first_name = 'سارا' WHERE id = ${user.user.id}`.execute(a.db);
    expect((await me(b, user.access)).json().first_name).toBe('');
    const listeners = sql<{ pid: number }>`
      SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND query = 'LISTEN meronel_changes'`;
    expect((await listeners.execute(a.db)).rows).toHaveLength(2);
    await sql`SELECT pg_terminate_backend(pid) FROM (${listeners}) AS l`.execute(a.db);
    await vi.waitFor(async () => expect((await me(b, user.access)).json().first_name).toBe('سارا'), {
      timeout: 5000,
      interval: 50,
    });
    await vi.waitFor(async () => expect((await listeners.execute(a.db)).rows).toHaveLength(2), {
      timeout: 10_000,
      interval: 50,
    });
    const out = await a.inject({
      method: 'POST',
      url: '/api/auth/logout/',
      payload: { refresh: user.refresh },
      headers: bearer(user.access),
    });
    expect(out.statusCode).toBeLessThan(300);
    await vi.waitFor(async () => expect((await me(b, user.access)).statusCode).toBe(401), {
      timeout: 1000,
      interval: 25,
    });
  });
});

describe('limits counted by four processes on one PostgreSQL database', () => {
  const otp = { ...loadConfig({ NODE_ENV: 'test' }).otp };
  let apps: App[];
  let clock: TestClock;
  beforeAll(async () => {
    ({ apps, clock } = await instances(4, {
      otp: {
        ...otp,
        // A lock after eight wrong codes a day keeps the test short; the rule is the same at the default.
        failuresPerDay: 8,
        sendsPerNumberPerHour: 100,
        sendsPerNumberPerDay: 100,
        refreshesPerAddressPerMinute: 6,
      },
    }));
  }, 60_000);

  it.each([1, 4])('wrong codes sent through %i of them lock the number after eight', async (spread) => {
    const phone = uniquePhone();
    const t0 = Date.UTC(2026, 5, 1, 8);
    let wrongCodes = 0;
    try {
      // An hour apart, past every wait between two tries: only the daily lock stops them.
      for (let i = 0; i < 20; i++) {
        clock.set(t0 + i * 3601_000);
        const app = apps[i % spread];
        const sent = await app.inject({
          method: 'POST',
          url: '/api/auth/otp/send/',
          payload: { phone },
          remoteAddress: uniqueAddress(),
        });
        if (sent.statusCode !== 200) {
          expect(sent.statusCode).toBe(429);
          break;
        }
        const code = readOutboxCode(app, phone);
        const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        const tried = await app.inject({
          method: 'POST',
          url: '/api/auth/otp/verify/',
          payload: { phone, code: wrong },
          remoteAddress: uniqueAddress(),
        });
        if (tried.statusCode !== 400) {
          expect(tried.statusCode).toBe(429);
          break;
        }
        wrongCodes += 1;
      }
    } finally {
      clock.release();
    }
    expect(wrongCodes).toBe(8);
  });

  it.each([1, 2])('requests from one address to %i of them are refused past the same count', async (spread) => {
    const remoteAddress = uniqueAddress();
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      const res = await apps[i % spread].inject({
        method: 'POST',
        url: '/api/auth/token/refresh/',
        payload: { refresh: 'not-a-token' },
        remoteAddress,
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429, 429]);
  });

  it('a count starts again when its window has ended, and ended windows are deleted', async () => {
    const db = apps[0].db;
    const at = [0, 10, 59_999, 60_000, 60_001];
    const counts = [];
    for (const ms of at) counts.push(await countRequest(db, 'test window', 1_000_000 + ms, 60_000));
    expect(counts).toEqual([
      { count: 1, windowEnd: 1_060_000 },
      { count: 2, windowEnd: 1_060_000 },
      { count: 3, windowEnd: 1_060_000 },
      { count: 1, windowEnd: 1_120_000 },
      { count: 2, windowEnd: 1_120_000 },
    ]);
    await countRequest(db, 'test other', 1_000_000, 1000);
    await pruneRateLimits(db, 1_001_000);
    const left = await db.selectFrom('rate_limits').select('key').where('key', 'like', 'test %').execute();
    expect(left).toEqual([{ key: 'test window' }]);
  });
});
