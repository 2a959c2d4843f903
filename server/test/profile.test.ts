/*
 * Tests how a signed-in user reads and edits a profile, through requests injected into one shared
 * app without a network port. Text fields go as JSON with PUT and the photo as a multipart form
 * with PATCH, both to the same address. Most tests sign in a user of their own and read the
 * profile back through `me`, so they check what was stored and not just the answer to the edit.
 * Refused edits must answer in Persian and leave the profile as it was.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import { writeTx } from '../src/db/index';
import { AVATAR_UPLOADS_PER_HOUR } from '../src/routes/auth/profile';
import { bearer, buildTestApp, multipartBody, signIn } from './helpers';

let app: App;

beforeAll(async () => {
  ({ app } = await buildTestApp());
});

const me = (access: string) => app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(access) });

/**
 * The part is declared as image/png whatever the bytes are, which lets a test send something else
 * under that type.
 */
const multipart = (field: string, filename: string, bytes: Buffer) =>
  multipartBody([{ name: field, value: bytes, filename, type: 'image/png' }]);

/**
 * Made at the top level because the `it.each` tables below use it while the tests are collected,
 * before any `beforeAll` runs.
 */
const PNG = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a7' } })
  .png()
  .toBuffer();
/**
 * The same size in another colour, so its bytes differ and it must be stored under another name.
 */
const OTHER_PNG = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#a37' } })
  .png()
  .toBuffer();

describe('update_profile', () => {
  it('saves the edit sheet as the app sends it and reads it back', async () => {
    const user = await signIn(app);
    // The spaces around the first name must be gone when it is read back. The phone is the user's
    // own, which is accepted; another number is refused in the table below.
    const put = await app.inject({
      method: 'PUT',
      url: '/api/auth/users/update_profile/',
      headers: bearer(user.access),
      payload: {
        first_name: ' سارا ',
        last_name: 'محمدی',
        email: 'sara@example.com',
        phone: user.phone,
        birth_date: '1995-04-21',
      },
    });
    expect(put.statusCode).toBe(200);
    expect((await me(user.access)).json()).toMatchObject({
      first_name: 'سارا',
      last_name: 'محمدی',
      full_name: 'سارا محمدی',
      email: 'sara@example.com',
      birth_date: '1995-04-21',
      phone: user.phone,
    });
    // Without birth_date the stored one stays.
    await app.inject({
      method: 'PUT',
      url: '/api/auth/users/update_profile/',
      headers: bearer(user.access),
      payload: { first_name: 'سارا', last_name: '', email: '', phone: user.phone },
    });
    // An empty last name leaves no trailing space in `full_name`, and an empty email clears the
    // stored one. Only a field left out, like the birth date, keeps its value.
    expect((await me(user.access)).json()).toMatchObject({ full_name: 'سارا', email: '', birth_date: '1995-04-21' });
  });

  // Each change is laid over a valid payload, so it is the one thing wrong with the request.
  // 1990-02-30 has the right shape but is no real day, and 101 letters is one over the length
  // accepted in the next test.
  it.each([
    ['another phone number', { phone: '09359999999' }, /شماره/],
    ['a malformed e-mail', { email: 'not-an-email' }, /ایمیل/],
    ['a day that does not exist', { birth_date: '1990-02-30' }, /تاریخ/],
    ['a birth date in the future', { birth_date: '2999-01-01' }, /تاریخ/],
    ['a first name of 101 letters', { first_name: 'س'.repeat(101) }, /^مقدار «first_name» معتبر نیست.$/],
  ])('refuses %s with a Persian 400 and changes nothing', async (_name, change, detail) => {
    const user = await signIn(app);
    const before = (await me(user.access)).json();
    const res = await app.inject({
      method: 'PUT',
      url: '/api/auth/users/update_profile/',
      headers: bearer(user.access),
      payload: { first_name: 'x', last_name: 'y', email: '', phone: user.phone, ...change },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(detail);
    // The payload also carried valid new names, so this shows that a refused request saves none of
    // its fields, not even the good ones.
    expect((await me(user.access)).json()).toEqual(before);
  });

  it('takes a name of 100 Persian letters (200 bytes) whole', async () => {
    const user = await signIn(app);
    const res = await app.inject({
      method: 'PUT',
      url: '/api/auth/users/update_profile/',
      headers: bearer(user.access),
      payload: { first_name: 'س'.repeat(100), last_name: 'ی'.repeat(100) },
    });
    expect(res.statusCode).toBe(200);
    // Both names come back uncut, which shows that the limit of 100 counts letters and not bytes.
    expect((await me(user.access)).json().full_name).toBe(`${'س'.repeat(100)} ${'ی'.repeat(100)}`);
  });

  it('a change rolled back with its transaction is never served', async () => {
    const user = await signIn(app);
    const before = (await me(user.access)).json();
    // The app's own `users` object, not a new one, so anything it remembers from the update could
    // show up in the later read.
    const { users } = app.auth;
    await expect(
      writeTx(app.db, async (tx) => {
        // Inside the transaction the update returns the new name, so the change was really made
        // before it is undone.
        expect((await users.update(before.id, { first_name: 'موقت' }, Date.now(), tx))?.first_name).toBe('موقت');
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    // If the update had kept the new name in memory before the commit, this read would return it.
    expect((await me(user.access)).json()).toEqual(before);
  });

  it('needs a signed-in user', async () => {
    const res = await app.inject({ method: 'PUT', url: '/api/auth/users/update_profile/', payload: {} });
    expect(res.statusCode).toBe(401);
  });

  it('uploads a photo, answers its absolute URL, serves it and drops the old one', async () => {
    const user = await signIn(app);
    // The Host header is set because the answer's absolute URL is built from it, port included.
    const upload = (picture = PNG) => {
      const form = multipart('avatar', 'me.png', picture);
      return app.inject({
        method: 'PATCH',
        url: '/api/auth/users/update_profile/',
        headers: { ...bearer(user.access), ...form.headers, host: 'meronel.test:8080' },
        payload: form.payload,
      });
    };
    const first = await upload();
    expect(first.statusCode).toBe(200);
    const url = first.json().avatar as string;
    // The photo was sent as a PNG but is stored as WebP.
    expect(url).toMatch(/^http:\/\/meronel\.test:8080\/media\/uploads\/avatars\/.+\.webp$/);
    const served = await app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-security-policy']).toMatch(/sandbox/);
    // Its name carries its digest: a browser keeps it for good.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(served.headers.etag).toBeTruthy();

    // The same photo again is the same file, under the same address.
    expect((await upload()).json().avatar).toBe(url);
    // What remains is the key in the file store: /media/uploads/avatars/x.webp becomes
    // avatars/x.webp.
    const oldKey = new URL(url).pathname.replace('/media/uploads/', '');
    // The second upload of the same photo must not have removed the file it still points to. It
    // also proves that the file was there, so its absence below means it was deleted.
    expect(await app.files.get(oldKey)).toBeDefined();
    const second = await upload(OTHER_PNG);
    expect(await app.files.get(oldKey)).toBeUndefined();
    expect((await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(404);
    expect(second.json().avatar).not.toBe(url);
  });

  // The first case has the right field and the wrong bytes, the second a real PNG under the wrong
  // field, so each has a single cause for refusal.
  it.each([
    ['a script posing as a PNG', 'avatar', Buffer.from('<svg onload="alert(1)"></svg>')],
    ['the wrong field name', 'photo', PNG],
  ])('refuses %s', async (_name, field, bytes) => {
    const user = await signIn(app);
    const form = multipart(field, 'x.png', bytes);
    const res = await app.inject({
      method: 'PATCH',
      url: '/api/auth/users/update_profile/',
      headers: { ...bearer(user.access), ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(400);
    // Any character of the Arabic Unicode block will do; the exact wording is left open.
    expect(res.json().detail).toMatch(/[\u0600-\u06FF]/);
    // A new account has no photo, so null means that nothing was stored.
    expect((await me(user.access)).json().avatar).toBeNull();
  });

  it('refuses a photo over 5 MB with a Persian 413', async () => {
    const user = await signIn(app);
    // A real PNG followed by 5 MiB of zeros: the start is a valid image and the total is just over
    // 5,242,880 bytes, so the size is what gets it refused.
    const form = multipart('avatar', 'big.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]));
    const res = await app.inject({
      method: 'PATCH',
      url: '/api/auth/users/update_profile/',
      headers: { ...bearer(user.access), ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().detail).toMatch(/[\u0600-\u06FF]/);
  });

  // The first has no boundary to split the body by, the second stops within the part's headers,
  // and the third has its content but no closing `--b--`.
  it.each([
    ['no boundary', 'multipart/form-data', 'garbage'],
    [
      'a form cut short',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n',
    ],
    [
      'a form without its end',
      'multipart/form-data; boundary=b',
      `--b\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n${PNG.toString('latin1')}`,
    ],
  ])('answers a broken form (%s) with a Persian 400', async (_name, contentType, payload) => {
    const user = await signIn(app);
    const res = await app.inject({
      method: 'PATCH',
      url: '/api/auth/users/update_profile/',
      headers: { ...bearer(user.access), 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: 'فرم ارسالی ناقص یا نامعتبر است.' });
  });

  it('bounds the photo uploads of one account', async () => {
    const [user, other] = [await signIn(app), await signIn(app)];
    const upload = (access: string) => {
      const form = multipart('avatar', 'me.png', PNG);
      return app.inject({
        method: 'PATCH',
        url: '/api/auth/users/update_profile/',
        headers: { ...bearer(access), ...form.headers },
        payload: form.payload,
      });
    };
    // Exactly the allowed number must pass and the next one fail. The photo is the same each time,
    // so repeats count towards the limit too.
    for (let i = 0; i < AVATAR_UPLOADS_PER_HOUR; i++) expect((await upload(user.access)).statusCode).toBe(200);
    const refused = await upload(user.access);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toMatch(/[\u0600-\u06FF]/);
    // Another account can still upload straight after the refusal, so the limit belongs to the
    // account and not to the whole server.
    expect((await upload(other.access)).statusCode).toBe(200);
  });
});
