/*
 * Pins which text a failed operation shows: the server's own `detail` or the operation's fixed
 * one. Error answers are built by running a real `AxiosError` through `_handleRequestError`, so
 * the rows cover the translation and `failureWithText` together. Failures that carry no answer are
 * constructed directly. The last test checks the same rule through the promise wrapper.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '../errors/exceptions';
import { _handleRequestError } from './errorTranslation';
import { failureWithText, withFailureText } from './failureText';

const FAILED = 'ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.';
/**
 * Shares its first sentence with `FAILED` and differs in the second, so a test that gets the wrong
 * one of the two fails.
 */
const OFFLINE = 'ثبت اطلاعات ناموفق بود. اتصال اینترنت خود را بررسی کنید.';

/** An error answer as the client turns it into an exception. */
function answered(status: number, data: unknown): unknown {
  // Only `status` and `data` are read by the translation; the other fields are there to satisfy
  // the response type.
  const response = { status, data, statusText: '', headers: {}, config: {} } as AxiosResponse;
  try {
    _handleRequestError(new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, response));
  } catch (e) {
    // `_handleRequestError` throws on every path, so the exception is caught and handed back as a
    // value that a table row can hold.
    return e;
  }
}

describe('failureWithText', () => {
  // The first three rows keep the server's text and status; all the others must fall back to
  // `FAILED`. The lengths 300 and 301 fix the limit as inclusive, and the 401 and 5xx rows carry a
  // good Persian `detail` to show that the status alone rules it out.
  it.each<[string, unknown, Error]>([
    [
      'a 400 with a Persian detail shows it',
      answered(400, { detail: 'امتیاز باید بین ۱ تا ۵ باشد.' }),
      new ServerException('امتیاز باید بین ۱ تا ۵ باشد.', 400),
    ],
    [
      'a 429 with a Persian detail shows it, trimmed',
      answered(429, { detail: '  امروز بیش از حد نظر ثبت کرده‌اید.\n' }),
      new ServerException('امروز بیش از حد نظر ثبت کرده‌اید.', 429),
    ],
    [
      'a detail of exactly 300 characters is still shown',
      answered(400, { detail: 'ن'.repeat(300) }),
      new ServerException('ن'.repeat(300), 400),
    ],
    ['an English detail', answered(400, { detail: 'Rating must be 1 to 5.' }), new ServerException(FAILED)],
    ['a detail of digits and signs only', answered(400, { detail: '۴۰۰ - 400!' }), new ServerException(FAILED)],
    ['an empty detail', answered(400, { detail: '  ' }), new ServerException(FAILED)],
    ['a detail that is not a string', answered(400, { detail: ['امتیاز نامعتبر است.'] }), new ServerException(FAILED)],
    ['a detail longer than 300 characters', answered(400, { detail: 'ن'.repeat(301) }), new ServerException(FAILED)],
    [
      'a Persian text under another key',
      answered(400, { message: 'امتیاز نامعتبر است.' }),
      new ServerException(FAILED),
    ],
    ['an HTML page', answered(403, '<html>ممنوع</html>'), new ServerException(FAILED)],
    ['a 401 (the session is over)', answered(401, { detail: 'نشست شما منقضی شده است.' }), new ServerException(FAILED)],
    ['a 500 with a Persian detail', answered(500, { detail: 'خطای پایگاه داده.' }), new ServerException(FAILED)],
    ['a 503 with a Persian detail', answered(503, { detail: 'سرویس در دسترس نیست.' }), new ServerException(FAILED)],
    ['no answer', new NetworkException('اتصال به سرور برقرار نشد.'), new ServerException(FAILED)],
    ['a data source text of its own', new ServerException('یک متن دلخواه'), new ServerException(FAILED)],
    ['a body that does not read', new TypeError('json: id'), new ServerException(FAILED)],
  ])('%s', (_name, error, expected) => {
    // A plain string sets no `offline` text, which is why the "no answer" row expects a
    // `ServerException` although a `NetworkException` went in.
    const thrown = failureWithText(error, FAILED);
    expect(thrown).toStrictEqual(expected);
    // Checks the class by itself, because callers can tell a lost connection from a refusal by it.
    expect(thrown.constructor).toBe(expected.constructor);
  });

  it('names the connection apart only when the operation has a text for it', () => {
    const offline = new NetworkException('اتصال به سرور برقرار نشد.');
    const texts = { failed: FAILED, offline: OFFLINE };
    expect(failureWithText(offline, texts)).toStrictEqual(new NetworkException(OFFLINE));
    expect(failureWithText(answered(500, {}), texts)).toStrictEqual(new ServerException(FAILED));
    // A refusal's own reason wins over both fixed texts, and its status 409 is kept.
    expect(failureWithText(answered(409, { detail: 'قبلاً ثبت شده است.' }), texts)).toStrictEqual(
      new ServerException('قبلاً ثبت شده است.', 409),
    );
  });

  it('passes a result through and replaces a failure', async () => {
    await expect(withFailureText(FAILED, () => Promise.resolve(7))).resolves.toBe(7);
    // The rejection must come out replaced: 502 lies outside 400 to 499, so the null body is never
    // looked at and the fixed text is used.
    await expect(withFailureText(FAILED, () => Promise.reject(answered(502, null)))).rejects.toStrictEqual(
      new ServerException(FAILED),
    );
  });
});
