/*
 * Exercises the REST client against a real HTTP server on the loopback address, so that headers,
 * multipart bodies, time limits and dropped connections are checked as they travel on the wire.
 * The server records each request once its body is complete, then passes it to the handler the
 * running test has installed. Clients are built over a storage and session renewed before each
 * test, which lets a test seed tokens first and inspect what a refresh or an expiry left behind. A
 * few cases skip the server and call the error translation or the time-limited fetch directly.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError, CanceledError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/platform/env';
import { WebSecureStorage } from '@/platform/webSecureStorage';
import { NetworkException, ServerException } from '../errors/exceptions';
import { SessionManager } from '../session/sessionManager';
import { ApiClientImpl } from './apiClientImpl';
import { createHttp } from './axiosHttp';
import { connectTimeoutFetch } from './connectTimeoutFetch';
import { _extractErrorMessage, _handleRequestError } from './errorTranslation';

// The texts users read, written out as they must appear.
const TIMEOUT_MESSAGE = 'ارتباط با سرور بیش از حد طول کشید. لطفاً دوباره تلاش کنید.';
/**
 * Refused, reset and dropped connections end in this text. A public read that runs out of time
 * also gets it, where an ordinary request gets TIMEOUT_MESSAGE.
 */
const CONNECTION_MESSAGE = 'اتصال به سرور برقرار نشد. اتصال اینترنت خود را بررسی کنید.';
const CANCELLED_MESSAGE = 'درخواست لغو شد.';
const NETWORK_UNKNOWN_MESSAGE = 'خطا در ارتباط با سرور. لطفاً دوباره تلاش کنید.';
/**
 * Used when the error body is a string that cannot be shown: empty, blank, HTML or longer than 160
 * characters. A body of another type with no usable text gets SERVER_FALLBACK_MESSAGE instead, so
 * the two must not be merged.
 */
const SERVER_TEXT_FALLBACK_MESSAGE = 'خطایی در سرور رخ داد. لطفاً بعداً تلاش کنید.';
const SERVER_FALLBACK_MESSAGE = 'خطایی رخ داد. لطفاً دوباره تلاش کنید.';

/**
 * A snapshot of one request as the server received it. The url includes the "/api" prefix and the
 * query, still percent-encoded, and the body is decoded as text, which is enough for JSON and for
 * the small multipart bodies used here.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

type Handler = (req: Seen, res: ServerResponse) => void | Promise<void>;

let server: Server;
let origin: string;
/**
 * Looked up when a request arrives, not when the server starts, so a test may replace it between
 * two calls and the next request meets the new one.
 */
let handler: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      // Recorded before the handler runs, so a test can wait for seen to grow even when its
      // handler leaves the request unanswered.
      seen.push(entry);
      void handler(entry, res);
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait before origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some handlers leave a request open on purpose, and clients may keep connections alive. The
  // callback of close() waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let storage: WebSecureStorage;
let session: SessionManager;
let dbCount = 0;

beforeEach(() => {
  seen = [];
  handler = (_req, res) => json(res, 200, {});
  // ApiClientImpl reads the base URL in its constructor, so this has to be set before a test calls
  // client().
  Env.setForTest({ BASE_URL: `${origin}/api` });
  // A fresh name per test keeps tokens written by one test from showing up in the next.
  storage = new WebSecureStorage(`api-test-${dbCount++}`);
  session = new SessionManager();
});

afterEach(() => Env.setForTest(null));

/**
 * Each call builds a separate client with its own HTTP instance and its own refresh in progress,
 * while storage and session stay shared within the test. Tests about concurrent or successive
 * requests therefore keep one client in a variable.
 */
function client(connectTimeoutMs = 2_000): ApiClientImpl {
  return new ApiClientImpl(storage, session, { connectTimeoutMs });
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

function text(res: ServerResponse, status: number, body: string, type = 'text/plain'): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Turns a rejection into a value that can be inspected. The final throw stands outside the try
 * block, so a call that unexpectedly succeeds fails the test instead of being returned as its own
 * error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  throw new globalThis.Error('expected a failure');
}

describe('construction', () => {
  it('fails without a loaded environment or without BASE_URL', () => {
    Env.setForTest(null);
    // With no environment at all any error will do; with one loaded that lacks the key, the
    // message has to name the key.
    expect(() => client()).toThrow();
    Env.setForTest({ OTHER: 'x' });
    expect(() => client()).toThrow(/BASE_URL/);
  });
});

describe('requests and answers', () => {
  it.each([
    ['an empty array', [], { results: [], count: 0 }],
    ['an array', [{ id: 1 }, { id: 2 }], { results: [{ id: 1 }, { id: 2 }], count: 2 }],
    [
      'a paginated object',
      { count: 9, next: 'n', previous: null, results: [{ id: 1 }] },
      { count: 9, next: 'n', previous: null, results: [{ id: 1 }] },
    ],
    ['a plain object', { a: 1 }, { a: 1 }],
  ])('get wraps %s', async (_name, body, expected) => {
    // Only a bare array is wrapped: two items become results with count 2. The paginated object
    // keeps its own count of 9 although it holds one item, because objects pass through untouched.
    handler = (_req, res) => json(res, 200, body);
    expect(await client().get('/shop/stores/')).toEqual(expected);
  });

  it('does not wrap arrays answered to post or put', async () => {
    handler = (_req, res) => json(res, 200, [1]);
    expect(await client().post('/x/')).toEqual([1]);
    expect(await client().put('/x/', {})).toEqual([1]);
  });

  it('sends JSON under the base path with the query, and reads an empty answer as nothing', async () => {
    handler = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    const api = client();
    // The 204 has no body, which the HTTP client reports as an empty string; send turns that into
    // null, and get leaves null alone because it is not an array.
    expect(await api.get('/shop/stores/', { search: 'کفش', page: 2 })).toBeNull();
    await api.post('/rewards/visits/check_in/', { latitude: 35.7, longitude: 51.4 });
    await api.put('/auth/users/update_profile/', { first_name: 'سارا' });
    await api.post('/podcast/episodes/3/play/');

    // The Persian search word travels percent-encoded, so the url is decoded before it is
    // compared.
    expect(seen.map((s) => `${s.method} ${decodeURIComponent(s.url)}`)).toEqual([
      'GET /api/shop/stores/?search=کفش&page=2',
      'POST /api/rewards/visits/check_in/',
      'PUT /api/auth/users/update_profile/',
      'POST /api/podcast/episodes/3/play/',
    ]);
    expect(seen[1].headers['content-type']).toBe('application/json');
    expect(seen[1].headers['accept']).toBe('application/json');
    expect(JSON.parse(seen[1].body)).toEqual({ latitude: 35.7, longitude: 51.4 });
    expect(JSON.parse(seen[2].body)).toEqual({ first_name: 'سارا' });
    expect(seen[3].body).toBe('');
  });

  it('sends a form as multipart, and upload sends one file part per entry with the given method', async () => {
    const api = client();
    const form = new FormData();
    form.append('amount', '120000');
    form.append('image', new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'receipt.jpg');
    await api.post('/rewards/receipts/upload/', form);
    await api.upload(
      '/auth/users/update_profile/',
      {
        avatar: new File(['png-bytes'], 'me.png', { type: 'image/png' }),
        cover: new Blob(['other']),
      },
      'PATCH',
    );

    const [post, upload] = seen;
    // The client sets multipart/form-data without a boundary, only to keep the form from being
    // turned into JSON. Matching the boundary proves that the transport replaced that header;
    // without it the server could not split the parts.
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post.body).toContain('name="amount"\r\n\r\n120000');
    expect(post.body).toContain('name="image"; filename="receipt.jpg"');
    expect(post.body).toContain('jpeg-bytes');

    expect(upload.method).toBe('PATCH');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The pattern requires a filename, so it picks out file parts only. The File gives its own
    // name, "me.png"; the plain Blob has none, so its field name "cover" serves as the filename.
    const parts = [...upload.body.matchAll(/name="([^"]+)"; filename="([^"]+)"/g)].map((m) => `${m[1]}:${m[2]}`);
    expect(parts).toEqual(['avatar:me.png', 'cover:cover']);
    expect(upload.body).toContain('png-bytes');
  });
});

describe('error translation', () => {
  // Each row pairs a server answer with the text the user should read. Strings are trimmed before
  // use, and the JSON list shows that a body which is neither a string nor an object yields the
  // general text. The 403 row takes the same route as the others, since only a 401 involves the
  // session.
  it.each<[string, Handler, string]>([
    ['a detail text', (_q, r) => json(r, 400, { detail: 'کد وارد شده نادرست است.' }), 'کد وارد شده نادرست است.'],
    ['field errors', (_q, r) => json(r, 400, { phone: ['شماره معتبر نیست.'] }), 'شماره معتبر نیست.'],
    ['a short text', (_q, r) => text(r, 503, '  سرویس در دسترس نیست  '), 'سرویس در دسترس نیست'],
    ['an HTML page', (_q, r) => text(r, 502, '<html>Bad Gateway</html>', 'text/html'), SERVER_TEXT_FALLBACK_MESSAGE],
    ['an empty body', (_q, r) => text(r, 500, ''), SERVER_TEXT_FALLBACK_MESSAGE],
    ['a JSON list', (_q, r) => json(r, 500, ['x']), SERVER_FALLBACK_MESSAGE],
    ['a 403 with detail', (_q, r) => json(r, 403, { detail: 'دسترسی ندارید.' }), 'دسترسی ندارید.'],
  ])('an error status with %s is a ServerException', async (_name, h, message) => {
    handler = h;
    const e = await failure(client().get('/x/'));
    expect(e).toBeInstanceOf(ServerException);
    expect((e as ServerException).message).toBe(message);
  });

  it('keeps an error answer’s status and body beside its message', async () => {
    const body = { detail: 'کد ملی معتبر نیست.', field_errors: { '3': 'کد ملی معتبر نیست.' } };
    handler = (_q, r) => json(r, 400, body);
    const e = (await failure(client().post('/x/', {}))) as ServerException;
    // Callers may need more than the message, such as the field_errors map here, so the parsed
    // body has to arrive whole beside the status.
    expect([e.message, e.statusCode, e.body]).toStrictEqual(['کد ملی معتبر نیست.', 400, body]);
  });

  it('an answer that does not start in time is a time-out; a slow body is not', async () => {
    // Both delays are 600 ms against a limit of 200 ms. For slow-body the headers are flushed at
    // once, which counts as the start of the answer, so the later delay is harmless; for
    // late-start the delay comes before the headers and the limit strikes.
    handler = async (req, res) => {
      if (req.url.includes('late-start')) await sleep(600);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      await sleep(req.url.includes('slow-body') ? 600 : 0);
      res.end('{"done":true}');
    };
    const api = client(200);
    expect(await api.get('/slow-body/')).toEqual({ done: true });
    const e = await failure(api.get('/late-start/'));
    expect(e).toBeInstanceOf(NetworkException);
    expect((e as NetworkException).message).toBe(TIMEOUT_MESSAGE);
  });

  it('waits 30 seconds for an answer to start unless told otherwise', async () => {
    // Only these two timer functions are faked, so the real network traffic with the local server
    // can still proceed while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      handler = () => undefined; // the answer never starts
      let outcome: unknown = 'pending';
      // Built without options so that the default limit applies. The catch stores the error as the
      // outcome, which also means that awaiting the call later does not throw.
      const call = new ApiClientImpl(storage, session).get('/never/').catch((e: unknown) => (outcome = e));
      await vi.waitUntil(() => seen.length === 1);
      // At 29,900 ms the call must still be pending; another 200 ms brings the clock to 30,100,
      // past the limit of 30,000.
      await vi.advanceTimersByTimeAsync(29_900);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(200);
      await call;
      expect(outcome).toBeInstanceOf(NetworkException);
      expect((outcome as NetworkException).message).toBe(TIMEOUT_MESSAGE);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a server that cannot be reached is a connection failure', async () => {
    // Listening and then closing yields a port number on which nothing listens any more, so the
    // connection attempt is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    Env.setForTest({ BASE_URL: `http://127.0.0.1:${port}/api` });
    const e = await failure(client().get('/x/'));
    expect(e).toBeInstanceOf(NetworkException);
    expect((e as NetworkException).message).toBe(CONNECTION_MESSAGE);
  });

  it('a server that drops the connection without answering is a connection failure, not a time-out', async () => {
    handler = (_req, res) => {
      res.socket?.destroy();
    };
    const e = await failure(client().get('/x/'));
    expect(e).toBeInstanceOf(NetworkException);
    expect((e as NetworkException).message).toBe(CONNECTION_MESSAGE);
  });

  // These codes are built by hand because several of them, such as an expired certificate, are
  // hard to provoke with a local server. A code without its own text falls through to the general
  // network message.
  it.each<[string, unknown, string]>([
    ['a time-out', new AxiosError('t', AxiosError.ETIMEDOUT), TIMEOUT_MESSAGE],
    ['an aborted request', new AxiosError('t', AxiosError.ECONNABORTED), TIMEOUT_MESSAGE],
    ['a network error', new AxiosError('n', AxiosError.ERR_NETWORK), CONNECTION_MESSAGE],
    ['a reset connection', new AxiosError('r', 'ECONNRESET'), CONNECTION_MESSAGE],
    ['a refused connection', new AxiosError('r', 'ECONNREFUSED'), CONNECTION_MESSAGE],
    ['a cancel', new CanceledError(), CANCELLED_MESSAGE],
    ['a bad certificate', new AxiosError('c', 'CERT_HAS_EXPIRED'), NETWORK_UNKNOWN_MESSAGE],
    ['an unknown kind', new AxiosError('u'), NETWORK_UNKNOWN_MESSAGE],
  ])('%s without an answer is a NetworkException', (_name, error, message) => {
    expect(() => _handleRequestError(error)).toThrow(new NetworkException(message));
    try {
      // Called a second time to catch the thrown value itself and check its class with instanceof.
      _handleRequestError(error);
    } catch (e) {
      expect(e).toBeInstanceOf(NetworkException);
    }
  });

  it('passes on errors that are not the HTTP client’s', () => {
    const own = new RangeError('file unreadable');
    // An error raised on the device, such as an unreadable file, has to come through as the same
    // object rather than be dressed up as a network problem.
    expect(() => _handleRequestError(own)).toThrow(own);
  });
});

describe('public reads', () => {
  it('asks without a sign-in, with the query, and reads JSON or an empty answer', async () => {
    // A token is stored on purpose. The public read uses a plain fetch that bypasses the
    // interceptor adding the bearer header, so the token must not appear in the request.
    await storage.write('token', 'abc');
    handler = (_req, res) => json(res, 200, { maintenance_mode: false });
    expect(await client().getPublic('/app-config/', { version: '1.2.0' })).toEqual({ maintenance_mode: false });
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/app-config/?version=1.2.0' });
    expect(seen[0].headers.authorization).toBeUndefined();
    handler = (_req, res) => {
      res.writeHead(200).end();
    };
    // An empty body becomes null before any JSON parsing is tried, and without parameters the
    // address has no trailing question mark.
    expect(await client().getPublic('/app-config/')).toBeNull();
    expect(seen[1].url).toBe('/api/app-config/');
  });

  // The detail text of the 503 is ignored, since public reads do not translate failures. An
  // unparsable body also fails as a ServerException, and keeps its status of 200.
  it.each([
    ['an error status', (res: ServerResponse) => json(res, 503, { detail: 'بسته است' }), 503],
    [
      'a body that is not JSON',
      (res: ServerResponse) => {
        res.writeHead(200).end('<html>');
      },
      200,
    ],
  ])('fails on %s with the status and the general text', async (_name, answer, status) => {
    handler = (_req, res) => answer(res);
    const e = await failure(client().getPublic('/app-config/'));
    expect(e).toBeInstanceOf(ServerException);
    expect(e).toMatchObject({ message: SERVER_FALLBACK_MESSAGE, statusCode: status });
  });

  it('fails as a connection failure when nothing answers in time', async () => {
    handler = () => {};
    // After 100 ms the client's timer aborts the fetch, and every rejected fetch is reported with
    // the connection text, so no separate time-out message appears here.
    const e = await failure(client(100).getPublic('/app-config/'));
    expect(e).toBeInstanceOf(NetworkException);
    expect((e as NetworkException).message).toBe(CONNECTION_MESSAGE);
  });
});

describe('cancellation', () => {
  it('a caller that cancels ends the request on the wire and reads the cancel text', async () => {
    let closedUnanswered = false;
    handler = (_req, res) => {
      // The close event also fires after a completed answer; writableEnded is what tells a cut
      // connection from a finished one.
      res.on('close', () => (closedUnanswered = !res.writableEnded));
    };
    // A long time limit, so that only the cancel can end this request.
    const http = createHttp(`${origin}/api`, 30_000, storage, session);
    const caller = new AbortController();
    // The failure helper attaches its handlers at once, so the later abort does not surface as an
    // unhandled rejection. Going through createHttp directly gives access to the signal, which the
    // client's own methods do not accept, and leaves the raw error to be translated by hand below.
    const call = failure(http.get('/podcast/episodes/', { signal: caller.signal }));
    await vi.waitUntil(() => seen.length === 1);
    caller.abort();
    const e = await call;
    expect(() => _handleRequestError(e)).toThrow(new NetworkException(CANCELLED_MESSAGE));
    await vi.waitUntil(() => closedUnanswered, { timeout: 4_000 });
  });

  it.each([
    ['while the request is under way', false],
    ['before the request leaves', true],
  ])('the time-limited fetch passes a cancel on to the transport %s', async (_name, early) => {
    const given: Array<AbortSignal | null | undefined> = [];
    // Stands in for the network: it never resolves and rejects only when its signal aborts. An
    // already aborted signal fires no further abort event, so that state is checked separately
    // before listening.
    const transport: typeof fetch = (_input, init) => {
      given.push(init?.signal);
      return new Promise((_resolve, reject) => {
        const signal = init?.signal;
        if (signal?.aborted) reject(signal.reason);
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    };
    const caller = new AbortController();
    if (early) caller.abort('left the screen');
    const call = failure(connectTimeoutFetch(30_000, transport)('http://127.0.0.1/x', { signal: caller.signal }));
    // In the early case the signal is already aborted and this second abort changes nothing; in
    // the other case it is the one that ends the call. Both must deliver the caller's own reason.
    caller.abort('left the screen');
    expect(await call).toBe('left the screen');
    expect(given[0]?.aborted).toBe(true);
  });
});

describe('_extractErrorMessage', () => {
  // One character over the limit. The limit is applied after trimming: the row with 160 letters
  // and a blank on each side is 162 long as sent, yet accepted.
  const long = 'ا'.repeat(161);
  // The keys error, detail and message are tried in that order, whatever their order in the body,
  // then the first usable value of any other key. Text found under a key is not trimmed. A list
  // counts only through its first element, so [1, 'x'] is passed over, while [' ', 'x'] yields the
  // blank.
  it.each<[string, unknown, string]>([
    ['a text with blanks around it', '  کد منقضی شده است  ', 'کد منقضی شده است'],
    ['a text of 160 characters', ` ${'ب'.repeat(160)} `, 'ب'.repeat(160)],
    ['a text of 161 characters', long, SERVER_TEXT_FALLBACK_MESSAGE],
    ['an empty text', '', SERVER_TEXT_FALLBACK_MESSAGE],
    ['a blank text', '   ', SERVER_TEXT_FALLBACK_MESSAGE],
    ['an HTML page', '  <!doctype html>', SERVER_TEXT_FALLBACK_MESSAGE],
    ['error before detail', { detail: 'd', error: 'e' }, 'e'],
    ['detail before message', { message: 'm', detail: 'd' }, 'd'],
    ['error before message', { message: 'm', error: 'e' }, 'e'],
    ['message when detail is blank', { detail: '  ', message: 'm' }, 'm'],
    ['the key text untrimmed', { detail: ' d ' }, ' d '],
    ['a number under a key is skipped', { error: 5, count: 3, name: ['نام الزامی است.'] }, 'نام الزامی است.'],
    ['the first text value in order', { a: 1, b: '', c: 'سوم', d: ['چهارم'] }, 'سوم'],
    ['a list whose first element is blank', { a: [' ', 'x'] }, ' '],
    ['a list whose first element is no text', { a: [1, 'x'], b: 'b' }, 'b'],
    ['an empty list only', { a: [] }, SERVER_FALLBACK_MESSAGE],
    ['nested maps only', { a: { detail: 'x' } }, SERVER_FALLBACK_MESSAGE],
    ['nothing', null, SERVER_FALLBACK_MESSAGE],
    ['a list', ['x'], SERVER_FALLBACK_MESSAGE],
    ['a number', 42, SERVER_FALLBACK_MESSAGE],
  ])('%s', (_name, body, expected) => {
    expect(_extractErrorMessage(body)).toBe(expected);
  });
});

describe('session', () => {
  let refreshes: Seen[];
  let notified: number;

  beforeEach(() => {
    refreshes = [];
    notified = 0;
    // The outer beforeEach runs first and has already created the session for this test, so the
    // listener is attached to the right one.
    session.subscribe(() => notified++);
  });

  async function signIn(access = 'old', refresh = 'r1'): Promise<void> {
    await storage.write('token', access);
    await storage.write('refresh_token', refresh);
    await storage.write('user', '{"id":1}');
  }

  /** Items answer only to "Bearer <valid>"; the refresh answer is given per test. */
  function backend(valid: string, refreshAnswer: (res: ServerResponse) => void | Promise<void>): void {
    // The refresh path is matched before the token check, because the refresh request itself still
    // carries the old bearer token. Anything else is judged by its header alone, so a valid token
    // that is never handed out makes every repeat fail too.
    handler = async (req, res) => {
      if (req.url === '/api/auth/token/refresh/') {
        refreshes.push(req);
        await refreshAnswer(res);
      } else if (req.headers['authorization'] === `Bearer ${valid}`) {
        json(res, 200, { path: req.url });
      } else {
        json(res, 401, { detail: 'توکن نامعتبر است.' });
      }
    };
  }

  it('sends no header while signed out and the bearer token once signed in', async () => {
    const api = client();
    await api.get('/a/');
    // An empty stored token counts as signed out, so no bare "Bearer" header is sent.
    await storage.write('token', '');
    await api.get('/b/');
    await storage.write('token', 'abc');
    await api.get('/c/');
    expect(seen.map((s) => s.headers['authorization'])).toEqual([undefined, undefined, 'Bearer abc']);
  });

  it('repairs a 401 with one refresh and hands the caller the second answer', async () => {
    await signIn();
    backend('new', (res) => json(res, 200, { access: 'new' }));
    expect(await client().get('/shop/stores/')).toEqual({ path: '/api/shop/stores/' });

    // The refresh passes through the same request interceptor, hence its "Bearer old". The repeat
    // reads the token from storage again on its way out, so the new one must be written before the
    // request is sent again.
    expect(seen.map((s) => `${s.method} ${s.url} ${s.headers['authorization']}`)).toEqual([
      'GET /api/shop/stores/ Bearer old',
      'POST /api/auth/token/refresh/ Bearer old',
      'GET /api/shop/stores/ Bearer new',
    ]);
    expect(JSON.parse(refreshes[0].body)).toEqual({ refresh: 'r1' });
    expect(await storage.read('token')).toBe('new');
    expect(await storage.read('refresh_token')).toBe('r1');
    expect(notified).toBe(0);
  });

  // Only a non-empty string replaces the stored refresh token. Storing '' or 7 would lose r1, the
  // one token the next refresh could use.
  it.each<[string, unknown, string]>([
    ['stores a rotated refresh token', 'r2', 'r2'],
    ['keeps the old refresh token when the new one is empty', '', 'r1'],
    ['keeps the old refresh token when the new one is not a text', 7, 'r1'],
  ])('%s and repeats a JSON body unchanged', async (_name, rotated, kept) => {
    await signIn();
    backend('new', (res) => json(res, 200, { access: 'new', refresh: rotated }));
    await client().post('/surveys/3/submit/', { answers: [{ q: 1, c: 2 }] });
    expect(await storage.read('refresh_token')).toBe(kept);
    const posts = seen.filter((s) => s.url === '/api/surveys/3/submit/');
    // The repeat reuses the config of the first attempt. Both bodies parsing to the same object
    // shows that the JSON was not encoded a second time.
    expect(posts.map((s) => JSON.parse(s.body))).toEqual([
      { answers: [{ q: 1, c: 2 }] },
      { answers: [{ q: 1, c: 2 }] },
    ]);
  });

  it('shares one refresh among requests that fail together, even a 401 that arrives after it', async () => {
    await signIn();
    backend('new', async (res) => {
      await sleep(100);
      json(res, 200, { access: 'new', refresh: 'r2' });
    });
    // Keeps the backend handler under its own name; calling handler from inside its replacement
    // would recurse without end.
    const inner = handler;
    // The refresh takes 100 ms and the late 401 about 400 ms, so it arrives when no refresh is
    // running. The stored token is then "new" while the request left with "old", so it is simply
    // sent again; a second refresh would break the count of one.
    handler = async (req, res) => {
      // This one was sent with the old token but its 401 comes back after the refresh is done.
      if (req.url === '/api/late/' && req.headers['authorization'] === 'Bearer old') await sleep(400);
      await inner(req, res);
    };
    const api = client();
    const paths = Array.from({ length: 20 }, (_, i) => `/items/${i}/`);
    const answers = await Promise.all([...paths.map((p) => api.get(p)), api.get('/late/')]);

    expect(refreshes).toHaveLength(1);
    expect(answers).toEqual([...paths, '/late/'].map((p) => ({ path: `/api${p}` })));
    expect(await storage.read('token')).toBe('new');
    expect(await storage.read('refresh_token')).toBe('r2');
  });

  it('refreshes again when the new token expires later in the same session', async () => {
    await signIn();
    let valid = 'a1';
    handler = (req, res) => {
      if (req.url === '/api/auth/token/refresh/') {
        refreshes.push(req);
        // Counted after the push, so the first refresh gives a1 with r2 and the second gives a2
        // with r3. The second must send r2, which proves that the rotated token was stored and
        // that the finished refresh no longer blocks a new one.
        const n = refreshes.length;
        json(res, 200, { access: `a${n}`, refresh: `r${n + 1}` });
      } else if (req.headers['authorization'] === `Bearer ${valid}`) {
        json(res, 200, { path: req.url });
      } else {
        json(res, 401, { detail: 'توکن نامعتبر است.' });
      }
    };
    const api = client();
    expect(await api.get('/first/')).toEqual({ path: '/api/first/' });
    valid = 'a2'; // the first refreshed token has expired in its turn
    expect(await api.get('/second/')).toEqual({ path: '/api/second/' });

    expect(refreshes.map((r) => JSON.parse(r.body))).toEqual([{ refresh: 'r1' }, { refresh: 'r2' }]);
    expect(await storage.read('token')).toBe('a2');
    expect(await storage.read('refresh_token')).toBe('r3');
    expect(notified).toBe(0);
  });

  // Four rows break the refresh itself. In the last it succeeds, but the server still rejects the
  // new token; the repeat is marked, so its 401 ends the session instead of starting an endless
  // round of refreshes.
  it.each<[string, string, (res: ServerResponse) => void]>([
    ['the refresh is refused', 'new', (res) => json(res, 401, { detail: 'رفرش نامعتبر' })],
    ['the refresh fails otherwise', 'new', (res) => json(res, 500, {})],
    ['the answer has no access', 'new', (res) => json(res, 200, { refresh: 'r2' })],
    ['the access is a number', 'new', (res) => json(res, 200, { access: 7 })],
    ['the repeat gets a 401 again', 'never', (res) => json(res, 200, { access: 'new' })],
  ])(
    'when %s the storage is wiped, the session expires once and the first 401 reaches the caller',
    async (_n, valid, answer) => {
      await signIn();
      await storage.write('other', 'x');
      backend(valid, answer);
      const api = client();
      // Two requests fail together to show that they cause one refresh and one notification
      // between them, and that each still receives its own original 401 rather than the refresh's
      // error.
      const errors = await Promise.all([failure(api.get('/a/')), failure(api.get('/b/'))]);

      for (const e of errors) {
        expect(e).toBeInstanceOf(ServerException);
        expect((e as ServerException).message).toBe('توکن نامعتبر است.');
      }
      expect(refreshes).toHaveLength(1);
      // The key "other" has nothing to do with signing in; its absence shows that the whole
      // storage is cleared, not just the session keys.
      for (const key of ['token', 'refresh_token', 'user', 'other']) expect(await storage.read(key)).toBeNull();
      expect(session.expired).toBe(true);
      expect(notified).toBe(1);
    },
  );

  it('without a refresh token wipes the storage without asking the server', async () => {
    await storage.write('user', '{}');
    backend('x', (res) => json(res, 200, { access: 'x' }));
    // A 401 while signed out, as from a wrong code, takes the same path: the refresh stops before
    // any request because no refresh token is stored, the session ends, and the caller reads the
    // server's text.
    const e = await failure(client().post('/auth/otp/verify/', { code: '000000' }));
    expect((e as ServerException).message).toBe('توکن نامعتبر است.');
    expect(refreshes).toHaveLength(0);
    expect(await storage.read('user')).toBeNull();
    expect(notified).toBe(1);
  });

  it.each([403, 500])('a %i never refreshes', async (status) => {
    await signIn();
    handler = (req, res) => {
      if (req.url.includes('refresh')) refreshes.push(req);
      json(res, status, { detail: 'نه' });
    };
    // Other error statuses leave the tokens in place: a denied permission or a server fault says
    // nothing about whether the sign-in is still valid.
    expect(await failure(client().get('/a/'))).toBeInstanceOf(ServerException);
    expect(refreshes).toHaveLength(0);
    expect(await storage.read('token')).toBe('old');
    expect(notified).toBe(0);
  });
});
