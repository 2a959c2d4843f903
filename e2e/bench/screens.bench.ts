/**
 * The screens as a person sees them, with Lighthouse's mobile throttling applied by hand (CPU slowed four
 * times, a slow 4G link): on a first visit, how long until the phone field of "/login" is shown and takes
 * input, and, with caches and the service worker cleared but the session kept, until "/home" draws its
 * first store card (service workers are blocked, as in the e2e tests); then, at 4x CPU, how long a tap takes
 * to show the shop (home -> shop, each visit) and a store (shop -> store). Every time is the page's own, up
 * to the first painted frame that shows the thing waited for. Five runs each; the median is printed beside
 * the goal.
 * A benchmark: it reports, it never fails the run.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import globalSetup from '../global-setup';
import config from '../playwright.config';
import { signInAs, uniquePhone } from '../fixtures';

const RUNS = Number(process.env.SCREENS_RUNS ?? 5);
/** Lighthouse's "slow 4G" as it simulates it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FIRST_STORE_CARD = '.home-rail .home-card';
const STORE_LIST = '[role="list"][aria-label="فروشگاه‌ها"]';

async function throttle(context: BrowserContext, page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  return cdp;
}

/** A cold start keeps the session but none of the app's files: no HTTP cache, no worker, no precache. */
async function dropCaches(cdp: CDPSession, origin: string): Promise<void> {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
}

/**
 * In the page: whether an element matching the selector is laid out (inside the viewport, with `inView`), on a
 * page being shown (Ionic keeps a page that is not yet shown, or no longer, under a class of its own), and takes
 * input if it is a field. Home's store rail may start below a phone's first screen, so it counts once laid out.
 * A string, not a function: the bench runner's compiler would name inner functions with a helper the page lacks.
 */
const ON_SCREEN = `(selector, inView) => [...document.querySelectorAll(selector)].some((el) => {
  const r = el.getBoundingClientRect();
  const inside = r.width > 0 && r.height > 0 && (!inView || (r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth));
  const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
  return inside && !el.closest('.ion-page-hidden, .ion-page-invisible') && (!field || (!el.disabled && !el.readOnly));
})`;

/**
 * A first visit, timed on the page's own clock: from the start of the navigation to two animation frames after
 * `marker` is first on screen, so the frame that shows it has been painted. Playwright's own waiting polls the
 * page from outside, and at 4x CPU a poll waits behind every long task of the start, which added from 40 to
 * 570 ms to the same start.
 */
async function firstDrawn(page: Page, path: string, marker: string): Promise<number> {
  await page.addInitScript(`(() => {
    const onScreen = ${ON_SCREEN};
    const look = () => {
      if (onScreen(${JSON.stringify(marker)}, false)) requestAnimationFrame(() => requestAnimationFrame((now) => { window.__drawn = now; }));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto(path, { waitUntil: 'commit' });
  await page
    .waitForFunction(() => (window as { __drawn?: number }).__drawn !== undefined, undefined, {
      timeout: 60_000,
      polling: 250,
    })
    .catch(async (e: unknown) => {
      await page.screenshot({ path: `artifacts/screens-bench-${path.slice(1)}.png` });
      throw new Error(`${path} at ${page.url()}: ${String(e)}`);
    });
  return Math.round((await page.evaluate('window.__drawn')) as number);
}

async function loginField(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await throttle(context, page, true);
  const took = await firstDrawn(
    page,
    '/login',
    'input[type="tel"], input[inputmode="tel"], input[inputmode="numeric"]',
  );
  await page.close();
  return took;
}

async function coldHomeCard(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await signInAs(page, uniquePhone());
  await page.goto('about:blank');
  const cdp = await throttle(context, page, true);
  await dropCaches(cdp, origin);
  const took = await firstDrawn(page, '/home', FIRST_STORE_CARD);
  await page.close();
  return took;
}

/**
 * From a tap to the first frame painted with the next screen's `marker` on screen, on the page's own clock: from
 * the pointer's `pointerdown` (its time stamp is when the input arrived) to two animation frames after the marker
 * is laid out inside the viewport, so the frame that shows it has been painted. The tap is a real pointer press at
 * the target's centre, without Playwright's actionability waits, whose polling round trips at 4x CPU cost more
 * than the screen itself and are no part of what a person waits for.
 */
async function tapTo(page: Page, target: string, marker: string): Promise<number> {
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${target}`);
  // A string, not a function: the bench runner's compiler would name inner functions with a helper the page lacks.
  await page.evaluate(`window.__tapped = new Promise((done, fail) => {
    const marker = ${JSON.stringify(marker)};
    const onScreen = ${ON_SCREEN};
    let start = 0;
    const look = () => {
      const found = onScreen(marker, true);
      if (found) requestAnimationFrame(() => requestAnimationFrame((now) => done(now - start)));
      else if (performance.now() > start + 20000) fail(new Error(marker + ' did not show'));
      else requestAnimationFrame(look);
    };
    document.addEventListener('pointerdown', (e) => { start = e.timeStamp; requestAnimationFrame(look); }, { capture: true, once: true });
  }); 0`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return Math.round((await page.evaluate('window.__tapped')) as number);
}

async function switches(context: BrowserContext): Promise<{ shop: number[]; store: number[] }> {
  const page = await context.newPage();
  await signInAs(page, uniquePhone());
  await page.locator(FIRST_STORE_CARD).first().waitFor();
  // The first visit's chunk may still be on its way: the shell fetches it when home is idle.
  await page.waitForTimeout(2000);
  await throttle(context, page, false);
  const shop: number[] = [];
  const store: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    shop.push(await tapTo(page, '.home-menu-button:has-text("فروشگاه")', `${STORE_LIST} [role="listitem"]`));
    // The shop's own entrance (its transition and the rest of its grid) is over before the store is tapped, as
    // home's is before the shop is: the store's timing is then the store's alone.
    await page.waitForTimeout(1000);
    store.push(await tapTo(page, `${STORE_LIST} [role="listitem"] > *`, 'h2.shop-detail-name'));
    await page.goBack();
    await page.waitForURL(/\/shop$/);
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await page.locator(FIRST_STORE_CARD).first().waitFor();
    await page.waitForTimeout(500);
  }
  await page.close();
  return { shop, store };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(name: string, runs: number[], goal: number): string {
  const m = median(runs);
  return `  ${name.padEnd(34)} ${`${m} ms`.padStart(8)}   <= ${goal} ms ${m <= goal ? 'ok' : 'OVER'}   runs: ${runs.join(' ')}\n`;
}

export default async function screensBench(): Promise<void> {
  const teardown = await globalSetup();
  const { launchOptions, ...use } = config.use ?? {};
  const browser = await chromium.launch(launchOptions);
  try {
    const { screenshot: _s, trace: _t, video: _v, ...contextOptions } = use as Record<string, unknown>;
    void _s;
    void _t;
    void _v;
    const baseURL = process.env.E2E_BASE_URL!;
    const fresh = () => browser.newContext({ ...contextOptions, baseURL });
    const login: number[] = [];
    const home: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await fresh();
      login.push(await loginField(a));
      await a.close();
      const b = await fresh();
      home.push(await coldHomeCard(b, new URL(baseURL).origin));
      await b.close();
    }
    const c = await fresh();
    const { shop, store } = await switches(c);
    await c.close();
    process.stdout.write(`Screens, 4x CPU (first visits also on a slow 4G link), median of ${RUNS}\n`);
    process.stdout.write(line('/login: phone field takes input', login, 2000));
    process.stdout.write(line('/home cold: first store card drawn', home, 2000));
    process.stdout.write(line('home -> shop: store list drawn', shop, 300));
    process.stdout.write(line('shop -> store', store, 300));
    // Timings scale with the machine: the Lighthouse bench prints its benchmark index beside its own.
  } finally {
    await browser.close();
    await teardown();
  }
}
