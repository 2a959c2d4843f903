/*
 * Runs lookupByKey against calls that resolve or reject and compares the whole Result it gives
 * back. Each table row holds a name, a call and the expected Success or Failed, so a new case is
 * one more row.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '../errors/exceptions';
import { NetworkFailure, ServerFailure, UnknownFailure } from '../errors/failures';
import { lookupByKey } from './lookup';
import { Error as Failed, Success } from './result';

/**
 * The 500 and TypeError rows reject with other texts, so finding this one in the result proves
 * that the original message was replaced.
 */
const FIXED = 'دریافت اطلاعات ناموفق بود.';

describe('lookupByKey', () => {
  it.each<[string, () => Promise<string>, unknown]>([
    ['an answer', async () => 'store', new Success('store')],
    [
      'a 404: the item does not exist',
      async () => Promise.reject(new ServerException('یافت نشد.', 404)),
      new Success(null),
    ],
    [
      'a 500: the fixed text, to retry',
      async () => Promise.reject(new ServerException('Internal', 500)),
      new Failed(new ServerFailure(FIXED)),
    ],
    [
      'no answer: the connection text',
      async () => Promise.reject(new NetworkException('اتصال برقرار نشد.')),
      new Failed(new NetworkFailure('اتصال برقرار نشد.')),
    ],
    [
      'an answer that does not parse',
      async () => Promise.reject(new TypeError('store: not an object')),
      new Failed(new UnknownFailure(FIXED)),
    ],
  ])('%s', async (_name, call, expected) => {
    // lookupByKey must resolve even when the call rejects; an escaping rejection would fail the
    // row.
    expect(await lookupByKey(call, FIXED)).toEqual(expected);
  });
});
