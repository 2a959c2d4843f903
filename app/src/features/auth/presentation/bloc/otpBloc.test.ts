/*
 * Runs OtpBloc through verifying a code and asking for another one. The datasources are stubs, but
 * answers go through the real LoginResponseModel, so its format rules are covered too. Each case
 * compares the emitted states, and where relevant the stored entries, the calls made and the waits
 * requested.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '@/core/errors/exceptions';
import type { AuthLocalDatasource } from '@/features/auth/data/authLocalDatasource';
import type { AuthRemoteDatasource } from '@/features/auth/data/authRemoteDatasource';
import { LoginResponseModel } from '@/features/auth/data/loginResponseModel';
import {
  OtpBloc,
  OtpCodeChanged,
  OtpError,
  OtpInitial,
  OtpLoading,
  OtpPhoneNumberSet,
  OtpResendLoading,
  OtpResendRequested,
  OtpResendSuccess,
  OtpSuccess,
  OtpVerifySubmitted,
} from './otpBloc';

type Storage = Map<string, string>;

/**
 * Builds a bloc with its own store and call log. failOn names the one storage key whose write
 * should throw, and send replaces the default resend answer of 60 seconds.
 */
function setup(verifyAnswer: () => Promise<unknown>, options: { failOn?: string; send?: () => Promise<number> } = {}) {
  const store: Storage = new Map();
  const calls: string[] = [];
  // Returns a writer bound to one key, which throws before touching the map, so a failed write
  // leaves no entry.
  const write = (key: string) => async (value: string) => {
    if (options.failOn === key) throw new Error('نوشتن در حافظه ممکن نشد');
    store.set(key, value);
  };
  const local = {
    saveToken: write('token'),
    saveRefreshToken: write('refresh_token'),
    saveUser: (user: Record<string, unknown>) => write('user')(JSON.stringify(user)),
    getToken: async () => store.get('token') ?? null,
    clearAll: async () => store.clear(),
  } as unknown as AuthLocalDatasource;
  const remote = {
    sendOTP: async (phone: string) => {
      calls.push(`send ${phone}`);
      // The call is logged before the answer is produced, so a refused resend still shows in
      // calls.
      return (options.send ?? (async () => 60))();
    },
    verifyOTP: async (phone: string, code: string) => {
      calls.push(`verify ${phone} ${code}`);
      // Parsing here as the real datasource does lets a malformed answer reject inside verifyOTP.
      return LoginResponseModel.fromJson(await verifyAnswer());
    },
  } as AuthRemoteDatasource;
  const waits: number[] = [];
  // Replaces the timer: it records the requested delay and resolves without real time passing.
  const bloc = new OtpBloc(remote, local, async (ms) => {
    waits.push(ms);
  });
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, store, calls, states, waits };
}

/**
 * Leaves the user key out entirely when given undefined, which differs from sending it as null.
 */
const answer = (user: unknown) => async () => ({
  access: 'acc',
  refresh: 'ref',
  ...(user === undefined ? {} : { user }),
});

describe('OtpBloc verification', () => {
  // An id of 7.9 is truncated to 7, and a null full_name is stored as an empty string. A null user
  // still signs in, with just the two tokens stored. An answer without refresh fails while being
  // read, before the first write, so the store stays empty. When the user write fails, the tokens
  // written before it remain and the state is an error.
  it.each([
    [
      'a full answer',
      answer({ id: 7, username: '09121234567', full_name: 'سارا رضایی' }),
      {},
      [new OtpLoading(), new OtpSuccess()],
      { token: 'acc', refresh_token: 'ref', user: '{"id":7,"username":"09121234567","full_name":"سارا رضایی"}' },
    ],
    [
      'a real-number id, full_name null',
      answer({ id: 7.9, username: 'u', full_name: null }),
      {},
      [new OtpLoading(), new OtpSuccess()],
      { token: 'acc', refresh_token: 'ref', user: '{"id":7,"username":"u","full_name":""}' },
    ],
    ['user null', answer(null), {}, [new OtpLoading(), new OtpSuccess()], { token: 'acc', refresh_token: 'ref' }],
    ['an answer without refresh', async () => ({ access: 'acc' }), {}, [new OtpLoading(), expect.any(OtpError)], {}],
    [
      'a wrong code',
      () => Promise.reject(new ServerException('کد تایید نادرست است.')),
      {},
      [new OtpLoading(), new OtpError('کد تایید نادرست است.')],
      {},
    ],
    [
      'a failing save after the tokens were written',
      answer({ id: 1, username: 'u' }),
      { failOn: 'user' },
      [new OtpLoading(), new OtpError('نوشتن در حافظه ممکن نشد')],
      { token: 'acc', refresh_token: 'ref' },
    ],
  ])('%s', async (_name, verify, options, expected, stored) => {
    const { bloc, store, calls, states } = setup(verify, options);
    await bloc.add(new OtpPhoneNumberSet('09121234567'));
    await bloc.add(new OtpCodeChanged('123456'));
    await bloc.add(new OtpVerifySubmitted());
    expect(states).toStrictEqual(expected);
    expect(Object.fromEntries(store)).toStrictEqual(stored);
    // One verification per submit, with the number and code as they were set earlier.
    expect(calls).toStrictEqual(['verify 09121234567 123456']);
  });

  // Five digits, one below the required length: the error comes without a loading state, and the
  // call log stays empty.
  it('rejects a short code without calling the server', async () => {
    const { bloc, calls, states } = setup(answer(null));
    await bloc.add(new OtpPhoneNumberSet('09121234567'));
    await bloc.add(new OtpCodeChanged('12345'));
    await bloc.add(new OtpVerifySubmitted());
    expect(states).toStrictEqual([new OtpError('لطفاً کد تایید را کامل وارد کنید')]);
    expect(calls).toStrictEqual([]);
  });

  it('shows a reading error in Persian and stores nothing', async () => {
    const { bloc, states, store } = setup(async () => ({ refresh: 'ref' }));
    // No phone number is set here; the bloc checks only the code's length, so the request still
    // goes out and the answer lacks access.
    await bloc.add(new OtpCodeChanged('123456'));
    await bloc.add(new OtpVerifySubmitted());
    // Index 1 follows the loading state at index 0. The range is the Unicode Arabic block, which
    // holds the Persian letters.
    expect((states[1] as OtpError).message).toMatch(/[\u0600-\u06FF]/);
    expect(store.size).toBe(0);
  });
});

describe('OtpBloc resend', () => {
  // A success is followed by one wait of 1000 ms and the initial state. A refusal ends with the
  // error and requests no wait.
  it.each([
    [
      "success carries the server's new wait and settles back after a second",
      async () => 45,
      [new OtpResendLoading(), new OtpResendSuccess(45), new OtpInitial()],
      [1000],
    ],
    [
      'failure',
      () => Promise.reject(new ServerException('لطفاً کمی صبر کنید.')),
      [new OtpResendLoading(), new OtpError('لطفاً کمی صبر کنید.')],
      [],
    ],
  ])('%s', async (_name, send, expected, waits) => {
    const s = setup(answer(null), { send });
    await s.bloc.add(new OtpPhoneNumberSet('09121234567'));
    await s.bloc.add(new OtpResendRequested());
    expect(s.states).toStrictEqual(expected);
    expect(s.waits).toStrictEqual(waits);
    expect(s.calls).toStrictEqual(['send 09121234567']);
  });
});
