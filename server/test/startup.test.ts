/*
 * Runs the app in-process and checks two endpoints a client calls at start: the app configuration
 * and the onboarding pages. One app instance serves all the tests here, so the settings table and
 * the stubbed environment are shared state, put back after each test. The middle group calls
 * appConfigFor directly with fixed settings, which tests the version comparison without a request
 * or database.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appConfigFor, type Settings } from '../src/services/appConfig';
import { buildTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});

// Both sources of settings are emptied here. A stub or row left behind would change the neutral
// answer that other tests expect.
afterEach(async () => {
  vi.unstubAllEnvs();
  await t.app.db.deleteFrom('app_settings').execute();
});

const neutral = {
  maintenance_mode: false,
  maintenance_message: '',
  update_required: false,
  force_update: false,
  update_url: '',
  latest_app_version: '',
};

/**
 * Encoding keeps any version text intact in the query. An empty string still sends the parameter,
 * just with no value.
 */
async function config(version = '1.0.0') {
  const res = await t.app.inject({ url: `/api/app-config/?version=${encodeURIComponent(version)}` });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('GET /app-config/', () => {
  it('lets every version in by default', async () => {
    expect(await config('1.0.0')).toEqual(neutral);
    expect(await config('')).toEqual(neutral);
  });

  it('reads the environment at request time, over the settings table', async () => {
    await t.app.db
      .insertInto('app_settings')
      .values([
        { key: 'maintenance_message', value: 'از جدول' },
        { key: 'latest_app_version', value: '1.5.0' },
      ])
      .execute();
    // 1.5.0 from the table is newer than the 1.0.0 asked about, so an update is required.
    expect(await config('1.0.0')).toMatchObject({ maintenance_message: 'از جدول', update_required: true });

    vi.stubEnv('MAINTENANCE_MODE', 'true');
    vi.stubEnv('MAINTENANCE_MESSAGE', 'به‌روزرسانی سرورها تا ساعت ۱۰');
    expect(await config('1.0.0')).toMatchObject({
      maintenance_mode: true,
      maintenance_message: 'به‌روزرسانی سرورها تا ساعت ۱۰',
    });

    // The text '0' must read as off, although a non-empty string is truthy in JavaScript. The same
    // running app sees the change on its next request.
    vi.stubEnv('MAINTENANCE_MODE', '0');
    expect((await config('1.0.0')).maintenance_mode).toBe(false);
  });

  it('refuses an oversized version text', async () => {
    const res = await t.app.inject({ url: `/api/app-config/?version=${'9'.repeat(100)}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('which versions must update', () => {
  const settings: Settings = {
    latest_app_version: '2.1.0',
    min_supported_app_version: '1.4',
    update_url: ' https://meronel.example/app ',
  };
  // Versions compare number by number, so 2.10.0 is newer than 2.1.0. Equal to the minimum is
  // still supported: 1.4.0 matches '1.4' and is not forced, while 1.3.99 is. Text that cannot be
  // read as a version, or none, asks for no update.
  it.each([
    ['2.1.0', false, false],
    ['2.10.0', false, false],
    ['2.0.9', true, false],
    ['1.4.0', true, false],
    ['1.3.99', true, true],
    ['1.3.9-beta', true, true],
    ['not-a-version', false, false],
    [undefined, false, false],
  ])('%s → update %s, forced %s', (version, required, forced) => {
    const answer = appConfigFor(version, settings);
    expect([answer.update_required, answer.force_update]).toEqual([required, forced]);
    // The setting has a space on each side, which the answer drops.
    expect(answer.update_url).toBe('https://meronel.example/app');
    expect(answer.latest_app_version).toBe('2.1.0');
  });
});

describe('GET /onboarding/', () => {
  it('serves three Persian pages in order, with pictures the server has', async () => {
    const res = await t.app.inject({ url: '/api/onboarding/', headers: { host: 'meronel.test:8080' } });
    expect(res.statusCode).toBe(200);
    const { count, results } = res.json();
    expect(count).toBe(3);
    expect(results.map((p: { order: number }) => p.order)).toEqual([1, 2, 3]);
    for (const page of results) {
      expect(page.title).toMatch(/[\u0600-\u06FF]/);
      expect(page.button_text).not.toBe('');
      expect(page.image_url).toMatch(/^http:\/\/meronel\.test:8080\/media\/onboarding\/.+\.webp$/);
      // Inject needs only the path, so the host is cut off the absolute address before the picture
      // is fetched.
      const picture = await t.app.inject({ url: new URL(page.image_url).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/webp');
    }
  });
});
