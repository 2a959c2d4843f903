/*
 * Checks what the server gives away and whom it believes: file paths that climb out of the served
 * folders, addresses the router refuses, response headers, log lines and forwarded client
 * addresses. Several suites build their app in the describe body, so the app and its values exist
 * before the cases are registered and are shared by them. Others build an app or a configuration
 * inside the test because they need settings of their own. Where a test looks for the absence of
 * something, it or its suite also checks something that must be present, so an empty answer or log
 * does not pass.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { bearer, buildTestApp, readOutboxCode, signIn, uniquePhone } from './helpers';

/**
 * One character from the Arabic block is enough: it shows that a message is in Persian without
 * fixing its wording.
 */
const PERSIAN = /[\u0600-\u06FF]/;

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'meronel-security-'));
  // Called from a describe body, the hook belongs to that suite, so the folder lasts until the
  // suite's tests are done.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A GET with the path sent exactly as written: inject and fetch would tidy up the dot segments first. */
function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a Persian letter whole when its bytes fall into two chunks.
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files never reach the data folder', async () => {
  const dist = tempDir();
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>مرونل</title>');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
  const { app } = await buildTestApp({ appDist: dist });
  // rawGet needs a real socket, and port 0 lets the system pick a free one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;

  // Asking for a code puts one into the development outbox. That code and the token secret are
  // real values of this app, so the cases can recognise a leak by its content and not just by the
  // status.
  const phone = uniquePhone();
  await app.inject({ method: 'POST', url: '/api/auth/otp/send/', payload: { phone } });
  const secret = Buffer.from(app.config.tokens.secret).toString('hex');
  const code = readOutboxCode(app, phone);
  await app.files.put(app.db, 'shop/ok.png', Buffer.from('fine'), 'image/png');

  // The climb is written plainly and encoded: `%2e` is a dot, `%2f` a slash, `%5c` a backslash and
  // `%00` a NUL. `%252e` becomes `%2e` after one decoding and a dot only after a second, so it
  // covers a path that is decoded twice.
  it.each([
    '/media/uploads/../token-secret',
    '/media/uploads/%2e%2e/token-secret',
    '/media/uploads/%2e%2e%2ftoken-secret',
    '/media/uploads/..%2fmeronel.sqlite',
    '/media/uploads/..%5cmeronel.sqlite',
    '/media/uploads/%2e%2e%5csms-outbox.jsonl',
    '/media/uploads/%252e%252e/token-secret',
    '/media/uploads/..%00/token-secret',
    '/media/../package.json',
    '/media/%2e%2e/package.json',
    '/media/..%2f..%2fserver%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
  ])('GET %s', async (url) => {
    const res = await rawGet(port, url);
    // One check per kind of file: the token secret, the outbox, a database by the text its header
    // starts with, and a package.json.
    expect(res.body).not.toContain(secret);
    expect(res.body).not.toContain(code);
    expect(res.body).not.toContain('SQLite format');
    expect(res.body).not.toContain('"dependencies"');
    // Refused or not found, never served; and a refusal still speaks Persian.
    expect([400, 403, 404]).toContain(res.status);
    expect(JSON.parse(res.body).detail).toMatch(PERSIAN);
  });

  // The counterpart of the cases above: a server that refused every path under uploads would pass
  // them.
  it('still serves an upload', async () => {
    expect(await rawGet(port, '/media/uploads/shop/ok.png')).toEqual({ status: 200, body: 'fine' });
  });

  it('refuses to start when a served folder holds the data folder', async () => {
    const dataDir = path.join(tempDir(), 'data');
    const env = { DATA_DIR: dataDir, LOG_LEVEL: 'silent', NODE_ENV: 'test' };
    // The parent of the data folder is passed as the media folder, so serving media would expose
    // the data inside it. The error has to name the setting to change.
    await expect(buildApp(loadConfig(env, { mediaDir: path.dirname(dataDir) }))).rejects.toThrow(/DATA_DIR/);
  });
});

describe('addresses the router refuses answer a Persian 4xx', async () => {
  const { app } = await buildTestApp();
  // `%ZZ` is not hexadecimal and `%A` is cut short, so neither can be decoded. The slugs cover two
  // limits: 300 and 400 characters answer 414, while 150 answers 400.
  it.each([
    ['bad percent-encoding', '/api/shop/stores/%ZZ/', 400],
    ['bad percent-encoding outside the API', '/%E0%A4%A', 400],
    ['an overlong slug', `/api/shop/stores/${'a'.repeat(400)}/`, 414],
    ['an overlong episode slug', `/api/podcast/episodes/${'c'.repeat(300)}/play/`, 414],
    ['a slug over its bound', `/api/foodcourt/restaurants/${'b'.repeat(150)}/`, 400],
  ])('%s', async (_name, url, status) => {
    // The play address is the one case that is posted; the others are read with GET.
    const res = await app.inject({ method: url.endsWith('/play/') ? 'POST' : 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.json().detail).toMatch(PERSIAN);
  });
});

describe('response headers', async () => {
  const dist = tempDir();
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>مرونل</title>');
  // The app's own settings name an API host. Its origin, without the `/api` path, is expected in
  // the policy below, beside the host from publicUrl.
  writeFileSync(path.join(dist, '.env'), 'BASE_URL=https://api.meronel.example/api\n');
  const { app } = await buildTestApp({ appDist: dist, publicUrl: 'https://media.meronel.example' });

  // `/shop/store` matches no file in the folder, so it covers the index page being served for the
  // app's own routes.
  it.each(['/', '/index.html', '/shop/store'])('the page at %s carries the app policy', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(res.headers['content-security-policy']);
    // The semicolon is part of the check: it shows that nothing, such as 'unsafe-inline', follows
    // 'self'.
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    // The API and media hosts of the settings may be reached; nothing else.
    expect(csp).toMatch(/connect-src 'self' data: https:\/\/media\.meronel\.example https:\/\/api\.meronel\.example;/);
    expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/media\.meronel\.example/);
  });

  it('API answers are not sniffed', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/cinema/' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The policy is for pages; JSON answers go without it.
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});

describe('logs', () => {
  it('carry no code, token or secret, even at the info level', async () => {
    // The log is collected in memory through logStream, at a level that records requests; the
    // other apps here that set LOG_LEVEL use silent.
    const lines: string[] = [];
    const dataDir = tempDir();
    const config = loadConfig({ DATA_DIR: dataDir, NODE_ENV: 'test', LOG_LEVEL: 'info' });
    const app = await buildApp(config, { logStream: { write: (line) => void lines.push(line) } });
    afterAll(() => app.close());
    const user = await signIn(app);
    const code = readOutboxCode(app, user.phone);
    const refreshed = await app.inject({
      method: 'POST',
      url: '/api/auth/token/refresh/',
      payload: { refresh: user.refresh },
    });
    expect(refreshed.statusCode).toBe(200);
    // Sends a good token and then a bad one, since a refused request could be logged along another
    // path than an accepted one.
    await app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(refreshed.json().access) });
    await app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer('not.a.token') });

    const log = lines.join('');
    // Shows that logging was on; with no lines at all the checks below would pass for nothing.
    expect(log).toContain('incoming request');
    const secret = Buffer.from(app.config.tokens.secret).toString('hex');
    for (const value of [code, user.access, user.refresh, refreshed.json().access, 'not.a.token', secret]) {
      expect(log).not.toContain(value);
    }
  });
});

describe('behind a reverse proxy', () => {
  it('a client cannot dodge the per-address limits by writing its own X-Forwarded-For', async () => {
    // The other OTP settings are kept from a default configuration, and the limit per address is
    // lowered so that the third request is the first one over it.
    const { app, config } = await buildTestApp({
      trustProxy: 1,
      otp: { ...loadConfig({ DATA_DIR: tempDir() }).otp, sendsPerAddressPerMinute: 2 },
    });
    // A new phone for each call keeps limits per phone out of the result.
    const send = (forged: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/otp/send/',
        payload: { phone: uniquePhone() },
        remoteAddress: '10.0.0.2',
        // The proxy appends the address it saw; what comes before is the client's own text.
        headers: { 'x-forwarded-for': `${forged}, 198.51.100.7` },
      });
    // With one trusted hop the client is the last entry of the header, which is the same in all
    // three requests, so the third exceeds the limit of 2. If the first entry were believed, each
    // request would count as a new address and the third would answer 200.
    expect(config.trustProxy).toBe(1);
    expect((await send('203.0.113.1')).statusCode).toBe(200);
    expect((await send('203.0.113.2')).statusCode).toBe(200);
    const third = await send('203.0.113.3');
    expect(third.statusCode).toBe(429);
    expect(third.json().detail).toMatch(PERSIAN);
  });

  // An unset value trusts no proxy, and `true` means one hop, not the whole forwarded chain.
  it.each([
    [undefined, 0],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['0', 0],
  ])('TRUST_PROXY=%s believes %i hops', (value, hops) => {
    expect(loadConfig({ DATA_DIR: tempDir(), TRUST_PROXY: value }).trustProxy).toBe(hops);
  });

  it('refuses a TRUST_PROXY that is not a number of proxies', () => {
    expect(() => loadConfig({ DATA_DIR: tempDir(), TRUST_PROXY: 'yes please' })).toThrow(/TRUST_PROXY/);
  });
});
