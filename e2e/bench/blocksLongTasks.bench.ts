/**
 * The main thread while puzzle boards are generated: Chromium at phone size with the CPU slowed four times,
 * the built app against a fresh server, "New level" pressed again and again. Long tasks (over 50 ms) come from
 * the browser's own PerformanceObserver; only those overlapping a generation count.
 */
import { chromium, type Page } from '@playwright/test';
import globalSetup from '../global-setup';
import config from '../playwright.config';
import { signInAs, uniquePhone } from '../fixtures';

const ROUNDS = 8;
const BOARD = 'canvas[aria-label="صفحه‌ی پازل"]';

/** A cheap signature of the board: one pixel per cell, so watching it adds no long task of its own. */
async function waitForNewBoard(page: Page, before: string): Promise<void> {
  await page.waitForFunction(
    ({ selector, before }) => {
      const canvas = document.querySelector(selector) as HTMLCanvasElement | null;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return false;
      const cell = canvas.width / 6;
      let sig = '';
      for (let r = 0; r < 6; r++)
        for (let c = 0; c < 6; c++) sig += ctx.getImageData((c + 0.5) * cell, (r + 0.5) * cell, 1, 1).data[0];
      (window as unknown as { __sig: string }).__sig = sig;
      return sig !== before;
    },
    { selector: BOARD, before },
    { polling: 'raf', timeout: 60_000 },
  );
}

const signature = (page: Page) => page.evaluate(() => (window as unknown as { __sig?: string }).__sig ?? '');

export default async function blocksLongTasks(): Promise<void> {
  const teardown = await globalSetup();
  const { launchOptions, ...use } = config.use ?? {};
  const browser = await chromium.launch(launchOptions);
  try {
    const { screenshot: _s, trace: _t, ...contextOptions } = use as Record<string, unknown>;
    void _s;
    void _t;
    const context = await browser.newContext({ ...contextOptions, baseURL: process.env.E2E_BASE_URL });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: Array<{ start: number; duration: number }> = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await signInAs(page, uniquePhone());
    await page.getByRole('button', { name: 'بازی‌ها', exact: true }).click();
    await page.getByRole('button', { name: 'پازل بلوک‌ها', exact: true }).click();
    await page.locator(BOARD).waitFor();
    await waitForNewBoard(page, '');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const windows: Array<[number, number]> = [];
    for (let i = 0; i < ROUNDS; i++) {
      const before = await signature(page);
      const start = await page.evaluate(() => {
        const t = performance.now();
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('مرحله جدید'));
        button!.click();
        return t;
      });
      await waitForNewBoard(page, before);
      windows.push([start, await page.evaluate(() => performance.now())]);
    }
    // The control: a busy main thread must show up, or a count of zero would mean nothing.
    const control = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // Run as a task of the page's own event loop, as the app's code would.
          setTimeout(() => {
            const t = performance.now();
            while (performance.now() - t < 120) {
              // busy on purpose
            }
            setTimeout(() => done(t), 300);
          }, 0);
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks,
    );
    const during = tasks.filter((t) => windows.some(([a, b]) => t.start < b && t.start + t.duration > a));
    const spans = windows.map(([a, b]) => b - a).sort((x, y) => x - y);
    const longest = during.reduce((m, t) => Math.max(m, t.duration), 0);
    console.log(`boards generated under 4× CPU throttling: ${ROUNDS}`);
    console.log(
      `generation, click to new board: median ${spans[Math.floor(spans.length / 2)].toFixed(0)} ms, longest ${spans.at(-1)!.toFixed(0)} ms`,
    );
    console.log(`main-thread tasks over 50 ms during generation: ${during.length}, longest ${longest.toFixed(0)} ms`);
    const seen = tasks.some((t) => t.start <= control + 1 && t.start + t.duration >= control + 100);
    console.log(`control: a 120 ms busy loop on the main thread is seen as a long task: ${seen ? 'yes' : 'NO'}`);
    console.log(`no task over 50 ms while a board is generated: ${during.length === 0 ? 'yes' : 'NO'}`);
    await context.close();
  } finally {
    await browser.close();
    await teardown();
  }
}
