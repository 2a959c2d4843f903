/*
 * Checks how user-written text is cleaned, first on the functions themselves and then through the
 * review and profile routes. Cleaning and the blank test are separate steps: cleaned text can have
 * a length and still show nothing. The route tests confirm that each route turns these results
 * into its own answer, a Persian error or the stored value.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanText, isBlank } from '../src/services/text';
import { bearer, buildTestApp, signIn, type SignedIn, type TestApp } from './helpers';

describe('text rules', () => {
  // Each row gives the input, the cleaned text and whether it counts as blank. Three zero-width
  // spaces are kept by the cleaning yet are blank, so a check on length would let them through.
  // Line breaks written as \r\n become \n, and a tab becomes a space.
  it.each([
    ['keeps Persian with its ZWNJ', 'می\u200cخواهم', 'می\u200cخواهم', false],
    ['trims and keeps line breaks in a comment', '  خوب\r\nبود\t! ', 'خوب\nبود !', false],
    ['drops control characters', 'a\u0000b\u0007c\u001bd\u009f', 'abcd', false],
    ['drops an override that flips what follows', 'نظر \u202Egnp.exe', 'نظر gnp.exe', false],
    ['drops isolates and embeddings', '\u2067x\u2069 \u202Ay\u202C', 'x y', false],
    ['keeps the plain direction marks', 'a\u200Fb', 'a\u200Fb', false],
    ['zero-width spaces only are blank', '\u200B\u200B\u200B', '\u200B\u200B\u200B', true],
    [
      'ZWNJ, ZWJ and marks only are blank',
      '\u200C\u200D\u200E\u200F\u2060\uFEFF',
      '\u200C\u200D\u200E\u200F\u2060',
      true,
    ],
    ['bidi controls only are blank', '\u202E\u202D\u2066', '', true],
    ['a Hangul filler is blank', '\u3164 \u3164', '\u3164 \u3164', true],
  ])('%s', (_name, input, stored, blank) => {
    const text = cleanText(input, { multiline: true });
    expect(text).toBe(stored);
    expect(isBlank(text)).toBe(blank);
  });

  // Without the multiline option a line break turns into a space, so the two words do not run
  // together.
  it('a name stays on one line', () => {
    expect(cleanText('سارا\nمحمدی')).toBe('سارا محمدی');
  });

  // The last case has both halves in the wrong order, so neither completes the other. Bad input
  // throws here instead of being repaired.
  it.each([['\uD800'], ['a\uDC00b'], ['\uDFFF\uD800']])('refuses the lone surrogate in %j', (input) => {
    expect(() => cleanText(input)).toThrow('lone_surrogate');
  });

  // The emoji is two code units in JavaScript, a high and then a low surrogate, and must not be
  // taken for two lone ones.
  it('takes a whole surrogate pair (an emoji) as it is', () => {
    expect(cleanText('عالی 👍')).toBe('عالی 👍');
  });
});

describe('reviews and names through the routes', () => {
  let t: TestApp;
  let user: SignedIn;
  beforeAll(async () => {
    t = await buildTestApp();
    user = await signIn(t.app);
  });
  const review = (comment: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/shop/stores/nordika/add_review/',
      headers: { ...bearer(user.access), 'content-type': 'application/json' },
      // Written by hand: JSON.stringify would escape a lone surrogate the same way, but this shows the wire form.
      payload: `{"rating":4,"comment":${JSON.stringify(comment)}}`,
    });

  it.each([
    ['zero-width spaces', '\u200B\u200B\u200B', 'متن نظر را وارد کنید.'],
    ['bidi controls and a BOM', '\u202E\u2066\uFEFF', 'متن نظر را وارد کنید.'],
    ['a lone surrogate', 'خوب \uD83D', 'متن نظر نویسه‌ی نامعتبر دارد.'],
  ])('a comment of %s is a Persian 400', async (_name, comment, detail) => {
    const res = await review(comment);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
  });

  // The override is removed and the comment still accepted, since visible text remains.
  it('a comment is stored without its override', async () => {
    const res = await review('عالی\u202E بود');
    expect(res.statusCode).toBe(201);
    expect(res.json().comment).toBe('عالی بود');
  });

  // Unlike a comment, a first name may be blank: zero-width characters alone are accepted and
  // stored as an empty string. A null in the last column marks the case that expects an error.
  it.each([
    ['an override', { first_name: '\u202Eسارا' }, 200, 'سارا'],
    ['only zero-width characters', { first_name: '\u200B\u200C' }, 200, ''],
    ['a lone surrogate', { first_name: 'سارا\uDC00' }, 400, null],
  ])('a first name with %s', async (_name, payload, status, stored) => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/auth/users/update_profile/',
      headers: bearer(user.access),
      payload,
    });
    expect(res.statusCode).toBe(status);
    if (stored === null) expect(res.json()).toEqual({ detail: 'نام نویسه‌ی نامعتبر دارد.' });
    else expect(res.json().first_name).toBe(stored);
  });
});
