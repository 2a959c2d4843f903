/*
 * Runs the server through its edges: malformed requests, SMS delivery, the data folder and its
 * file modes, static files, CORS, media addresses and optional sign-in. Most tests build a whole
 * app on a temporary folder and call it with inject, which needs no open port. The storage tests
 * instead call the configuration, migration, seed and lock functions directly, because they have
 * to repeat a start or leave a folder in a certain state first. Expected error texts are often
 * compared word for word, so rewording a message in the server means changing it here too.
 */
import http from 'node:http';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { migrate, openDatabase } from '../src/db/index';
import { lockDataDir } from '../src/db/lock';
import { runSeeds } from '../src/seed/index';
import { sqliteKysely } from '../src/db/sqlite';
import { mediaUrl, uploadUrl } from '../src/services/media';
import { createSmsSender } from '../src/services/sms';
import type { FastifyRequest } from 'fastify';
import { buildTestApp, signIn, uniquePhone } from './helpers';

const PERSIAN = /[\u0600-\u06FF]/;

/**
 * A new folder on each call, so two configurations share stored state only when they are given the
 * same path.
 */
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'meronel-server-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('bad requests get a Persian 4xx, never a 500', async () => {
  const { app } = await buildTestApp();
  const json = { 'content-type': 'application/json' };
  // Without a method a request is posted, and without headers it is sent as JSON. Headers given
  // here replace that default and are not merged with it.
  type Req = { url: string; payload?: string; headers?: Record<string, string>; method?: 'GET' | 'POST' };
  // Each row holds a name, the request, the status and the exact detail text. The large body is
  // 1,048,576 characters plus 12 of JSON around them, so it is just over one mebibyte. The
  // `__proto__` body is well-formed JSON but gets the same answer as a broken one, which shows
  // that it is refused while the body is parsed.
  const cases: Array<[string, Req, number, string]> = [
    ['missing key', { url: '/api/auth/otp/send/', payload: '{}' }, 400, '«phone» الزامی است.'],
    [
      'wrong type (object)',
      { url: '/api/auth/otp/send/', payload: '{"phone":{"a":1}}' },
      400,
      'مقدار «phone» معتبر نیست.',
    ],
    [
      'wrong type (array body)',
      { url: '/api/auth/otp/verify/', payload: '["09121234567","123456"]' },
      400,
      'اطلاعات ارسالی معتبر نیست.',
    ],
    ['missing code', { url: '/api/auth/otp/verify/', payload: '{"phone":"09121234567"}' }, 400, '«code» الزامی است.'],
    // The schema reads a null text as empty, and an empty refresh token is one that opens no session.
    [
      'null refresh',
      { url: '/api/auth/token/refresh/', payload: '{"refresh":null}' },
      401,
      'نشست شما منقضی شده است. لطفاً دوباره وارد شوید.',
    ],
    [
      'a megabyte of JSON',
      { url: '/api/auth/otp/send/', payload: JSON.stringify({ phone: 'x'.repeat(1 << 20) }) },
      413,
      'حجم درخواست بیش از حد مجاز است.',
    ],
    [
      'malformed JSON',
      { url: '/api/auth/otp/send/', payload: '{"phone": "0912' },
      400,
      'بدنه‌ی درخواست JSON معتبر نیست.',
    ],
    ['empty JSON body', { url: '/api/auth/otp/send/', payload: '' }, 400, 'اطلاعات ارسالی معتبر نیست.'],
    [
      'prototype pollution',
      { url: '/api/auth/otp/send/', payload: '{"__proto__":{"x":1},"phone":"09121234567"}' },
      400,
      'بدنه‌ی درخواست JSON معتبر نیست.',
    ],
    [
      'not JSON at all',
      { url: '/api/auth/otp/send/', payload: 'phone=0912', headers: { 'content-type': 'text/html' } },
      415,
      'نوع محتوای درخواست پشتیبانی نمی‌شود.',
    ],
    ['unknown API path', { url: '/api/no/such/thing/', method: 'GET' }, 404, 'آدرس درخواستی یافت نشد.'],
    ['unknown API path, posted', { url: '/api/no/such/thing/', payload: '{"a":1}' }, 404, 'آدرس درخواستی یافت نشد.'],
  ];
  it.each(cases)('%s', async (_name, req, status, detail) => {
    const res = await app.inject({
      method: req.method ?? 'POST',
      url: req.url,
      payload: req.payload,
      headers: req.headers ?? json,
    });
    expect(res.statusCode).toBe(status);
    // Errors raised before a route runs, such as a wrong content type, must have the same JSON
    // shape as the others.
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json().detail).toBe(detail);
  });
});

describe('server failures', () => {
  it('a failing SMS provider answers a Persian 503 and shows nothing internal', async () => {
    // The second argument supplies a ready-made sender, so no provider settings are involved.
    const { app } = await buildTestApp(
      {},
      {
        sms: {
          name: 'broken',
          sendCode: async () => {
            // The message carries a made-up key and address, so the test can tell whether any of
            // the provider's text reaches the client.
            throw new Error('provider key ABC123 rejected at 10.1.2.3');
          },
        },
      },
    );
    const res = await app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone: uniquePhone() } });
    expect(res.statusCode).toBe(503);
    expect(res.json().detail).toMatch(PERSIAN);
    expect(res.body).not.toMatch(/ABC123|provider|Error/);
  });

  it('the http provider posts the code with its token and reports a refusal', async () => {
    const seen: Array<{ auth?: string; body: string }> = [];
    let status = 200;
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, body });
        res.writeHead(status).end();
      });
    });
    // The port is chosen by the system and is known only once the server is listening, so the
    // address is built after this.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/sms`;
    const { app } = await buildTestApp({ sms: { provider: 'http', httpUrl: url, httpToken: 'tkn' } });
    const phone = uniquePhone();
    expect((await app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone } })).statusCode).toBe(200);
    expect(seen[0].auth).toBe('Bearer tkn');
    expect(JSON.parse(seen[0].body)).toMatchObject({ to: phone });
    // The code stands alone on the last line of the message, as six digits after a line break.
    expect(JSON.parse(seen[0].body).text).toMatch(/\n\d{6}$/);
    status = 500;
    // A different phone, so the 503 comes from the provider's refusal and not from a limit on
    // repeated codes.
    const failed = await app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone: uniquePhone() } });
    expect(failed.statusCode).toBe(503);
    server.close();
  });

  // The look-alike host begins with the loopback address but is an ordinary name, so comparing
  // only the start of the address would let it through. The token must not travel unencrypted to
  // another machine.
  it.each([
    ['plain http to another host', 'http://sms.example/send', 'tkn', /https/],
    ['plain http to a look-alike of loopback', 'http://127.0.0.1.sms.example/send', 'tkn', /https/],
    ['no token', 'https://sms.example/send', '', /SMS_HTTP_TOKEN/],
    ['no address', '', 'tkn', /./],
  ])('the http provider refuses %s', (_name, httpUrl, httpToken, error) => {
    // The settings are replaced after loading, so the error is known to come from createSmsSender
    // and not from loadConfig.
    const config = loadConfig({ DATA_DIR: tempDir() });
    expect(() => createSmsSender({ ...config, sms: { provider: 'http', httpUrl, httpToken } })).toThrow(error);
  });

  it('the http provider accepts https, and plain http only on this machine', () => {
    const config = loadConfig({ DATA_DIR: tempDir() });
    for (const httpUrl of ['https://sms.example/send', 'http://127.0.0.1:9000/sms', 'http://localhost:9000/sms']) {
      expect(createSmsSender({ ...config, sms: { provider: 'http', httpUrl, httpToken: 'tkn' } }).name).toBe('http');
    }
  });

  // Two ways to go wrong in production: naming the outbox, and naming nothing. The second must ask
  // for SMS_PROVIDER and not fall back to the outbox.
  it('the development outbox refuses to run in production', () => {
    const dataDir = tempDir();
    const prod = loadConfig({ NODE_ENV: 'production', DATA_DIR: dataDir, SMS_PROVIDER: 'outbox' });
    expect(() => createSmsSender(prod)).toThrow(/production/);
    const unset = loadConfig({ NODE_ENV: 'production', DATA_DIR: dataDir });
    expect(() => createSmsSender(unset)).toThrow(/SMS_PROVIDER/);
  });
});

describe('data folder', () => {
  it('generates the token secret once and keeps it', () => {
    const dataDir = tempDir();
    // Loading twice from one folder stands for two starts. Tokens signed before a restart stay
    // valid only if the secret is the same, and another folder must get a different one.
    const a = loadConfig({ DATA_DIR: dataDir });
    const b = loadConfig({ DATA_DIR: dataDir });
    expect(Buffer.from(a.tokens.secret).toString('hex')).toBe(Buffer.from(b.tokens.secret).toString('hex'));
    expect(a.tokens.secret.length).toBe(32);
    expect(Buffer.from(loadConfig({ DATA_DIR: tempDir() }).tokens.secret)).not.toEqual(Buffer.from(a.tokens.secret));
  });

  it('applies each migration once and runs each seed once', async () => {
    const dataDir = tempDir();
    const migrations = path.join(dataDir, 'migrations');
    mkdirSync(migrations);
    writeFileSync(path.join(migrations, '001_a.sql'), 'CREATE TABLE a (x INTEGER);');
    const db = openDatabase(path.join(dataDir, 'db.sqlite'));
    // `created` is true only for the run that sets up the database. After that, a run reports just
    // the files it has not applied before: first 002, then none.
    expect(migrate(db, migrations)).toEqual({ created: true, applied: ['001_a.sql'] });
    writeFileSync(path.join(migrations, '002_b.sql'), 'CREATE TABLE b (x INTEGER);');
    expect(migrate(db, migrations)).toEqual({ created: false, applied: ['002_b.sql'] });
    expect(migrate(db, migrations).applied).toEqual([]);

    // A failing migration leaves nothing half-done.
    writeFileSync(path.join(migrations, '003_c.sql'), 'CREATE TABLE c (x INTEGER); SELECT nope FROM missing;');
    // The first statement of 003 succeeds and the second fails. The table c must be gone
    // afterwards, which needs the whole file to run in one transaction; otherwise a retry would
    // stop at a table that already exists.
    expect(() => migrate(db, migrations)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();

    let runs = 0;
    // Counts its own runs, so that the second runSeeds has to skip it because of what the first
    // one recorded.
    const seed = { name: 'demo', run: async () => void runs++ };
    const ctx = { config: loadConfig({ DATA_DIR: dataDir }), now: Date.now() };
    // The real migrations make the table that records seeds; these scratch ones do not.
    db.exec('CREATE TABLE seed_runs (name TEXT PRIMARY KEY, ran_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP)');
    const kysely = sqliteKysely(db);
    await runSeeds(kysely, ctx, [seed]);
    await runSeeds(kysely, ctx, [seed]);
    expect(runs).toBe(1);
    await kysely.destroy();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });
});

describe('files only the server reads', () => {
  // The mode also holds the file type, which the mask removes: 0o100600 becomes '600'.
  const modeOf = (file: string) => (statSync(file).mode & 0o777).toString(8);

  it('makes the data folder 0700 and the database, its log, its shared memory and the lock 0600, whatever the umask', async () => {
    const parent = tempDir();
    // An older start's folder, open to every account, beside a new one.
    const older = path.join(parent, 'older');
    mkdirSync(older, { mode: 0o755 });
    // The mode given to mkdir is reduced by the umask, so chmod sets it exactly.
    chmodSync(older, 0o755);
    // With no umask a new file would be open to all accounts by default, so a 600 below can only
    // come from the server's own code. The umask belongs to the whole process, hence the finally
    // that puts it back.
    const umask = process.umask(0o000);
    try {
      for (const dataDir of [path.join(parent, 'new', 'data'), older]) {
        const config = loadConfig(
          { NODE_ENV: 'test', LOG_LEVEL: 'silent', APP_DIST: path.join(parent, 'no-app') },
          { dataDir },
        );
        // Taken before the app is built and released after it is closed, so the lock covers the
        // whole time the database is in use.
        const lock = lockDataDir(dataDir);
        const app = await buildApp(config, { seed: false });
        try {
          // The modes are read while the app is running, because SQLite removes the -wal and -shm
          // files when the last connection closes.
          const file = config.databaseFile;
          expect(
            [dataDir, config.uploadsDir, file, `${file}-wal`, `${file}-shm`, path.join(dataDir, 'server.lock')].map(
              modeOf,
            ),
            dataDir,
          ).toEqual(['700', '700', '600', '600', '600', '600']);
        } finally {
          await app.close();
          lock.release();
        }
      }
    } finally {
      process.umask(umask);
    }
  });

  it('tightens a database file an older start left open to every account', () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'db.sqlite');
    // Opened and closed once just to create the file, which is then loosened by hand.
    openDatabase(file).close();
    chmodSync(file, 0o644);
    // SQLite gives a new -wal file the permissions of its database, so the log is checked along
    // with the file itself.
    const db = openDatabase(file);
    expect([modeOf(file), modeOf(`${file}-wal`)]).toEqual(['600', '600']);
    db.close();
  });
});

describe('serving the app', async () => {
  const dist = tempDir();
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>مرونل</title>');
  writeFileSync(path.join(dist, '.env'), 'BASE_URL=/api\n');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
  const { app } = await buildTestApp({ appDist: dist });

  // Paths of the app's own routes get the index page, but a missing asset, API path or media file
  // answers 404 in JSON. A page sent in place of a missing script would reach the browser as
  // broken code.
  it.each([
    ['/', 200, /مرونل/],
    ['/home', 200, /مرونل/],
    ['/shop/stores', 200, /مرونل/],
    ['/.env', 200, /BASE_URL=\/api/],
    ['/assets/main.js', 200, /console/],
    ['/assets/missing.js', 404, /detail/],
    ['/api/missing/', 404, /detail/],
    ['/media/missing.png', 404, /detail/],
  ])('GET %s → %i', async (url, status, body) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(body);
  });

  // The first three origins are a packaged app and local development; the last is an unrelated
  // site.
  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost:5173', true],
    ['https://evil.example', false],
  ])('CORS for %s: %s', async (origin, allowed) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/auth/otp/send/',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(allowed ? 204 : 404);
    // The comparison is made first because a refused origin may get no header at all; what matters
    // is that its own name is not echoed.
    expect(preflight.headers['access-control-allow-origin'] === origin).toBe(allowed);
    if (allowed) {
      expect(preflight.headers['access-control-allow-methods']).toContain('POST');
      expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
      // In seconds, so a browser may reuse the preflight for ten minutes.
      expect(preflight.headers['access-control-max-age']).toBe('600');
    } else {
      expect(preflight.json()).toEqual({ detail: 'آدرس درخواستی یافت نشد.' });
    }

    const answer = await app.inject({ url: '/api/health/', headers: { origin } });
    // A refused origin still gets its answer: CORS is enforced by the browser, which withholds the
    // body from the page when the allowing header is absent.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin'] === origin).toBe(allowed);
    // Scripts cannot read this header across origins unless it is exposed.
    expect(answer.headers['access-control-expose-headers']).toBe(allowed ? 'Retry-After' : undefined);
    // Needed for both kinds of origin, so that a cache does not give one origin the answer made
    // for another.
    expect(answer.headers.vary).toContain('Origin');
  });
});

describe('media URLs', () => {
  it('are absolute, from the request host or PUBLIC_URL', () => {
    // Only the protocol and host are filled in. The host includes its port, while ALLOWED_HOSTS
    // lists it without one.
    const request = { protocol: 'http', host: '192.0.2.1:8080' } as FastifyRequest;
    const config = loadConfig({ DATA_DIR: tempDir(), ALLOWED_HOSTS: '192.0.2.1' });
    // The name is encoded but the slash between folders is kept.
    expect(mediaUrl(config, request, 'shop/لوگو 1.png')).toBe(
      `http://192.0.2.1:8080/media/shop/${encodeURIComponent('لوگو 1.png')}`,
    );
    // publicUrl wins over the request's host. The `..` is dropped and not followed: the result
    // stays in `shop`, where resolving it would give `/media/a.png`.
    expect(mediaUrl({ ...config, publicUrl: 'https://meronel.example' }, request, '/shop/../a.png')).toBe(
      'https://meronel.example/media/shop/a.png',
    );
    expect(uploadUrl(config, request, 'avatars/1.png')).toBe('http://192.0.2.1:8080/media/uploads/avatars/1.png');
  });
});

describe('buildApp', () => {
  it('builds on an empty data folder', async () => {
    const dataDir = tempDir();
    const app = await buildApp(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', NODE_ENV: 'test' }));
    const res = await app.inject({ method: 'GET', url: '/api/auth/users/me/' });
    // Without a token the answer is 401, which shows that routing and sign-in work on a folder
    // nothing was prepared in.
    expect(res.statusCode).toBe(401);
    await app.close();
  });
});

describe('auth preHandlers', async () => {
  const dataDir = tempDir();
  const app = await buildApp(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', NODE_ENV: 'test' }));
  // Fastify takes no new routes once it has started, and the first injected request starts it, so
  // this has to come before signIn.
  app.get('/api/test/optional', { preHandler: app.optionalAuth }, async (request) => ({
    user: request.user?.id ?? null,
  }));
  afterAll(() => app.close());
  const user = await signIn(app);

  // A missing header means an anonymous visitor, but one that is present and unusable is refused,
  // not treated as anonymous. The id is compared only in the rows that answer 200.
  it.each([
    ['no token: anonymous', undefined, 200, null],
    ['a valid token: the user', `Bearer ${user.access}`, 200, user.user.id],
    ['a bad token: 401, so the app refreshes', 'Bearer nope', 401, undefined],
    ['a malformed header: 401', 'Basic abc', 401, undefined],
  ])('optionalAuth with %s', async (_name, authorization, status, id) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/test/optional',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().user).toBe(id);
    else expect(res.json().detail).toMatch(PERSIAN);
  });
});
