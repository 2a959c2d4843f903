/*
 * Checks how the app behaves as an installed web app: a start with no network, the manifest and
 * its icons, the compression and caching of its files, a home screen that does not jump, and a
 * sign-in logo that costs no request. The quote and festival texts are read from the server
 * through api and then looked for on the page. Service workers are allowed for the file and
 * blocked again in the last two groups, which hold or watch requests themselves.
 */
import type { Route } from '@playwright/test';
import { expect, goOffline, serverUrl, shot, test } from '../fixtures';

test.use({ serviceWorkers: 'allow' });

/**
 * Asks the server straight from the test process, past the browser and its worker. The path starts
 * with a slash, so '/daily-quote/today/' becomes /api/daily-quote/today/. A status outside 2xx
 * throws; the type T is a cast that nothing checks at run time.
 */
async function api<T>(path: string): Promise<T> {
  const res = await fetch(`${serverUrl()}/api${path}`);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

test.describe('installable and offline', () => {
  test('after one online start, a start with no network shows the saved feed and opens the shop', async ({
    signIn,
    page,
    context,
  }, testInfo) => {
    const quote = (await api<{ quote: { text: string } }>('/daily-quote/today/')).quote;
    await signIn();
    await expect(page.getByText(quote.text)).toBeVisible();
    // The worker has precached the app once it is active.
    await page.evaluate(async () => {
      // ready waits for an active worker. It is awaited and not returned, since the registration
      // is not a value that evaluate can carry back to the test.
      await navigator.serviceWorker.ready;
    });

    // A new page in the same context is a new start that keeps the stored session, the saved feed
    // and the worker; a new context would have none of them.
    await page.close();
    await goOffline(context);
    const second = await context.newPage();
    await second.goto('/');
    await second.waitForURL('**/home');
    await expect(second.getByText(quote.text)).toBeVisible();
    await expect(second.getByRole('button', { name: 'ثبت حضور در مجتمع' })).toBeVisible();
    await shot(second, testInfo, 'offline-second-start');

    // The shop's code comes from the worker: its own screen opens, with its offline error and a retry.
    await second.getByRole('button', { name: 'فروشگاه', exact: true }).click();
    await second.waitForURL('**/shop');
    await expect(second.getByRole('heading', { name: 'فروشگاه' })).toBeVisible();
    await expect(second.getByText('دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.')).toBeVisible();
    await expect(second.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    await expect(second.getByText('این صفحه باز نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.')).toHaveCount(
      0,
    );
    await shot(second, testInfo, 'offline-shop');
  });

  test('the manifest is served, linked from the page, and its icons load', async ({ page, request }) => {
    await page.goto('/login');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const res = await request.get(href!);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toMatch(/application\/manifest\+json/);
    const manifest = (await res.json()) as {
      name: string;
      short_name: string;
      lang: string;
      dir: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'مرونل',
      short_name: 'مرونل',
      lang: 'fa',
      dir: 'rtl',
      start_url: '/',
      display: 'standalone',
      theme_color: '#F2F3F5',
      background_color: '#F2F3F5',
    });
    // An icon with no purpose counts as 'any', the standard's default, and sorting makes the
    // manifest's order irrelevant.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const picture = await request.get(icon.src);
      expect(picture.status(), icon.src).toBe(200);
      expect(picture.headers()['content-type']).toBe('image/png');
    }
    // The favicon is linked from the root, so a nested route finds it too.
    await page.goto('/shop/store');
    for (const link of await page.locator('link[rel="icon"]').all()) {
      const icon = await request.get((await link.getAttribute('href'))!);
      expect(icon.status()).toBe(200);
    }
  });

  test('hashed assets come back brotli-compressed and cached as immutable; the page is revalidated', async ({
    page,
    request,
  }) => {
    await page.goto('/login');
    // The entry and the chunks the page preloads beside it, however the build splits the start.
    const scripts = [
      await page.locator('script[type="module"][src^="/assets/"]').getAttribute('src'),
      ...(await page
        .locator('link[rel="modulepreload"][href^="/assets/"]')
        .evaluateAll((links) => links.map((l) => l.getAttribute('href')))),
    ];
    let started = false;
    for (const script of scripts) {
      const res = await request.get(script!, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.status()).toBe(200);
      // 31536000 seconds is 365 × 86400, a year. That suits a name with a hash, which changes with
      // the content; the page that lists those names has to be asked for again, hence no-cache
      // below.
      expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      const code = await res.text();
      // A stub of a few bytes may go as it is; the code that starts the app is never sent uncompressed.
      if (code.length >= 1024) expect(res.headers()['content-encoding']).toBe('br');
      if (code.includes('createRoot')) {
        expect(res.headers()['content-encoding']).toBe('br');
        started = true;
      }
    }
    // Without this the loop would pass even if no script it fetched held the code that starts the
    // app.
    expect(started).toBe(true);
    const index = await request.get('/', { headers: { 'accept-encoding': 'br' } });
    expect(index.headers()['cache-control']).toBe('no-cache');
  });
});

test.describe('a steady home screen', () => {
  // page.route does not see requests that a service worker makes, so with one running the
  // festivals answer could slip past the hold.
  test.use({ serviceWorkers: 'block' });

  test("on a repeat visit the saved feed keeps the festival banner's and guide card's places until they arrive", async ({
    signIn,
    page,
  }, testInfo) => {
    const quote = (await api<{ quote: { text: string } }>('/daily-quote/today/')).quote;
    // Needs at least one active festival on the server; with none, reading its title throws.
    const festival = (await api<{ results: { title: string }[] }>('/festivals/festivals/active/')).results[0];
    await signIn();
    await expect(page.getByRole('button', { name: festival.title })).toBeVisible();
    await expect(page.getByRole('button', { name: 'چطور امتیاز بگیرم؟' })).toBeVisible();

    // The next start: the festivals answer is held back until the saved feed is on screen.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is the real resolver before the route can
    // wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/festivals/festivals/active/**', async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const quoteCard = page.getByText(quote.text);
    await expect(quoteCard).toBeVisible();
    await expect(page.getByTestId('home-band-placeholder').first()).toBeAttached();
    const before = (await quoteCard.boundingBox())!.y;
    await shot(page, testInfo, 'home-reserved-places');

    release();
    await expect(page.getByRole('button', { name: festival.title })).toBeVisible();
    // The position is measured after the placeholders are gone. The match is exact: if a banner
    // took 10 pixels more than its placeholder, a card below it at 300 would move to 310 and fail.
    await expect(page.getByTestId('home-band-placeholder')).toHaveCount(0);
    expect((await quoteCard.boundingBox())!.y).toBe(before);
  });
});

test.describe('the sign-in logo', () => {
  test.use({ serviceWorkers: 'block' });

  test('is the copy the page already carries: drawn with the screen, with no picture fetched for it', async ({
    page,
  }) => {
    const logoFetches: string[] = [];
    // Listening starts before goto, or requests made early in the load would go unnoticed.
    page.on('request', (r) => {
      if (r.url().includes('/assets/images/logo')) logoFetches.push(r.url());
    });
    await page.goto('/login');
    const logo = page.getByRole('img', { name: 'مرونل' });
    await expect(logo).toBeVisible();
    expect(await logo.getAttribute('src')).toMatch(/^data:image\/webp;base64,/);
    // naturalWidth is 0 until the picture has loaded, so it is polled rather than read once.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(280);
    expect(logoFetches).toEqual([]);
  });
});
