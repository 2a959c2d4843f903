/*
 * Checks how one server delivers two built front ends, the app and the staff console, next to the
 * API. Small fake builds are written to a temporary folder, the app is started on them, and
 * requests then show which page, file or JSON error each address gets. A last case starts a second
 * app without the console folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp } from './helpers';

/**
 * A uniquely named folder per run, so parallel runs do not collide; it is removed after the last
 * test.
 */
const root = mkdtempSync(path.join(tmpdir(), 'meronel-builds-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A built file with its precompressed copies, as both builds write them. */
function builtFile(dist: string, name: string, text: string): void {
  const file = path.join(dist, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  // The copies sit beside the file under the same name plus .br or .gz, so they must be rewritten
  // whenever the text changes.
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}

const appDist = path.join(root, 'app');
const consoleDist = path.join(root, 'console');
const appPage = '<!doctype html><title>مرونل</title>';
const consolePage = '<!doctype html><title>کنسول کارکنان مرونل</title>';
const consoleScript = `console.log(${JSON.stringify('کارکنان '.repeat(300))});`;
builtFile(appDist, 'index.html', appPage);
builtFile(consoleDist, 'index.html', consolePage);
builtFile(consoleDist, 'assets/index-B7aXk2Qe.js', consoleScript);

/**
 * Built only after the files above exist, so the app finds them whether it looks at start or on
 * request.
 */
const { app } = await buildTestApp({ appDist, consoleDist });

describe('the staff console', () => {
  // Apart from the first, these are routes inside the console with no file behind them, so each
  // must get the page. With no-cache a browser may store it but must ask before reuse, which lets
  // a new build show up.
  it.each(['/staff/', '/staff/receipts', '/staff/receipts/12/show', '/staff/visitors?filter=%7B%7D'])(
    '%s answers the console page, asked again each time',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toBe(consolePage);
    },
  );

  it('/staff leads to /staff/, where the page is', async () => {
    const res = await app.inject({ url: '/staff' });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/staff/');
  });

  it('its hashed files are kept for good, sent from the compressed copy the browser takes', async () => {
    const res = await app.inject({ url: '/staff/assets/index-B7aXk2Qe.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-encoding']).toBe('br');
    // The type has to describe the script itself, not the .br file it was read from.
    expect(res.headers['content-type']).toMatch(/javascript/);
  });

  // Were the page sent here, a browser would receive HTML where it asked for a script.
  it('a missing file under /staff/ is a 404, not the page', async () => {
    const res = await app.inject({ url: '/staff/assets/gone-AAAAAAAA.js' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/json/);
  });

  // /staffroom begins with the same letters, so the console has to match a whole path segment and
  // not a bare prefix.
  it.each([
    ['/home', appPage],
    ['/', appPage],
    ['/staffroom', appPage],
  ])('%s is still the app', async (url, page) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(page);
  });

  // Only the type and body are checked, since the two addresses may fail with different statuses.
  it.each(['/api/staff/receipts/', '/api/nothing-here/'])('%s stays the API', async (url) => {
    const res = await app.inject({ url });
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.body).not.toContain('<!doctype html>');
  });
});

describe('without a console build', () => {
  it('/staff/ says in Persian how to build it', async () => {
    const bare = await buildTestApp({ appDist });
    const res = await bare.app.inject({ url: '/staff/receipts' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'کنسول کارکنان هنوز ساخته نشده است. ابتدا npm run build را اجرا کنید.' });
  });
});
