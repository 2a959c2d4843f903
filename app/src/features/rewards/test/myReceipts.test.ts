// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { ApiClientImpl } from '@/core/network/apiClientImpl';
import { SessionManager } from '@/core/session/sessionManager';
import { Error as ResultError, Success, type Result } from '@/core/utils/result';
import { Env } from '@/platform/env';
import { WebSecureStorage } from '@/platform/webSecureStorage';
import { RewardsRemoteDataSourceImpl } from '../data/datasources/rewardsRemoteDataSource';
import { RewardsRepositoryImpl } from '../data/repositories/rewardsRepositoryImpl';
import { MyReceiptEntity, MyReceiptsPage, ReceiptStoreEntity } from '../domain/entities/myReceiptEntity';
import type { RewardsRepository } from '../domain/repositories/rewardsRepository';
import { MyReceiptsBloc } from '../presentation/bloc/myReceiptsBloc';
import { LoadMoreMyReceipts, LoadMyReceipts } from '../presentation/bloc/myReceiptsEvent';
import { MyReceiptsError, MyReceiptsLoaded, type MyReceiptsState } from '../presentation/bloc/myReceiptsState';

/**
 * The text expected when an answer cannot be read or brings no message of its own.
 */
const GENERIC = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

let server: Server;
let origin: string;
/**
 * Each test puts in its own handler, and may swap it halfway to make the server fail or recover.
 */
let answer: (url: URL, res: ServerResponse) => void;
/**
 * The path and query of every request since the test began, used to prove which pages were asked
 * for and how often.
 */
let seen: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url!);
    answer(new URL(req.url!, origin), res);
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The origin can
  // be built only after listening has started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so connections kept alive by the client are cut
  // first; otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Gives each client a storage name of its own, so nothing stored in one test is found by the next.
 */
let dbCount = 0;
let repository: RewardsRepositoryImpl;

beforeEach(() => {
  seen = [];
  // Set before the client is built, and in beforeEach because the origin is unknown until the
  // server is listening.
  Env.setForTest({ BASE_URL: `${origin}/api` });
  const client = new ApiClientImpl(new WebSecureStorage(`my-receipts-${dbCount++}`), new SessionManager(), {
    connectTimeoutMs: 2_000,
  });
  // The real data source and client are used, so these tests cover the request, the parsing and
  // the mapping of failures together.
  repository = new RewardsRepositoryImpl(new RewardsRemoteDataSourceImpl(client));
});

afterEach(() => Env.setForTest(null));

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

const NOVA = { id: 4, name: 'کتاب‌فروشی نوا' };
/**
 * A valid pending receipt as the server sends it. The overrides are spread last, so a test names
 * just the fields that differ, including ones it makes invalid on purpose.
 */
const receipt = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  status: 'pending',
  points: null,
  amount: null,
  reason: null,
  store: NOVA,
  created_at: '2026-12-20T06:30:00.000Z',
  reviewed_at: null,
  ...over,
});
/**
 * The server's paging envelope. A null next marks the last page.
 */
const page = (results: unknown[], next: string | null = null) => ({
  count: results.length,
  next,
  previous: null,
  results,
});

describe('the receipts data source and repository', () => {
  it('asks for one page and reads the three states with their fields', async () => {
    answer = (_url, res) =>
      json(
        res,
        200,
        page(
          [
            receipt(3),
            receipt(2, {
              status: 'approved',
              points: 25,
              amount: 250000,
              reviewed_at: '2026-12-20T08:00:00.000Z',
            }),
            receipt(1, {
              status: 'rejected',
              reason: 'تصویر ناخوانا است',
              store: null,
              reviewed_at: '2026-12-20T08:05:00.000Z',
            }),
          ],
          `${origin}/api/rewards/receipts/my_receipts/?page=3`,
        ),
      );
    // Page 2 is requested while the answer links to page 3, so the request has to follow the
    // argument.
    const result = await repository.getMyReceipts(2);
    expect(seen).toEqual(['/api/rewards/receipts/my_receipts/?page=2&page_size=20']);
    const created = new Date('2026-12-20T06:30:00.000Z');
    // Strict equality checks the classes as well as the values: dates have become Date objects,
    // the missing store is null, and the final true says that a next link was present.
    expect(result).toStrictEqual(
      new Success(
        new MyReceiptsPage(
          [
            new MyReceiptEntity(3, 'pending', null, null, null, new ReceiptStoreEntity(4, NOVA.name), created, null),
            new MyReceiptEntity(
              2,
              'approved',
              25,
              250000,
              null,
              new ReceiptStoreEntity(4, NOVA.name),
              created,
              new Date('2026-12-20T08:00:00.000Z'),
            ),
            new MyReceiptEntity(
              1,
              'rejected',
              null,
              null,
              'تصویر ناخوانا است',
              null,
              created,
              new Date('2026-12-20T08:05:00.000Z'),
            ),
          ],
          true,
        ),
      ),
    );
  });

  // One bad receipt fails the page instead of being skipped, so the visitor does not see a list
  // with silent gaps. The last case has no list in results at all.
  it.each([
    ['a status it does not know', page([receipt(1, { status: 'lost' })])],
    ['points as text', page([receipt(1, { status: 'approved', points: '25' })])],
    ['a store without a name', page([receipt(1, { store: { id: 4 } })])],
    ['a date that is not one', page([receipt(1, { created_at: 'دیروز' })])],
    ['a bare object', { results: 'none' }],
  ])('fails the whole page with the generic text on %s', async (_name, body) => {
    answer = (_url, res) => json(res, 200, body);
    expect(await repository.getMyReceipts(1)).toStrictEqual(new ResultError(new ServerFailure(GENERIC)));
  });

  it("passes the server's Persian detail on, and a server that is gone is a network failure", async () => {
    // The body's detail replaces the generic text, even though the status is an error.
    answer = (_url, res) => json(res, 503, { detail: 'سرور موقتاً در دسترس نیست.' });
    expect(await repository.getMyReceipts(1)).toStrictEqual(
      new ResultError(new ServerFailure('سرور موقتاً در دسترس نیست.')),
    );
    // Points the app at a local port on which this test starts no server, so the connection itself
    // fails and no HTTP status comes back.
    Env.setForTest({ BASE_URL: 'http://127.0.0.1:9/api' });
    const offline = new RewardsRepositoryImpl(
      new RewardsRemoteDataSourceImpl(
        new ApiClientImpl(new WebSecureStorage(`my-receipts-${dbCount++}`), new SessionManager(), {
          connectTimeoutMs: 2_000,
        }),
      ),
    );
    const result = await offline.getMyReceipts(1);
    expect(result).toBeInstanceOf(ResultError);
    // Checks the kind of failure and not its text, since a ServerFailure here would mean that the
    // lost connection was taken for an answer.
    expect((result as ResultError<MyReceiptsPage>).failure).toBeInstanceOf(NetworkFailure);
  });
});

/**
 * Must be called before the first event is added, or the early states would be missing from the
 * record.
 */
function watch(bloc: MyReceiptsBloc): MyReceiptsState[] {
  const states: MyReceiptsState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Reduces a state to its receipt ids, or to its class name when it holds no list, so a whole
 * sequence of states can be compared at a glance.
 */
const ids = (s: MyReceiptsState) => (s instanceof MyReceiptsLoaded ? s.receipts.map((r) => r.id) : s.constructor.name);

describe('MyReceiptsBloc over the real client', () => {
  /** Five receipts, two a page, newest first; a receipt sent while the visitor scrolls shifts the pages. */
  function pagedServer(total: number[]) {
    // With five receipts, page 2 takes slice(2, 4), which is [3, 2], and has a next link because 4
    // < 5. Page 3 takes slice(4, 6), which is [1], and has none because 6 < 5 is false. The
    // requested page size is ignored.
    answer = (url, res) => {
      const n = Number(url.searchParams.get('page'));
      const rows = total.slice((n - 1) * 2, n * 2).map((id) => receipt(id));
      json(res, 200, page(rows, n * 2 < total.length ? `${origin}/next` : null));
    };
  }

  it('loads the first page, then each next one once, and stops at the end', async () => {
    pagedServer([5, 4, 3, 2, 1]);
    const bloc = new MyReceiptsBloc(repository);
    const states = watch(bloc);
    await bloc.add(new LoadMyReceipts());
    // Two "end reached" signals at once ask for one page.
    await Promise.all([bloc.add(new LoadMoreMyReceipts()), bloc.add(new LoadMoreMyReceipts())]);
    await bloc.add(new LoadMoreMyReceipts());
    await bloc.add(new LoadMoreMyReceipts());
    // Every successful further page adds two states: the unchanged list while loading, then the
    // longer one. Five ids appear once, and the doubled signal leaves no extra pair.
    expect(states.map(ids)).toEqual(['MyReceiptsLoading', [5, 4], [5, 4], [5, 4, 3, 2], [5, 4, 3, 2], [5, 4, 3, 2, 1]]);
    expect(states.map((s) => (s instanceof MyReceiptsLoaded ? [s.hasMore, s.loadingMore] : null))).toEqual([
      null,
      [true, false],
      [true, true],
      [true, false],
      [true, true],
      [false, false],
    ]);
    // Four further requests were made of the bloc, but just pages 2 and 3 reached the server: one
    // was a duplicate of a running load and the last came after the end.
    expect(seen.map((u) => new URL(u, origin).searchParams.get('page'))).toEqual(['1', '2', '3']);
  });

  it('shows a receipt pushed onto the next page by a newer one only once', async () => {
    const list = [5, 4, 3, 2, 1];
    pagedServer(list);
    const bloc = new MyReceiptsBloc(repository);
    await bloc.add(new LoadMyReceipts());
    // The server reads this same array, so the newer receipt moves the pages: page 2 is now [4, 3]
    // instead of [3, 2]. Receipt 4 is already on screen, and the merged list must be [5, 4, 3].
    list.unshift(6);
    await bloc.add(new LoadMoreMyReceipts());
    expect(ids(bloc.state)).toEqual([5, 4, 3]);
  });

  it('keeps the list when a next page fails, and its retry goes on from there', async () => {
    pagedServer([4, 3, 2, 1]);
    const bloc = new MyReceiptsBloc(repository);
    await bloc.add(new LoadMyReceipts());
    answer = (_url, res) => json(res, 500, { detail: 'خطای سرور' });
    await bloc.add(new LoadMoreMyReceipts());
    // The page number stays 1 and hasMore stays true, so a retry asks for page 2 again. The
    // receipts are taken from the state itself, which is why their ids are checked separately
    // below.
    expect(bloc.state).toStrictEqual(
      new MyReceiptsLoaded((bloc.state as MyReceiptsLoaded).receipts, 1, true, false, 'خطای سرور'),
    );
    expect(ids(bloc.state)).toEqual([4, 3]);
    pagedServer([4, 3, 2, 1]);
    await bloc.add(new LoadMoreMyReceipts());
    expect(ids(bloc.state)).toEqual([4, 3, 2, 1]);
    // A successful retry clears the error, which the page needs before it watches the end of the
    // list again.
    expect((bloc.state as MyReceiptsLoaded).loadMoreError).toBeNull();
  });

  it('a first page that fails is an error with its message, and a retry loads it', async () => {
    // The status is 200 but the receipt is unreadable, so the failure comes from parsing and
    // carries the generic text.
    answer = (_url, res) => json(res, 200, { results: [{ id: 'x' }] });
    const bloc = new MyReceiptsBloc(repository);
    await bloc.add(new LoadMyReceipts());
    expect(bloc.state).toStrictEqual(new MyReceiptsError(GENERIC));
    pagedServer([]);
    await bloc.add(new LoadMyReceipts());
    // An empty first page is a loaded state, not an error: no receipts, page 1 and nothing more to
    // fetch.
    expect(bloc.state).toStrictEqual(new MyReceiptsLoaded([], 1, false));
  });
});

describe('MyReceiptsBloc and a refresh', () => {
  it('drops a next page that arrives after a pull-to-refresh replaced the list', async () => {
    // Requests stay open until the test resolves them, which lets it answer them in a different
    // order from the one they were made in.
    const calls: Array<{ page: number; resolve: (r: Result<MyReceiptsPage>) => void }> = [];
    const held = {
      getMyReceipts: (n: number) => new Promise<Result<MyReceiptsPage>>((resolve) => calls.push({ page: n, resolve })),
    } as unknown as RewardsRepository;
    const entity = (id: number) => new MyReceiptEntity(id, 'pending', null, null, null, null, new Date(0), null);
    const bloc = new MyReceiptsBloc(held);
    const first = bloc.add(new LoadMyReceipts());
    // Waits until the bloc has reached the repository; before that calls[0] would be undefined.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.resolve(new Success(new MyReceiptsPage([entity(2)], true)));
    await first;
    const more = bloc.add(new LoadMoreMyReceipts());
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    const refresh = bloc.add(new LoadMyReceipts());
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // The refresh starts at page 1 again although page 2 is still open, so it does not wait for
    // the older request.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    calls[2]!.resolve(new Success(new MyReceiptsPage([entity(3), entity(2)], false)));
    await refresh;
    // The late page 2 belongs to the list that the refresh replaced. Appending receipt 1 would
    // give [3, 2, 1], so the expected [3, 2] shows that it was dropped.
    calls[1]!.resolve(new Success(new MyReceiptsPage([entity(1)], false)));
    await more;
    expect(ids(bloc.state)).toEqual([3, 2]);
    expect((bloc.state as MyReceiptsLoaded).hasMore).toBe(false);
  });
});
