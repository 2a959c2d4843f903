/*
 * Sends the whole app malformed or extreme input and checks that it answers with a proper refusal
 * instead of a server error. The groups cover the Host header, caching of personal answers, and
 * numbers in queries and paths. The last group takes its addresses from the router itself through
 * `registeredRoutes`, so it needs the app to be ready first. One app and one signed-in user serve
 * the file, apart from the production test, which tries to build its own.
 */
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
  // A space, a slash, a tab, too many colons and an overlong name: each breaks the form of a host,
  // which is different from a well-formed host the server does not know.
  it.each(['a b', 'evil.example/x', 'a\tb', 'x:y:z', ''.padEnd(300, 'a')])(
    'Host %j is a Persian 400 on every route, paginated or not',
    async (host) => {
      // A paginated list builds links from the host and the other two need not, so the check has
      // to come before any route's own work.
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
    // A page size of 2 forces a second page, so `next` is filled. It must keep the query it was
    // given and add `page=2`. An unknown host still gets a normal answer, only with links on the
    // configured base.
    const stores = (await t.app.inject({ url: '/api/shop/stores/?page_size=2', headers: { host } })).json();
    expect(stores.next).toBe(`${base}/api/shop/stores/?page_size=2&page=2`);
    expect(stores.results[0].image_url.startsWith(`${base}/media/`)).toBe(true);
  });

  // Ports run from 1 to 65535, so 0 and 65536 sit just outside. `00000` is zero written longer,
  // and `80a` is not a number.
  it.each(['127.0.0.1:99999', 'localhost:0', 'localhost:65536', 'localhost:00000', 'localhost:80a', '[::1]:0'])(
    'Host %s, a port no server can have, is a Persian 400',
    async (host) => {
      const res = await t.app.inject({ url: '/api/shop/stores/', headers: { host } });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ detail: 'درخواست نامعتبر است.' });
    },
  );

  // The two ends of the range, and an IPv6 address, whose own colons must not be mistaken for the
  // one before the port.
  it.each(['localhost:1', 'localhost:65535', '[::1]:8080'])('Host %s is a port a server can have', async (host) => {
    expect((await t.app.inject({ url: '/api/shop/stores/', headers: { host } })).statusCode).toBe(200);
  });

  it('production refuses to start without PUBLIC_URL', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'meronel-prod-'));
    // Noted before the build is tried, so the folder is removed even though the build fails.
    dirs.push(dataDir);
    const env = {
      NODE_ENV: 'production',
      LOG_LEVEL: 'silent',
      SMS_PROVIDER: 'outbox',
      APP_DIST: path.join(dataDir, 'x'),
    };
    // `loadConfig` runs before `expect` receives a promise, so an error thrown there would fail
    // the test. The refusal has to come from `buildApp`.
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
    // The status is left open below 500, because the refresh call sends a token that is no token.
    // Its answer must carry the header as well.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('an anonymous public list may be cached', async () => {
    const res = await t.app.inject({ url: '/api/shop/stores/' });
    // The same address with a token is `no-store` in the table above, so the header depends on who
    // asks and not on the route.
    expect(res.headers['cache-control']).toBeUndefined();
  });
});

/** Every route of the app with its methods, read from the router, so a route added later is covered too. */
function registeredRoutes(app: TestApp['app']): Array<{ path: string; methods: string[] }> {
  const routes: Array<{ path: string; methods: string[] }> = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Matches one line of the printed tree: the indentation, the path segment and the methods in
    // brackets. Lines without methods do not match and are skipped.
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!m) continue;
    // Each level of the tree is four characters wide, so eight characters of indentation mean
    // depth 2.
    const depth = m[1].length / 4;
    // Cutting the stack to the depth drops the previous sibling and everything below it, leaving
    // the parents. The new segment then completes the path when the stack is joined.
    stack.length = depth;
    stack.push(m[2]);
    routes.push({ path: stack.join(''), methods: m[3].split(',').map((s) => s.trim()) });
  }
  return routes.filter((r) => r.path.startsWith('/api/'));
}

describe('numbers in queries and paths', () => {
  // These fail in different ways: `1e999` becomes Infinity when parsed, `1.5` is not whole, and
  // `9007199254740993` is past the largest integer a JavaScript number holds exactly. `-1` and `0`
  // are whole but below the range.
  const BAD = ['Infinity', '-Infinity', '1e999', 'NaN', '1.5', '9007199254740993', '-1', '0'];

  it('every page and page size that is not a whole number in range is a Persian 400 on every list, never a 500', async () => {
    // Placeholders are filled with fixed values, which need not name a real record: a route that
    // answers 404 without the parameter must answer 404 with it.
    const lists = registeredRoutes(t.app)
      .filter((r) => r.methods.includes('GET'))
      .map((r) => r.path.replace(/:slug/g, 'x').replace(/:id/g, '1') + '/');
    const paged = new Set<string>();
    for (const url of lists) {
      // The answer without the parameter is the yardstick for routes that do not paginate.
      const plain = await t.app.inject({ url, headers: bearer(user.access) });
      for (const name of ['page', 'page_size']) {
        for (const bad of BAD) {
          const res = await t.app.inject({ url: `${url}?${name}=${bad}`, headers: bearer(user.access) });
          const where = `${url}?${name}=${bad}`;
          expect(res.statusCode, where).not.toBe(500);
          // A route that takes no page ignores the parameter and answers as without it.
          if (res.statusCode !== 400) expect(res.statusCode, where).toBe(plain.statusCode);
          else {
            expect(res.json(), where).toEqual({ detail: `مقدار «${name}» معتبر نیست.` });
            paged.add(url);
          }
        }
      }
    }
    // The stores, categories, reviews, restaurants, podcasts, episodes, news, surveys and the points history.
    expect(paged.size, [...paged].join(' ')).toBeGreaterThanOrEqual(8);
    // Two lists are named so that the test cannot pass on other routes alone if the tree were read
    // wrongly.
    expect([...paged]).toEqual(expect.arrayContaining(['/api/shop/stores/', '/api/rewards/wallet/my_history/']));
  });

  it('every id in a path that is not a whole number in range is a Persian 400, whatever the method', async () => {
    // The staff's routes check the staff session before anything else; their ids are checked in staff.test.ts.
    const withId = registeredRoutes(t.app).filter((r) => r.path.includes(':id') && !r.path.startsWith('/api/staff/'));
    // Without a minimum, an empty list of routes would let the loops below pass without checking
    // anything.
    expect(withId.length).toBeGreaterThanOrEqual(4);
    for (const route of withId) {
      for (const method of route.methods.filter((m) => m === 'GET' || m === 'POST')) {
        for (const bad of BAD) {
          const url = route.path.replace(/:id/g, encodeURIComponent(bad)) + '/';
          const res = await t.app.inject({ method: method as 'GET', url, headers: bearer(user.access) });
          expect(res.statusCode, `${method} ${url}`).toBe(400);
          // The POST requests carry no body, so this message also shows that the id is checked
          // before the body.
          expect(res.json().detail, `${method} ${url}`).toBe('مقدار «id» معتبر نیست.');
        }
      }
    }
  });
});
