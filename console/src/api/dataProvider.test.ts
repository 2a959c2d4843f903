/*
 * Runs the staff data and auth providers against a real HTTP server on a loopback port, so the
 * assertions cover requests as they arrive and answers as callers receive them. A test sets
 * `handler` to decide the answers, builds a client with `client()`, calls a provider and then
 * reads the recorded requests from `seen`. The server, `base`, `handler` and `seen` are shared by
 * the whole module, so the tests must run one after another. `seen` is emptied before each test,
 * while `handler` stays in place until it is assigned again.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError } from 'react-admin';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { staffAuthProvider } from './authProvider';
import { staffDataProvider } from './dataProvider';
import { StaffHttp } from './http';
import { memoryStorage, storageTokenStore } from './tokens';

/**
 * One request as the server received it, built after its body has ended. `body` is undefined when
 * nothing was sent, and `authorization` is undefined when the header was absent, which is how the
 * sign-in test checks that its calls carry no token.
 */
interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
  body: unknown;
}

type Handler = (seen: Seen) => { status: number; body?: unknown; headers?: Record<string, string | undefined> };

let server: Server;
/**
 * Filled in once the server listens, because the port is not known earlier. `client()` must
 * therefore be called inside a test and not while the describe blocks are being collected.
 */
let base = '';
let seen: Seen[] = [];
/**
 * Looked up at each request, so a test can swap it while the server runs, and one handler can
 * branch on path, method or token.
 */
let handler: Handler = () => ({ status: 200, body: {} });

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // An empty body is kept as undefined because `JSON.parse('')` throws. Any body that is sent
      // here has to be JSON.
      const s: Seen = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        authorization: req.headers.authorization,
        body: raw ? JSON.parse(raw) : undefined,
      };
      // Recorded before the handler runs, so `seen` holds the requests in the order in which their
      // bodies ended.
      seen.push(s);
      const answer = handler(s);
      // Strings go out untouched, which lets a test send CSV text, picture bytes or broken JSON.
      // Undefined leaves the answer without a body, as the 204 for a delete needs.
      const payload =
        typeof answer.body === 'string' || answer.body === undefined ? answer.body : JSON.stringify(answer.body);
      // The handler's headers are spread last so that its `Content-Type` replaces the JSON
      // default, as the picture and CSV answers require.
      res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers } as Record<string, string>);
      res.end(payload);
    });
  });
  // Port 0 lets the system pick a free port, and `address()` can report it only after listening
  // has begun. The base ends in `/api`, so a provider path such as `/staff/receipts/` is recorded
  // as `/api/staff/receipts/`.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => {
  // The callback of `close` waits for open connections to end, so kept-alive ones are dropped
  // first; otherwise they could hold up the end of the run.
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});
beforeEach(() => {
  seen = [];
});

/**
 * Starts signed in with A1 and R1 unless told otherwise. Tokens are saved only when both are
 * given, so `client(null, null)` starts signed out. Both providers are built on the same `http`,
 * so a session ended by a failing data call is visible to the auth provider too.
 */
function client(access: string | null = 'A1', refresh: string | null = 'R1') {
  const tokens = storageTokenStore(memoryStorage());
  if (access && refresh) tokens.save({ access, refresh });
  const http = new StaffHttp(base, tokens);
  return { http, tokens, data: staffDataProvider(http), auth: staffAuthProvider(http) };
}

/**
 * `count` defaults to the number of rows given; pass it separately to stand for a total that spans
 * more pages.
 */
const page = (results: unknown[], count = results.length) => ({ count, next: null, previous: null, results });

describe('lists', () => {
  // Each row holds a title, the react-admin parameters and the query expected from them. An
  // expected null means the parameter must be absent, since `URLSearchParams.get` answers null for
  // a missing key.
  it.each([
    [
      'a page, a descending sort and a filter',
      {
        pagination: { page: 3, perPage: 25 },
        sort: { field: 'created_at', order: 'DESC' },
        filter: { status: 'pending' },
      },
      { page: '3', page_size: '25', sort: '-created_at', filter: '{"status":"pending"}' },
    ],
    [
      'an ascending sort, cleared filter inputs dropped',
      {
        pagination: { page: 1, perPage: 10 },
        sort: { field: 'created_at', order: 'ASC' },
        filter: { q: '', status: null },
      },
      { page: '1', page_size: '10', sort: 'created_at', filter: null },
    ],
    [
      'a page larger than the server gives, asked at its size',
      { pagination: { page: 1, perPage: 100 }, sort: { field: 'id', order: 'ASC' }, filter: { q: '۰۹۱۲' } },
      { page: '1', page_size: '50', sort: 'id', filter: '{"q":"۰۹۱۲"}' },
    ],
  ])('send %s', async (_name, params, expected) => {
    // One row with a count of 61 shows that `total` is taken from `count` and not from the length
    // of the page.
    handler = () => ({ status: 200, body: page([{ id: 7, status: 'pending' }], 61) });
    const { data } = client();
    const answer = await data.getList('receipts', params as never);
    expect(answer).toEqual({ data: [{ id: 7, status: 'pending' }], total: 61 });
    const [req] = seen;
    expect(req.path).toBe('/api/staff/receipts/');
    expect(req.authorization).toBe('Bearer A1');
    for (const [key, value] of Object.entries(expected)) expect(req.query.get(key)).toBe(value);
  });

  it('a reference list adds its target to the filter', async () => {
    handler = () => ({ status: 200, body: page([]) });
    await client().data.getManyReference('receipts', {
      target: 'visitor',
      id: 42,
      pagination: { page: 1, perPage: 5 },
      sort: { field: 'created_at', order: 'DESC' },
      filter: { status: 'approved' },
    });
    // The target `visitor` and the id 42 become one more filter key beside the caller's own
    // `status`, and the id is still a number after the JSON round trip.
    expect(JSON.parse(seen[0].query.get('filter') ?? '')).toEqual({ status: 'approved', visitor: 42 });
  });
});

describe('records and actions', () => {
  it('read, change, create and delete at the record paths', async () => {
    // The delete answer has no body, so the record returned for it can only come from what the
    // caller passed in.
    handler = (s) =>
      s.method === 'DELETE'
        ? { status: 204 }
        : { status: s.method === 'POST' ? 201 : 200, body: { id: 5, roles: ['admin'] } };
    const { data } = client();
    await data.getOne('staff', { id: 5 });
    await data.update('staff', { id: 5, data: { roles: ['reviewer'] }, previousData: { id: 5 } });
    await data.create('staff', { data: { phone: '09120000000', roles: ['analyst'] } });
    const removed = await data.delete('staff', { id: 5, previousData: { id: 5, name: 'سارا' } });
    // `staff` appears twice because the resource of that name sits under the common `/staff/`
    // prefix.
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /api/staff/staff/5/',
      'PUT /api/staff/staff/5/',
      'POST /api/staff/staff/',
      'DELETE /api/staff/staff/5/',
    ]);
    // Only `data` travels in the PUT; the id is in the path and `previousData` is not sent.
    expect(seen[1].body).toEqual({ roles: ['reviewer'] });
    expect(removed.data).toEqual({ id: 5, name: 'سارا' });
  });

  it('send the receipt decisions and the point adjustment with their bodies', async () => {
    handler = () => ({ status: 200, body: { id: 9, status: 'approved' } });
    const { data } = client();
    await data.approveReceipt(9, 250000);
    await data.rejectReceipt(9, 'تصویر فاکتور خوانا نیست');
    await data.adjustPoints(3, -50, 'اصلاح خطا');
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      ['/api/staff/receipts/9/approve/', { amount: 250000 }],
      ['/api/staff/receipts/9/reject/', { reason: 'تصویر فاکتور خوانا نیست' }],
      ['/api/staff/visitors/3/adjust/', { points: -50, reason: 'اصلاح خطا' }],
    ]);
  });

  it('fetch the receipt picture and the CSV with the staff token, named by the server', async () => {
    handler = (s) =>
      s.path.endsWith('/export/')
        ? {
            status: 200,
            body: '\uFEFFنام\n',
            headers: {
              'Content-Type': 'text/csv; charset=utf-8',
              'Content-Disposition': 'attachment; filename="a.csv"; filename*=UTF-8\'\'%D9%81%D8%B1%D9%85.csv',
            },
          }
        : { status: 200, body: 'PNG', headers: { 'Content-Type': 'image/png' } };
    const { data } = client();
    const picture = await data.receiptImage(4);
    const csv = await data.exportApplications(2);
    expect(picture.type).toBe('image/png');
    // The encoded `filename*` wins over the plain `a.csv`: `%D9%81%D8%B1%D9%85` is percent-encoded
    // UTF-8 for the three letters of فرم.
    expect(csv.filename).toBe('فرم.csv');
    // The picture request has no `form` parameter and so reads as null, while the numeric form 2
    // arrives as the string '2'.
    expect(seen.map((s) => [s.path, s.query.get('form'), s.authorization])).toEqual([
      ['/api/staff/receipts/4/image/', null, 'Bearer A1'],
      ['/api/staff/applications/export/', '2', 'Bearer A1'],
    ]);
  });
});

describe('errors', () => {
  it('a 400 with field errors becomes the form errors react-admin shows beside the inputs', async () => {
    handler = () => ({
      status: 400,
      body: { detail: 'اطلاعات وارد شده معتبر نیست.', errors: { phone: 'شماره موبایل معتبر نیست.' } },
    });
    // The catch turns the rejection into a value so that its class and its fields can both be
    // checked. Had the call succeeded, the `HttpError` check would fail on the returned record.
    const error = await client()
      .data.create('staff', { data: { phone: '12', roles: [] } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      status: 400,
      message: 'اطلاعات وارد شده معتبر نیست.',
      body: { errors: { phone: 'شماره موبایل معتبر نیست.' } },
    });
  });

  // A JSON `detail` becomes the message. Where the body is empty or cannot be parsed, the text
  // depends on the status, so the 403 and the 502 fall back to different sentences.
  it.each([
    [403, { detail: 'دسترسی به این بخش برای نقش شما مجاز نیست.' }, 'دسترسی به این بخش برای نقش شما مجاز نیست.'],
    [409, { detail: 'این فاکتور قبلاً بررسی شده است.' }, 'این فاکتور قبلاً بررسی شده است.'],
    [403, 'not json', 'دسترسی به این بخش برای نقش شما مجاز نیست.'],
    [500, { detail: 'stack trace' }, 'stack trace'],
    [502, '', 'خطایی در سرور رخ داد. کمی بعد دوباره تلاش کنید.'],
  ])('a %s answer is an error with a Persian message', async (status, body, message) => {
    handler = () => ({ status, body });
    const error = await client()
      .data.getOne('receipts', { id: 1 })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ status, message });
  });

  it('a 403 keeps the session: react-admin does not sign the person out', async () => {
    handler = () => ({ status: 403, body: { detail: 'دسترسی به این بخش برای نقش شما مجاز نیست.' } });
    const { data, auth, tokens } = client();
    const error = await data
      .getList('audit', { pagination: { page: 1, perPage: 25 }, sort: { field: 'at', order: 'DESC' }, filter: {} })
      .catch((e: unknown) => e);
    // react-admin signs a person out when `checkError` rejects, so resolving is what keeps the
    // session after a 403.
    await expect(auth.checkError(error)).resolves.toBeUndefined();
    expect(tokens.access).toBe('A1');
  });

  it('no server at all is a Persian network message', async () => {
    const tokens = storageTokenStore(memoryStorage());
    // Nothing is expected to listen on port 1, so the connection fails before there is any HTTP
    // answer, and status 0 stands for that.
    const http = new StaffHttp('http://127.0.0.1:1/api', tokens);
    await expect(staffDataProvider(http).getOne('receipts', { id: 1 })).rejects.toMatchObject({
      status: 0,
      message: 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
    });
  });
});

describe('session', () => {
  it('a 401 refreshes once, for calls failing together, and repeats them with the new token', async () => {
    let refreshes = 0;
    // Everything but the refresh route answers 401 until the request carries A2, so both calls
    // fail first and can succeed only when repeated with the new token.
    handler = (s) => {
      if (s.path === '/api/auth/token/refresh/') {
        refreshes += 1;
        return { status: 200, body: { access: 'A2', refresh: 'R2' } };
      }
      return s.authorization === 'Bearer A2'
        ? { status: 200, body: { id: 1 } }
        : { status: 401, body: { detail: 'x' } };
    };
    const { data, tokens } = client();
    // Started together, both calls go out with A1 and both get a 401, yet they have to share a
    // single refresh.
    await Promise.all([data.getOne('visitors', { id: 1 }), data.getOne('visitors', { id: 2 })]);
    expect(refreshes).toBe(1);
    expect(seen.find((s) => s.path.includes('refresh'))?.body).toEqual({ refresh: 'R1' });
    expect([tokens.access, tokens.refresh]).toEqual(['A2', 'R2']);
  });

  it('a refused refresh ends the session, and react-admin is told to sign out', async () => {
    handler = (s) =>
      s.path === '/api/auth/token/refresh/'
        ? { status: 401, body: { detail: 'نشست شما منقضی شده است.' } }
        : { status: 401, body: { detail: 'نشست شما منقضی شده است.' } };
    const { data, auth, tokens } = client();
    const error = await data.getOne('visitors', { id: 1 }).catch((e: unknown) => e);
    // The refresh is itself answered with a 401, and that must not start another refresh.
    expect(seen.filter((s) => s.path.includes('refresh'))).toHaveLength(1);
    expect(tokens.access).toBeNull();
    await expect(auth.checkError(error)).rejects.toThrow();
    // `checkAuth` rejects only when the access and refresh tokens are both missing, so this also
    // shows that R1 is gone.
    await expect(auth.checkAuth({})).rejects.toThrow();
  });

  it('signs in with the code, keeps the tokens and reads the roles as permissions', async () => {
    handler = (s) => {
      if (s.path === '/api/staff/auth/verify/')
        return {
          status: 200,
          body: {
            access: 'S1',
            refresh: 'SR1',
            staff: { id: 1, phone: '09120000001', name: 'مریم', roles: ['reviewer'] },
          },
        };
      // This route names one role more than the verify answer does, so the roles returned later
      // reveal which of the two answers they came from.
      if (s.path === '/api/staff/me/')
        return { status: 200, body: { id: 1, phone: '09120000001', name: 'مریم', roles: ['reviewer', 'analyst'] } };
      return { status: 200, body: { detail: 'کد ارسال شد.' } };
    };
    const { auth, tokens } = client(null, null);
    await auth.sendCode('09120000001');
    await auth.verify('09120000001', '123456');
    expect(seen.map((s) => [s.path, s.body, s.authorization])).toEqual([
      ['/api/auth/otp/send/', { phone: '09120000001' }, undefined],
      ['/api/staff/auth/verify/', { phone: '09120000001', code: '123456' }, undefined],
    ]);
    expect(tokens.access).toBe('S1');
    // Only `reviewer` comes back, so the identity kept by `verify` was used and `/staff/me/` was
    // not asked.
    await expect(auth.getPermissions({})).resolves.toEqual(['reviewer']);
    await expect(auth.getIdentity()).resolves.toEqual({ id: 1, fullName: 'مریم' });
  });

  it('a number without a role is refused with the server text and keeps nothing', async () => {
    handler = () => ({ status: 403, body: { detail: 'این شماره دسترسی کارکنان ندارد.' } });
    const { auth, tokens } = client(null, null);
    await expect(auth.verify('09120000009', '123456')).rejects.toMatchObject({
      message: 'این شماره دسترسی کارکنان ندارد.',
    });
    // `verify` saves tokens only after its request has succeeded, so the refusal leaves the store
    // empty.
    expect(tokens.access).toBeNull();
  });

  it('after a reload the roles come from /api/staff/me/', async () => {
    handler = () => ({ status: 200, body: { id: 2, phone: '09120000002', name: '', roles: ['admin'] } });
    // A reload is imitated by stored tokens with a newly built provider, which has no identity in
    // memory and has to fetch it.
    const { auth } = client('A1', 'R1');
    await expect(auth.getPermissions({})).resolves.toEqual(['admin']);
    expect(seen[0]).toMatchObject({ path: '/api/staff/me/', authorization: 'Bearer A1' });
  });

  it('logout forgets the tokens and ends the session on the server', async () => {
    handler = () => ({ status: 200, body: {} });
    const { auth, tokens } = client();
    await auth.logout({});
    expect(tokens.access).toBeNull();
    // The body still holds R1 because `logout` reads the refresh token before it clears the store.
    expect(seen[0]).toMatchObject({ path: '/api/auth/logout/', body: { refresh: 'R1' } });
  });
});
