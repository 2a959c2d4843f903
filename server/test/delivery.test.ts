/*
 * Writes a small built app into a temporary directory while the module loads, then sends injected
 * requests to one app built over it and checks status, encoding, caching and body of the answers.
 * The same app answers the API and media requests, so the compression of precompressed files and
 * of JSON is checked side by side. The seed test opens its own database, and the test with
 * certificates builds its own app; both clean up after themselves. The last cases start no app and
 * only check that the configuration loader throws.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { migrate, openDatabase } from '../src/db/index';
import { runSeeds } from '../src/seed/index';
import { sqliteKysely } from '../src/db/sqlite';
import { homeSeed, webpMediaSeed } from '../src/seed/home';
import { onboardingSeed } from '../src/seed/onboarding';
import { buildTestApp } from './helpers';

/**
 * A new unique directory for each run, so parallel runs never share files. It is filled before the
 * app is built over it and removed after the last test.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'meronel-dist-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Six characters repeated 400 times make 2400, about 4400 bytes in UTF-8, so compression has
 * something to gain. The letters stay unescaped by JSON.stringify, so comparing the decoded text
 * also catches a broken character encoding.
 */
const script = `console.log(${JSON.stringify('مرونل '.repeat(400))});`;
/** A built file with its precompressed copies, as the app's build writes them. */
function builtFile(name: string, text: string): void {
  const file = path.join(dist, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  // The copies keep the full name and add a suffix, so `sw.js` gets `sw.js.br` and `sw.js.gz`
  // beside it. All three hold the same text, which lets a test compare any decoded answer with one
  // string.
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}
builtFile('index.html', `<!doctype html><title>مرونل</title>${'<!-- -->'.repeat(300)}`);
builtFile('assets/index-Cwdu7XDE.js', script);
builtFile('sw.js', script);
writeFileSync(path.join(dist, '.env'), 'BASE_URL=/api\n');
mkdirSync(path.join(dist, 'assets/images'), { recursive: true });
// Has no `.br` or `.gz` beside it, yet the caching test asks for it with br accepted and still
// expects a 200.
writeFileSync(path.join(dist, 'assets/images/logo.png'), 'png');

const { app } = await buildTestApp({ appDist: dist });

describe('built files', () => {
  // Each row is an Accept-Encoding value and the Content-Encoding expected for it; undefined means
  // the header must be absent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('are sent from the copy the browser accepts (%s)', async (accept, encoding) => {
    const res = await app.inject({ url: '/assets/index-Cwdu7XDE.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Vary is required even on the plain answer. Without it a shared cache could keep one encoding
    // and hand it to a browser that cannot decode it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // inject does not decompress, so these are the bytes as sent and must be decoded according to
    // the expected encoding.
    const raw = res.rawPayload;
    const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(text.toString()).toBe(script);
  });

  // Only the script with the suffixed name may be kept for a year (365 × 86400 = 31536000 seconds)
  // without asking again; the picture under a fixed name gets one day. With no-cache a browser may
  // store the answer but must revalidate it, so a new page or service worker is noticed. `/home`
  // has no file in the directory and must still answer 200.
  it.each([
    ['/assets/index-Cwdu7XDE.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/.env', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/images/logo.png', 'public, max-age=86400'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('JSON answers', () => {
  it('above a kilobyte are compressed for a browser that accepts it', async () => {
    const res = await app.inject({ url: '/api/shop/stores/', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    const body = JSON.parse(brotliDecompressSync(res.rawPayload).toString()) as { count: number };
    expect(body.count).toBeGreaterThan(0);
  });

  // The order in the header does not decide: br wins in `gzip, deflate, br` although it comes
  // last. A weight of `q=0` means not acceptable, so `br;q=0, gzip` must fall to gzip, and deflate
  // alone gets the plain body.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
  ])('are sent in the encoding the browser prefers (%s)', async (accept, encoding) => {
    const res = await app.inject({ url: '/api/shop/stores/', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toContain('Accept-Encoding');
    const raw = res.rawPayload;
    const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect((JSON.parse(text.toString()) as { count: number }).count).toBeGreaterThan(0);
  });

  it('demo SVG pictures are sent compressed too', async () => {
    const res = await app.inject({
      url: '/media/foodcourt/restaurant-green-bowl.svg',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.rawPayload).toString()).toContain('<svg');
  });

  it('stay plain when small, or when the client does not accept compression', async () => {
    const small = await app.inject({ url: '/api/missing/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toHaveProperty('detail');
    // The same address is compressed in the tests above, so here the missing Accept-Encoding
    // header is what keeps it plain, not its size.
    const plain = await app.inject({ url: '/api/shop/stores/' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toHaveProperty('count');
  });
});

describe('demo pictures', () => {
  it('a database seeded with the old PNG names is moved to the WebP files; a name set by hand stays', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'meronel-seed-'));
    const db = openDatabase(path.join(dataDir, 'db.sqlite'));
    migrate(db);
    const ctx = { config: loadConfig({ DATA_DIR: dataDir }), now: Date.now() };
    const kysely = sqliteKysely(db);
    // The first run leaves out webpMediaSeed, so that it is still pending once the rows have been
    // put back to PNG names.
    await runSeeds(kysely, ctx, [homeSeed, onboardingSeed]);
    // As the first seeds wrote them.
    db.exec("UPDATE cinema_slides SET image = replace(image, '.webp', '.png')");
    db.exec("UPDATE onboarding_pages SET image = replace(image, '.webp', '.png')");
    // Must come after the replacement above, since it looks for the `.png` name. The new name also
    // ends in `.png`, so a seed that rewrote every PNG name would fail the check below.
    db.exec("UPDATE cinema_slides SET image = 'home/staff-banner.png' WHERE image = 'home/cinema-4.png'");

    // All three seeds are passed, but only the new one is reported: the two that ran before are
    // not run again.
    expect(await runSeeds(kysely, ctx, [homeSeed, onboardingSeed, webpMediaSeed])).toEqual(['webp-media']);
    expect(db.prepare('SELECT image FROM cinema_slides ORDER BY sort_order').pluck().all()).toEqual([
      'home/cinema-1.webp',
      'home/cinema-2.webp',
      'home/cinema-3.webp',
      'home/staff-banner.png',
    ]);
    expect(db.prepare('SELECT image FROM onboarding_pages ORDER BY sort_order').pluck().all()).toEqual([
      'onboarding/welcome.webp',
      'onboarding/rewards.webp',
      'onboarding/news.webp',
    ]);
    // Both handles are closed before the directory goes, because some platforms refuse to delete a
    // file that is still open.
    await kysely.destroy();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('Android App Links', () => {
  // Thirty-two hexadecimal pairs, the length of a SHA-256 digest.
  const release = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';

  it('without the certificate setting the file is a Persian 404, not the app page', async () => {
    const res = await app.inject({ url: '/.well-known/assetlinks.json' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'آدرس درخواستی یافت نشد.' });
  });

  it('with it, the file names the app and its certificates', async () => {
    // Lower case and stray spaces around the comma go in; trimmed upper-case values are expected
    // out. With a string pattern, replace changes only the first `AB`, so the second certificate
    // differs in one pair.
    const env = { ANDROID_CERT_SHA256: ` ${release.toLowerCase()} , ${release.replace('AB', '00')}` };
    const { app: linked } = await buildTestApp({ androidAppLinks: loadConfig(env).androidAppLinks });
    const res = await linked.inject({ url: '/.well-known/assetlinks.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ir.meronel.app',
          sha256_cert_fingerprints: [release, release.replace('AB', '00')],
        },
      },
    ]);
    await linked.close();
  });

  // The rows are a fingerprint of two pairs, one of 33 pairs, and a valid fingerprint with a
  // package name that has no dot. The error must name the offending variable.
  it.each([
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256/],
    [{ ANDROID_CERT_SHA256: `${release}:00` }, /ANDROID_CERT_SHA256/],
    [{ ANDROID_CERT_SHA256: release, ANDROID_PACKAGE: 'meronel' }, /ANDROID_PACKAGE/],
  ])('a malformed setting stops the start (%o)', (env, message) => {
    expect(() => loadConfig({ DATA_DIR: dist, ...env })).toThrow(message);
  });
});
