/*
 * Runs LoginBloc through typing and submitting a number, with a stubbed datasource in place of the
 * network. Each case lists the states expected in order and the numbers that should have reached
 * the server. Together they pin the length rule, the unchanged number and the error text shown.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import type { AuthRemoteDatasource } from '@/features/auth/data/authRemoteDatasource';
import {
  LoginBloc,
  LoginError,
  LoginLoading,
  LoginPhoneNumberChanged,
  LoginSubmitted,
  LoginSuccess,
} from './loginBloc';

/**
 * Notes the number before calling send, so refused requests are counted too.
 */
function remote(send: (phone: string) => Promise<number>) {
  const sent: string[] = [];
  const ds = {
    sendOTP: (phone: string) => {
      sent.push(phone);
      return send(phone);
    },
    // Completes the datasource's shape; a call to it would reject.
    verifyOTP: () => Promise.reject(new Error('unused')),
  } as AuthRemoteDatasource;
  return { ds, sent };
}

describe('LoginBloc', () => {
  // The short number has nine characters, one below the minimum, so it gives an error with no
  // loading state and no request. The rejecting cases all pass through loading first and end with
  // the error's own message.
  it.each([
    ['a short number', '091234567', async () => 60, [new LoginError('لطفاً شماره موبایل معتبر وارد کنید')], []],
    [
      'a valid number',
      '09121234567',
      async () => 60,
      [new LoginLoading(), new LoginSuccess('09121234567', 60)],
      ['09121234567'],
    ],
    // No digit check here: the backend decides what a number is.
    [
      'ten letters',
      'abcdefghij',
      async () => 60,
      [new LoginLoading(), new LoginSuccess('abcdefghij', 60)],
      ['abcdefghij'],
    ],
    [
      'a number sent as typed, spaces included',
      ' 0912 123 4567',
      async () => 60,
      [new LoginLoading(), new LoginSuccess(' 0912 123 4567', 60)],
      [' 0912 123 4567'],
    ],
    [
      "the server's refusal",
      '09121234567',
      () => Promise.reject(new ServerException('شماره موبایل نامعتبر است.')),
      [new LoginLoading(), new LoginError('شماره موبایل نامعتبر است.')],
      ['09121234567'],
    ],
    [
      'no network',
      '09121234567',
      () => Promise.reject(new NetworkException('اتصال اینترنت برقرار نیست')),
      [new LoginLoading(), new LoginError('اتصال اینترنت برقرار نیست')],
      ['09121234567'],
    ],
    [
      'an unexpected error',
      '09121234567',
      () => Promise.reject(new Error('boom')),
      [new LoginLoading(), new LoginError('boom')],
      ['09121234567'],
    ],
  ])('%s', async (_name, phone, send, expected, sentPhones) => {
    const { ds, sent } = remote(send);
    const bloc = new LoginBloc(ds);
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new LoginPhoneNumberChanged(phone));
    // Typing emits nothing, and subscribing does not replay the initial state.
    expect(states).toStrictEqual([]);
    await bloc.add(new LoginSubmitted());
    // Strict equality also compares classes, which matters because some states have no fields to
    // tell them apart.
    expect(states).toStrictEqual(expected);
    expect(sent).toStrictEqual(sentPhones);
  });
});
