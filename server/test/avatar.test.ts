import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import { bearer, buildTestApp, signIn } from './helpers';

let app: App;

beforeAll(async () => {
  app = (await buildTestApp()).app;
});

const mine = (access: string) =>
  app.inject({ method: 'GET', url: '/api/avatar/user/my_avatar/', headers: bearer(access) });
const save = (access: string, appearance: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/avatar/user/save_avatar/',
    headers: bearer(access),
    payload: { appearance },
  });
const me = async (access: string) =>
  (await app.inject({ method: 'GET', url: '/api/auth/users/me/', headers: bearer(access) })).json();

const OPTIONS = JSON.stringify({ v: 1, style: 'adventurer', parts: { hair: 'short01' } });
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><metadata><x:a xmlns:x="urn:x">credit</x:a></metadata>' +
  '<circle cx="5" cy="5" r="4" fill="#f2d3b1"/></svg>';

describe('avatar', () => {
  it('has no appearance before the first save, then returns the saved one and shows it on the profile', async () => {
    const user = await signIn(app);
    expect((await mine(user.access)).json()).toEqual({});

    const res = await save(user.access, { options: OPTIONS, svg: SVG });
    expect(res.statusCode).toBe(200);
    const clean =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#f2d3b1"/></svg>';
    expect((await mine(user.access)).json()).toEqual({ appearance: { options: OPTIONS, svg: clean } });
    expect((await me(user.access)).avatar_svg).toBe(clean);
  });

  it('stores a hostile picture only cleaned', async () => {
    const user = await signIn(app);
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script>' +
      '<a href="javascript:alert(3)"><rect width="5" height="5" fill="url(https://evil.test/x)"/></a>' +
      '<foreignObject><iframe src="https://evil.test"/></foreignObject><circle r="2"/></svg>';
    expect((await save(user.access, { options: OPTIONS, svg: hostile })).statusCode).toBe(200);
    const stored = (await me(user.access)).avatar_svg as string;
    expect(stored).toBe('<svg xmlns="http://www.w3.org/2000/svg"><circle r="2"/></svg>');
  });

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
      'a picture over 200 KB',
      { options: OPTIONS, svg: `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(50_001)}</svg>` },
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
    const before = (await mine(user.access)).json();
    const res = await save(user.access, appearance);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(detail);
    expect((await mine(user.access)).json()).toEqual(before);
  });

  it('takes options of exactly 8,000 bytes', async () => {
    const user = await signIn(app);
    const options = JSON.stringify({ v: 1, pad: 'ب'.repeat(3992) });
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
