// Node's File reads its bytes as a browser's does; the jsdom one has no arrayBuffer.
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { Error as ResultError, Success } from '@/core/utils/result';
import { FakeApiClient } from '@/test/fakeApiClient';
import { RewardsRemoteDataSourceImpl } from '../data/datasources/rewardsRemoteDataSource';
import { RewardsRepositoryImpl } from '../data/repositories/rewardsRepositoryImpl';
import { PointsHistoryEntity } from '../domain/entities/pointsHistoryEntity';
import { UserPointsEntity } from '../domain/entities/userPointsEntity';
import { RewardsBloc } from '../presentation/bloc/rewardsBloc';
import { CheckIn, LoadWallet, UploadReceipt, type RewardsEvent } from '../presentation/bloc/rewardsEvent';
import {
  CheckInFailed,
  CheckInSuccess,
  ReceiptUploaded,
  RewardsError,
  RewardsLoading,
  WalletLoaded,
  type RewardsState,
} from '../presentation/bloc/rewardsState';

const GENERIC = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';
/**
 * The earned total has a fraction on purpose: 150.9 must arrive as 150, so it is cut and not
 * rounded to 151.
 */
const WALLET = { id: 7, user: 3, total_points: 120.0, total_earned: 150.9, total_spent: 30 };
/**
 * Overrides are spread last and win. Passing undefined keeps the key but hides the default, which
 * is how an item without reason_display is made.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 1,
  amount: 50,
  transaction_type: 'earn',
  reason: 'registration',
  reason_display: 'ثبت‌نام در مرونل',
  created_at: '2026-12-20T06:30:00Z',
  ...over,
});

/**
 * Only the HTTP client is fake. The data source, repository and bloc are the real ones, so each
 * test runs from a raw answer to the emitted states. Answers are keyed by method and path, and the
 * client is returned so that a test can read the requests it received.
 */
const setup = (answers: Record<string, unknown>) => {
  const client = new FakeApiClient(answers);
  const bloc = new RewardsBloc(new RewardsRepositoryImpl(new RewardsRemoteDataSourceImpl(client)));
  return { client, bloc };
};

/**
 * Subscribes before adding the event, otherwise the loading state could be missed. The lists start
 * with RewardsLoading, so the state the bloc had before the event is not part of them. The
 * subscription stays in place, so each test calls this once on a bloc of its own.
 */
async function statesOf(bloc: RewardsBloc, event: RewardsEvent): Promise<RewardsState[]> {
  const seen: RewardsState[] = [];
  bloc.subscribe((s) => seen.push(s));
  await bloc.add(event);
  return seen;
}

/**
 * Returns a function so that the rejected promise is made only when the route is called. One made
 * in the table would sit there without a handler and be reported as an unhandled rejection.
 */
const reject = (e: Error) => () => Promise.reject(e);

describe('the wallet', () => {
  // The wallet decides the outcome. If it fails or is malformed the result is RewardsError, while
  // a failing history only leaves the transactions empty. A history is taken whole or not at all:
  // of three entries where the second has the amount '50', none is kept. Numbers sent as text are
  // not converted, in the wallet either. The history may be a bare array or an object with
  // results, and a next link adds nothing to the list. Two of the failing wallet rows give no
  // history answer and still expect the wallet's own error.
  it.each([
    [
      'a real 120.0 reads as 120, and a bare-array history as the list',
      { 'GET /rewards/wallet/my_wallet/': WALLET, 'GET /rewards/wallet/my_history/': [entry()] },
      [
        new RewardsLoading(),
        new WalletLoaded(new UserPointsEntity(7, 3, 120, 150, 30), [
          new PointsHistoryEntity(1, 50, 'earn', 'registration', 'ثبت‌نام در مرونل', new Date('2026-12-20T06:30:00Z')),
        ]),
      ],
    ],
    [
      'a paginated history with an item without reason_display and one with null',
      {
        'GET /rewards/wallet/my_wallet/': WALLET,
        'GET /rewards/wallet/my_history/': {
          count: 2,
          next: 'http://h/p2',
          results: [entry({ id: 2, reason_display: undefined }), entry({ id: 3, reason_display: null })],
        },
      },
      [
        new RewardsLoading(),
        new WalletLoaded(new UserPointsEntity(7, 3, 120, 150, 30), [
          new PointsHistoryEntity(2, 50, 'earn', 'registration', '', new Date('2026-12-20T06:30:00Z')),
          new PointsHistoryEntity(3, 50, 'earn', 'registration', '', new Date('2026-12-20T06:30:00Z')),
        ]),
      ],
    ],
    [
      'a failed history still shows the wallet, with no transactions',
      {
        'GET /rewards/wallet/my_wallet/': WALLET,
        'GET /rewards/wallet/my_history/': reject(new ServerException('خطای سرور')),
      },
      [new RewardsLoading(), new WalletLoaded(new UserPointsEntity(7, 3, 120, 150, 30), [])],
    ],
    [
      'a history item with a date that does not parse fails the history only',
      {
        'GET /rewards/wallet/my_wallet/': WALLET,
        'GET /rewards/wallet/my_history/': [entry({ created_at: 'yesterday' })],
      },
      [new RewardsLoading(), new WalletLoaded(new UserPointsEntity(7, 3, 120, 150, 30), [])],
    ],
    [
      'an item with its amount as text fails the whole history, not just that item',
      {
        'GET /rewards/wallet/my_wallet/': WALLET,
        'GET /rewards/wallet/my_history/': [entry(), entry({ id: 2, amount: '50' }), entry({ id: 3 })],
      },
      [new RewardsLoading(), new WalletLoaded(new UserPointsEntity(7, 3, 120, 150, 30), [])],
    ],
    [
      'an item that is not an object fails the whole history too',
      {
        'GET /rewards/wallet/my_wallet/': WALLET,
        'GET /rewards/wallet/my_history/': { count: 2, results: [entry(), 'x'] },
      },
      [new RewardsLoading(), new WalletLoaded(new UserPointsEntity(7, 3, 120, 150, 30), [])],
    ],
    [
      'a wallet without total_spent is the generic error',
      {
        'GET /rewards/wallet/my_wallet/': { id: 7, user: 3, total_points: 1, total_earned: 1 },
        'GET /rewards/wallet/my_history/': [],
      },
      [new RewardsLoading(), new RewardsError(GENERIC)],
    ],
    [
      'a wallet with a number as text is the generic error',
      { 'GET /rewards/wallet/my_wallet/': { ...WALLET, total_points: '120' } },
      [new RewardsLoading(), new RewardsError(GENERIC)],
    ],
    [
      'a server error keeps its own message',
      { 'GET /rewards/wallet/my_wallet/': reject(new ServerException('نشست شما منقضی شده است.')) },
      [new RewardsLoading(), new RewardsError('نشست شما منقضی شده است.')],
    ],
  ])('%s', async (_name, answers, expected) => {
    const { bloc } = setup(answers);
    // Strict equality compares classes as well as fields, so two states with the same content but
    // different types do not match. An extra or missing state fails too.
    expect(await statesOf(bloc, new LoadWallet())).toStrictEqual(expected);
  });

  // Asks the repository directly, because the error state holds just a message and the kind of
  // failure can't be read from it. ResultError is the result module's Error, renamed on import so
  // that the built-in Error stays usable here.
  it('the repository keeps the kind of failure', async () => {
    const repo = new RewardsRepositoryImpl(
      new RewardsRemoteDataSourceImpl(
        new FakeApiClient({
          'GET /rewards/wallet/my_wallet/': reject(new NetworkException('اتصال برقرار نشد')),
          'GET /rewards/wallet/my_history/': reject(new ServerException('خطا')),
        }),
      ),
    );
    expect(await repo.getWallet()).toStrictEqual(new ResultError(new NetworkFailure('اتصال برقرار نشد')));
    expect(await repo.getHistory()).toStrictEqual(new ResultError(new ServerFailure('خطا')));
  });
});

describe('check-in', () => {
  // The two fields fall back separately: a missing, null or wrongly typed value becomes 0 points
  // or the default message, and the other field is kept. So { points: 10 } gives 10 with the
  // default text. A fraction is not cut here as it is for the wallet totals: 12.5 points read as
  // 0.
  it.each([
    ['the server answer', { points: 20, message: 'حضور شما ثبت شد.' }, new CheckInSuccess(20, 'حضور شما ثبت شد.')],
    ['an empty answer', {}, new CheckInSuccess(0, 'ثبت حضور موفق')],
    ['nulls', { points: null, message: null }, new CheckInSuccess(0, 'ثبت حضور موفق')],
    ['only points', { points: 10 }, new CheckInSuccess(10, 'ثبت حضور موفق')],
    ['points that are not an integer', { points: 12.5, message: 7 }, new CheckInSuccess(0, 'ثبت حضور موفق')],
  ])('reads %s', async (_name, answer, expected) => {
    const { bloc, client } = setup({ 'POST /rewards/visits/check_in/': answer });
    expect(await statesOf(bloc, new CheckIn(35.7575, 51.41))).toStrictEqual([new RewardsLoading(), expected]);
    // The coordinates must reach the server unrounded and under these exact names.
    expect(client.calls[0].data).toStrictEqual({ latitude: 35.7575, longitude: 51.41 });
  });

  // A refusal here has its own state, CheckInFailed, whereas a refused receipt ends in the general
  // RewardsError.
  it('a refused check-in carries the server message', async () => {
    const { bloc } = setup({
      'POST /rewards/visits/check_in/': reject(new ServerException('حضور امروز شما قبلاً ثبت شده است.')),
    });
    expect(await statesOf(bloc, new CheckIn(1, 2))).toStrictEqual([
      new RewardsLoading(),
      new CheckInFailed('حضور امروز شما قبلاً ثبت شده است.'),
    ]);
  });
});

describe('receipt upload', () => {
  it('sends exactly the picture, under its own name, and the store id', async () => {
    const { bloc, client } = setup({ 'POST /rewards/receipts/upload/': { id: 4, status: 'pending' } });
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'IMG_2041.png', { type: 'image/png' });
    expect(await statesOf(bloc, new UploadReceipt(file, 12))).toStrictEqual([
      new RewardsLoading(),
      new ReceiptUploaded(),
    ]);
    const form = client.calls[0].data as FormData;
    // Comparing the full key list also fails if an extra field is ever added to the form.
    expect([...form.keys()]).toStrictEqual(['image', 'store_id']);
    // FormData holds text for anything that is not a file, so the store id 12 reads back as '12'.
    expect(form.get('store_id')).toBe('12');
    const sent = form.get('image') as File;
    expect(sent.name).toBe('IMG_2041.png');
    // Compares the bytes and not the File object, so the upload may build a new File as long as
    // name and content survive.
    expect(new Uint8Array(await sent.arrayBuffer())).toStrictEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('a picture that can no longer be read is the generic error, and nothing is sent', async () => {
    const { bloc, client } = setup({ 'POST /rewards/receipts/upload/': {} });
    const gone = new File([], 'receipt.jpg');
    // Defines the method on this one object, where it hides the one from the prototype, so other
    // files in the run still read normally.
    Object.defineProperty(gone, 'arrayBuffer', {
      value: () => Promise.reject(new DOMException('gone', 'NotFoundError')),
    });
    expect(await statesOf(bloc, new UploadReceipt(gone, 1))).toStrictEqual([
      new RewardsLoading(),
      new RewardsError(GENERIC),
    ]);
    // The picture has to be read before the request is made. If the order were turned round, a
    // call would be recorded here.
    expect(client.calls).toStrictEqual([]);
  });

  it('a refused receipt carries the server message', async () => {
    const { bloc } = setup({
      'POST /rewards/receipts/upload/': reject(new ServerException('این رسید را قبلاً فرستاده‌اید.')),
    });
    const file = new File([new Uint8Array([1])], 'a.jpg');
    expect(await statesOf(bloc, new UploadReceipt(file, 1))).toStrictEqual([
      new RewardsLoading(),
      new RewardsError('این رسید را قبلاً فرستاده‌اید.'),
    ]);
  });
});

// The repository passes the answer on as it came: { points: 1 } gains no default message here,
// since that is filled in on the way to CheckInSuccess.
it('the data source answers Success through the repository', async () => {
  const repo = new RewardsRepositoryImpl(
    new RewardsRemoteDataSourceImpl(new FakeApiClient({ 'POST /rewards/visits/check_in/': { points: 1 } })),
  );
  expect(await repo.checkIn(1, 1)).toStrictEqual(new Success({ points: 1 }));
});
