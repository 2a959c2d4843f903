/**
 * The snake game's frames while it runs: Chromium at phone size with the CPU slowed four times, the built app
 * against a fresh server. The snake is steered round a small square (a turn every eight steps, sent by the page's
 * own timer, so it never meets a wall), and the time between animation frames is taken for ten seconds.
 * A benchmark: it reports, it never fails the run.
 */
import { chromium } from '@playwright/test';
import globalSetup from '../global-setup';
import config from '../playwright.config';
import { signInAs, uniquePhone } from '../fixtures';

const BOARD = 'canvas[aria-label="صفحه‌ی بازی مار"]';
const SECONDS = Number(process.env.SNAKE_SECONDS ?? 10);
const GOAL_P99_MS = 17;

// A string, not a function: the bench runner's compiler would name inner functions with a helper the page lacks.
const measure = (seconds: number) => `new Promise((done) => {
  const turns = ['ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight'];
  let turn = 0;
  const steer = setInterval(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: turns[turn++ % 4], cancelable: true }));
  }, 1600);
  const frames = [];
  let last = null;
  const end = performance.now() + ${seconds * 1000};
  const frame = (t) => {
    if (last !== null) frames.push(t - last);
    last = t;
    if (t < end) requestAnimationFrame(frame);
    else {
      clearInterval(steer);
      done(frames);
    }
  };
  requestAnimationFrame(frame);
})`;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

export default async function snakeFrames(): Promise<void> {
  const teardown = await globalSetup();
  const { launchOptions, ...use } = config.use ?? {};
  const browser = await chromium.launch(launchOptions);
  try {
    const { screenshot: _s, trace: _t, ...contextOptions } = use as Record<string, unknown>;
    void _s;
    void _t;
    const context = await browser.newContext({ ...contextOptions, baseURL: process.env.E2E_BASE_URL });
    const page = await context.newPage();
    await signInAs(page, uniquePhone());
    await page.getByRole('button', { name: 'بازی‌ها', exact: true }).click();
    await page.getByRole('button', { name: 'مار', exact: true }).click();
    await page.locator(BOARD).waitFor();
    // The snake moves once the server has opened the round, when the waiting indicator goes.
    await page.locator('.games-centre ion-spinner').waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frames = (await page.evaluate(measure(SECONDS))) as number[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The board must have changed between two looks, or the frames were of a snake standing still.
    const before = await page.locator(BOARD).screenshot();
    await page.waitForTimeout(450);
    const moving = !before.equals(await page.locator(BOARD).screenshot());
    const over = await page.getByRole('button', { name: 'تلاش دوباره' }).isVisible();
    const score = await page
      .getByText(/^امتیاز: /)
      .first()
      .textContent();
    const sorted = [...frames].sort((a, b) => a - b);
    const p99 = percentile(sorted, 0.99);
    console.log(
      `snake, 4x CPU, ${SECONDS} s: ${frames.length} frames, ${score ?? 'no score shown'}${over ? ' (the round ended meanwhile)' : ''}`,
    );
    console.log(
      `  frame interval: median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, ` +
        `p99 ${p99.toFixed(1)} ms (goal <= ${GOAL_P99_MS} ms: ${p99 <= GOAL_P99_MS ? 'ok' : 'OVER'}), longest ${sorted.at(-1)!.toFixed(1)} ms`,
    );
    console.log(`  the snake was moving: ${moving ? 'yes' : 'NO'}`);
    console.log(`  frames over 17 ms: ${frames.filter((f) => f > 17).length}`);
    await context.close();
  } finally {
    await browser.close();
    await teardown();
  }
}
