/*
 * Runs avatar saving, reading and delivery against one in-process app and its database. The first
 * group posts options with an SVG, then reads them back through the avatar and profile endpoints
 * to compare the filtered markup, the refusals and the size limits. The second group follows a
 * stored picture to the address it is served from: the response headers, the leaderboards that
 * link to it and the backfill for rows without a key. The app and whatever earlier tests stored
 * are shared, so a test that changes an avatar signs in or inserts its own users.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import { backfillAvatarKeys } from '../src/services/avatarAddress';
import { bearer, buildTestApp, signIn } from './helpers';

let app: App;

beforeAll(async () => {
  app = (await buildTestApp()).app;
});

/**
 * Resolves to the whole response rather than the body, so a test can check the status as well as
 * the JSON.
 */
const mine = (access: string) =>
  app.inject({ method: 'GET', url: '/api/avatar/user/my_avatar/', headers: bearer(access) });
/**
 * The appearance is typed unknown so that malformed values can be sent. An undefined one is
 * dropped when the payload becomes JSON, which leaves the body as {}.
 */
const save = (access: string, appearance: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/avatar/user/save_avatar/',
    headers: bearer(access),
    payload: { appearance },
  });
/**
 * Unlike the two helpers above, this resolves to the parsed body, so the status is not available
 * to callers.
 */
const me = async (access: string) =>
  (await app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(access) })).json();

/**
 * Options travel as a JSON text inside the JSON body, not as a nested object, and come back as the
 * same string.
 */
const OPTIONS = JSON.stringify({ v: 1, style: 'adventurer', parts: { hair: 'short01' } });
/**
 * The metadata block makes the sent markup differ from the stored markup, so a save that skipped
 * the filter would show up in a plain comparison.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><metadata><x:a xmlns:x="urn:x">credit</x:a></metadata>' +
  '<circle cx="5" cy="5" r="4" fill="#f2d3b1"/></svg>';

describe('avatar', () => {
  it('has no appearance before the first save, then returns the saved one and shows it on the profile', async () => {
    const user = await signIn(app);
    expect((await mine(user.access)).json()).toEqual({});

    const res = await save(user.access, { options: OPTIONS, svg: SVG });
    expect(res.statusCode).toBe(200);
    // Only the metadata element and its content go; the viewBox and the circle keep their exact
    // text.
    const clean =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#f2d3b1"/></svg>';
    expect((await mine(user.access)).json()).toEqual({ appearance: { options: OPTIONS, svg: clean } });
    expect((await me(user.access)).avatar_svg).toBe(clean);
  });

  it('stores a hostile picture only cleaned', async () => {
    const user = await signIn(app);
    // Each refused element goes together with its children: the rect disappears with its link and
    // the iframe with its foreignObject. The onload attribute is dropped while its svg element
    // stays, and the plain circle is what remains.
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script>' +
      '<a href="javascript:alert(3)"><rect width="5" height="5" fill="url(https://evil.test/x)"/></a>' +
      '<foreignObject><iframe src="https://evil.test"/></foreignObject><circle r="2"/></svg>';
    expect((await save(user.access, { options: OPTIONS, svg: hostile })).statusCode).toBe(200);
    const stored = (await me(user.access)).avatar_svg as string;
    expect(stored).toBe('<svg xmlns="http://www.w3.org/2000/svg"><circle r="2"/></svg>');
  });

  // Each row is a label, the appearance to send and the exact message expected. The JSON around
  // pad takes 16 bytes, so 8,000 letters make 8,016. The picture row is 12,000 × 4 bytes plus 46
  // for the svg tags, 48,046 in all, so 48 KB means 48,000 here and not 49,152.
  it.each([
    ['options that are not JSON', { options: '{not json', svg: SVG }, 'تنظیمات آواتار معتبر نیست.'],
    ['empty options', { options: '', svg: SVG }, 'تنظیمات آواتار معتبر نیست.'],
    [
      'options over 8 KB',
      { options: JSON.stringify({ v: 1, pad: 'x'.repeat(8_000) }), svg: SVG },
      'تنظیمات آواتار بیش از حد بزرگ است.',
    ],
    [
      // 4,000 characters, 8,001 bytes: the limit counts bytes.
      'Persian options one byte over 8,000',
      { options: JSON.stringify({ v: 1, pad: 'ب'.repeat(3992) + 'x' }), svg: SVG },
      'تنظیمات آواتار بیش از حد بزرگ است.',
    ],
    [
      // Twice the largest the builder draws; a 199 KB picture once went through and slowed every board.
      'a picture over 48 KB',
      { options: OPTIONS, svg: `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(12_000)}</svg>` },
      'تصویر آواتار بیش از حد بزرگ است.',
    ],
    [
      'a picture that is not SVG',
      { options: OPTIONS, svg: '<html><body>hi</body></html>' },
      'تصویر آواتار معتبر نیست.',
    ],
    [
      'a picture with an entity declaration',
      { options: OPTIONS, svg: '<!DOCTYPE svg [<!ENTITY x "y">]><svg>&x;</svg>' },
      'تصویر آواتار معتبر نیست.',
    ],
  ])('refuses %s with a Persian 400 and keeps the saved avatar', async (_name, appearance, detail) => {
    const user = await signIn(app);
    await save(user.access, { options: OPTIONS, svg: SVG });
    // A snapshot of both options and picture. Comparing it after the refusal shows that neither
    // half was written, even when only the other half was at fault.
    const before = (await mine(user.access)).json();
    const res = await save(user.access, appearance);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(detail);
    expect((await mine(user.access)).json()).toEqual(before);
  });

  it('refuses a body far over the cap in Persian before reading it', async () => {
    const user = await signIn(app);
    // About 200,000 bytes of picture. The 48,046-byte one above gets as far as the avatar's own
    // check and a 400; this one is stopped by the limit on the request body, hence 413.
    const res = await save(user.access, {
      options: OPTIONS,
      svg: `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(50_000)}</svg>`,
    });
    expect(res.statusCode).toBe(413);
    // Matches one character of the Arabic Unicode block, which holds the Persian letters, so the
    // wording may change but not the script.
    expect(res.json().detail).toMatch(/[\u0600-\u06FF]/);
  });

  it('takes options of exactly 8,000 bytes', async () => {
    const user = await signIn(app);
    const options = JSON.stringify({ v: 1, pad: 'ب'.repeat(3992) });
    // Checks the test's own arithmetic: 3,992 two-byte letters are 7,984 bytes, plus 16 for the
    // JSON around them. If the padding is edited, this fails before the limit is tested with the
    // wrong size.
    expect(Buffer.byteLength(options)).toBe(8000);
    expect((await save(user.access, { options, svg: SVG })).statusCode).toBe(200);
    expect((await mine(user.access)).json().appearance.options).toBe(options);
  });

  it('refuses a body without an appearance and a request without a user', async () => {
    const user = await signIn(app);
    expect((await save(user.access, undefined)).statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/api/avatar/user/my_avatar/' })).statusCode).toBe(401);
  });
});

describe('avatar pictures by address', () => {
  // Sends no authorization unless headers are passed, so pictures are fetched as a guest would
  // fetch them; inject uses GET when no method is given.
  const picture = (path: string, headers: Record<string, string> = {}) => app.inject({ url: path, headers });
  // Fetches a board as a guest and checks the rules that hold for every board before handing back
  // its rows.
  const boardEntries = async (url: string) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    const entries = res.json().results as Array<Record<string, unknown>>;
    // No board carries markup: a board of the largest avatars would be megabytes per request.
    expect(res.body).not.toContain('<svg');
    // The comparison is strict: avatar_svg must still be present as null, and a row without the
    // field would fail.
    expect(entries.every((e) => e.avatar_svg === null)).toBe(true);
    return entries;
  };

  it('serves a saved picture once per address: immutable, revalidated by ETag, never as a page', async () => {
    const user = await signIn(app);
    // A picture of this user's alone: users with the same picture share its address.
    const own = SVG.replace('#f2d3b1', '#a1b2c3');
    expect((await save(user.access, { options: OPTIONS, svg: own })).statusCode).toBe(200);
    // Reads the key from the database, since the tests otherwise see it only inside an address.
    const keyOf = async (id: number) =>
      (await app.db.selectFrom('users').select('avatar_svg_key').where('id', '=', id).executeTakeFirstOrThrow())
        .avatar_svg_key;
    const key = await keyOf(user.user.id);
    expect(key).toMatch(/^[0-9a-f]{32}$/);

    const res = await picture(`/api/avatar/svg/${key}.svg`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#a1b2c3"/></svg>',
    );
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    // A browser may keep this answer for 31,536,000 seconds, 365 days, without asking again. That
    // only works because a changed picture gets a different address, which the second save below
    // checks.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Opened on its own the picture is a document of this origin: the sandbox keeps any script from running.
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/);
    // Scripts fall back to default-src 'none' as long as no script-src is given; adding that
    // directive would override the fallback.
    expect(res.headers['content-security-policy']).not.toMatch(/script-src/);
    // An ETag header value is quoted, so the key is looked for inside it rather than compared with
    // it.
    const etag = String(res.headers.etag);
    expect(etag).toContain(key);

    // Sending the ETag back must give a 304 without a body. The cache header is repeated so that
    // the browser can renew its stored copy.
    const again = await picture(`/api/avatar/svg/${key}.svg`, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // A new picture has a new address; the old one no longer answers once no one shows it.
    const other = SVG.replace('#f2d3b1', '#c3b2a1');
    expect((await save(user.access, { options: OPTIONS, svg: other })).statusCode).toBe(200);
    const next = await keyOf(user.user.id);
    expect(next).not.toBe(key);
    expect((await picture(`/api/avatar/svg/${next}.svg`)).body).toContain('#c3b2a1');
    const gone = await picture(`/api/avatar/svg/${key}.svg`);
    expect(gone.statusCode).toBe(404);
    expect(gone.json().detail).toBe('تصویر آواتار یافت نشد.');
  });

  // A well-formed key that matches no picture and two malformed paths share one answer, so a
  // caller has a single case to handle.
  it.each([
    ['an unknown key', `/api/avatar/svg/${'0'.repeat(32)}.svg`],
    ['a key of the wrong form', '/api/avatar/svg/abc.svg'],
    ['a key without its extension', `/api/avatar/svg/${'0'.repeat(32)}`],
  ])('answers %s with a Persian 404', async (_name, path) => {
    const res = await picture(path);
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toBe('تصویر آواتار یافت نشد.');
  });

  it('puts the address on the game and festival boards, and it serves what was stored', async () => {
    const db = app.db;
    // Takes a festival that has at least one participant, and throws if there is none, so the
    // board is not read empty.
    const { festival_id: festivalId } = await db
      .selectFrom('festival_participants')
      .select('festival_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    for (const url of ['/api/games/snake/leaderboard/', `/api/festivals/festivals/${festivalId}/leaderboard/`]) {
      const entries = await boardEntries(url);
      const withPicture = entries.filter((e) => e.avatar_svg_url !== null);
      // Without this check a board with no pictures would skip the loop below and pass without
      // comparing anything.
      expect(withPicture.length).toBeGreaterThan(0);
      for (const e of withPicture) {
        // URL without a base throws on a relative address, so this also requires the boards to
        // send absolute ones. Only the path is then used, because inject calls the app directly.
        const address = new URL(String(e.avatar_svg_url));
        const key = /([0-9a-f]{32})\.svg$/.exec(address.pathname)![1];
        // Several users may share a key, but then they share the picture too, so the first match
        // is enough.
        const { avatar_svg: stored } = await db
          .selectFrom('users')
          .select('avatar_svg')
          .where('avatar_svg_key', '=', key)
          .executeTakeFirstOrThrow();
        expect((await picture(address.pathname)).body).toBe(stored);
      }
    }
  });

  it('shows a new picture on the boards at once, to guests as to the player', async () => {
    const user = await signIn(app);
    const festival = (await app.inject({ url: '/api/festivals/festivals/active/' })).json().results[0].id as number;
    expect(
      (
        await app.inject({
          method: 'POST',
          url: `/api/festivals/festivals/${festival}/join/`,
          headers: bearer(user.access),
        })
      ).statusCode,
    ).toBe(200);
    const url = `/api/festivals/festivals/${festival}/leaderboard/`;
    // Reads the board twice, as a guest and as the player, and returns the two addresses for the
    // same row.
    const addresses = async () => {
      const guest = await boardEntries(url);
      const mine = (await app.inject({ url, headers: bearer(user.access) })).json().results as Array<
        Record<string, unknown>
      >;
      const own = mine.find((e) => e.is_me)!;
      // The player's own row is the guests' row of the same rank.
      return [guest[Number(own.rank) - 1].avatar_svg_url, own.avatar_svg_url];
    };
    // Reading before the save matters: if a board answer were kept across it, the second read
    // would still give null.
    expect(await addresses()).toEqual([null, null]);
    await save(user.access, { options: OPTIONS, svg: SVG.replace('#f2d3b1', '#0a0b0c') });
    const [guest, own] = await addresses();
    expect(guest).toMatch(/\/api\/avatar\/svg\/[0-9a-f]{32}\.svg$/);
    expect(own).toBe(guest);
  });

  it('gives pictures stored before addresses existed an address at start, cleaned once more', async () => {
    const db = app.db;
    // Writes the row directly, past the save endpoint, so the markup stays unfiltered and no key
    // is set.
    const insert = async (name: string, svg: string) =>
      (
        await db
          .insertInto('users')
          .values({ username: name, phone: name, avatar_svg: svg, created_at: 0, updated_at: 0 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const old = await insert('legacy-1', '<svg onload="alert(1)"><circle r="2"/></svg>');
    const broken = await insert('legacy-2', '<svg><circle r="2">');
    // Both rows count, including the one whose markup cannot be parsed. The exact number also
    // requires that no avatar saved by earlier tests is left without a key.
    expect(await backfillAvatarKeys(db)).toBe(2);
    const row = (id: number) =>
      db.selectFrom('users').select(['avatar_svg', 'avatar_svg_key']).where('id', '=', id).executeTakeFirstOrThrow();
    expect((await row(old)).avatar_svg).toBe('<svg><circle r="2"/></svg>');
    expect((await row(old)).avatar_svg_key).toMatch(/^[0-9a-f]{32}$/);
    // Unparseable markup is emptied and gets no key, so one bad row does not stop the rest from
    // being handled.
    expect(await row(broken)).toEqual({ avatar_svg: '', avatar_svg_key: null });
    // A second run finds nothing to do, not even the emptied row, so repeating it at each start
    // does no further work.
    expect(await backfillAvatarKeys(db)).toBe(0);
  });
});
