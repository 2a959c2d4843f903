import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { bearer, buildTestApp, signIn, type SignedIn, type TestApp } from './helpers';

let t: TestApp;
let user: SignedIn;
beforeAll(async () => {
  t = await buildTestApp();
  user = await signIn(t.app);
});

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('the Host header', () => {
  it.each(['a b', 'evil.example/x', 'a\tb', 'x:y:z', ''.padEnd(300, 'a')])(
    'Host %j is a Persian 400 on every route, paginated or not',
    async (host) => {
      for (const url of ['/api/shop/stores/', '/api/auth/users/me/', '/api/health/']) {
        const res = await t.app.inject({ url, headers: { host, ...bearer(user.access) } });
        expect(res.statusCode, url).toBe(400);
        expect(res.json()).toEqual({ detail: 'درخواست نامعتبر است.' });
      }
    },
  );

  it.each([
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['meronel.test:8080', 'http://meronel.test:8080'],
    // A host the server does not answer to is never echoed into links.
    ['evil.example', 'http://127.0.0.1:8080'],
    ['evil.example:443', 'http://127.0.0.1:8080'],
  ])('links for Host %s start with %s', async (host, base) => {
    const stores = (await t.app.inject({ url: '/api/shop/stores/?page_size=2', headers: { host } })).json();
    expect(stores.next).toBe(`${base}/api/shop/stores/?page_size=2&page=2`);
    expect(stores.results[0].image_url.startsWith(`${base}/media/`)).toBe(true);
  });

  it('production refuses to start without PUBLIC_URL', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'meronel-prod-'));
    dirs.push(dataDir);
    const env = {
      NODE_ENV: 'production',
      LOG_LEVEL: 'silent',
      SMS_PROVIDER: 'outbox',
      APP_DIST: path.join(dataDir, 'x'),
    };
    await expect(buildApp(loadConfig(env, { dataDir }))).rejects.toThrow(
      'PUBLIC_URL is required with NODE_ENV=production',
    );
  });
});

describe('personal answers are never cached', () => {
  it.each([
    ['GET', '/api/auth/users/me/', true],
    ['PUT', '/api/auth/users/update_profile/', true],
    ['GET', '/api/shop/stores/', true],
    ['POST', '/api/auth/token/refresh/', false],
  ])('%s %s carries Cache-Control: no-store', async (method, url, signedIn) => {
    const res = await t.app.inject({
      method: method as 'GET',
      url,
      headers: signedIn ? bearer(user.access) : {},
      ...(method === 'GET' ? {} : { payload: method === 'PUT' ? { first_name: 'سارا' } : { refresh: 'x' } }),
    });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('an anonymous public list may be cached', async () => {
    const res = await t.app.inject({ url: '/api/shop/stores/' });
    expect(res.headers['cache-control']).toBeUndefined();
  });
});
