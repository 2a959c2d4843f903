/*
 * Checks how long the code screen waits before a resend: first the wait taken from the server's
 * answer, then the countdown restored from a route argument.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/network/apiClient';
import { AuthRemoteDatasourceImpl } from './authRemoteDatasource';
import { readOtpRouteArg, secondsUntil } from '../presentation/otpArgs';

describe('sendOTP', () => {
  // Whole numbers pass through, zero included. The text '60', 1.5, -1, a missing field and a null
  // body each give the fallback of 120.
  it.each([
    ['the server says 60', { detail: 'ok', resend_after: 60 }, 60],
    ['no wait at all', { resend_after: 0 }, 0],
    ['an answer without the field', { detail: 'ok' }, 120],
    ['a text', { resend_after: '60' }, 120],
    ['a fraction', { resend_after: 1.5 }, 120],
    ['a negative number', { resend_after: -1 }, 120],
    ['no body', null, 120],
  ])('%s: the code screen waits %#', async (_name, body, seconds) => {
    const posts: unknown[] = [];
    const api = {
      post: async (path: string, data: unknown) => {
        posts.push([path, data]);
        return body;
      },
    } as unknown as ApiClient;
    expect(await new AuthRemoteDatasourceImpl(api).sendOTP('09121234567')).toBe(seconds);
    // Exactly one request, with the phone as it was passed in.
    expect(posts).toEqual([['/auth/otp/send/', { phone: '09121234567' }]]);
  });
});

describe('the code screen after a reload', () => {
  it('counts on from the moment the server gave, not from the full wait', () => {
    // structuredClone stands for the trip through browser history, which returns a plain copy.
    const arg = readOtpRouteArg(structuredClone({ phone: '09121234567', resendAt: 100_000 }));
    expect(arg).toEqual({ phone: '09121234567', resendAt: 100_000 });
    // With the resend due at 100000 ms, 40000 leaves 60 seconds, 99001 leaves 999 ms shown as 1,
    // and a later moment gives 0.
    expect([secondsUntil(100_000, 40_000), secondsUntil(100_000, 99_001), secondsUntil(100_000, 200_000)]).toEqual([
      60, 1, 0,
    ]);
  });

  it.each([undefined, null, '09121234567', { phone: '', resendAt: 1 }, { phone: '0912', resendAt: 'soon' }])(
    'has no number to show for %j',
    (arg) => expect(readOtpRouteArg(arg)).toBeNull(),
  );
});
