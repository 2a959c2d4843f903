/**
 * From a tap to the screen a user came for, at phone size: the check-in screen from the home screen, and each
 * game's board from the games screen. Every round starts from a fresh load of the page (the browser's cache
 * kept, as for someone coming back to the app), so a screen's code, its worker and its first requests all
 * count. The clock is the page's own: the tap is taken just before the click, the end is the first animation
 * frame in which the target is laid out on screen.
 */
import { chromium, type Page } from '@playwright/test';
import globalSetup from '../global-setup';
import config from '../playwright.config';
import { signInAs, uniquePhone } from '../fixtures';

const ROUNDS = 7;

/** Clicks `button` (by its accessible name) and resolves with the milliseconds until `target` shows. */
async function tapUntil(page: Page, button: string, target: string, text?: string): Promise<number> {
  await page.getByRole('button', { name: button, exact: true }).first().waitFor();
  // A string, not a function: the bench runner's compiler would name inner functions with a helper the page lacks.
  const script = `new Promise((done, fail) => {
    const button = ${JSON.stringify(button)}, target = ${JSON.stringify(target)}, text = ${JSON.stringify(text ?? null)};
    const el = [...document.querySelectorAll('button, [role="button"]')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === button && b.offsetParent !== null,
    );
    if (!el) return fail(new Error('no button ' + button));
    const start = performance.now();
    el.click();
    const look = () => {
      const found = [...document.querySelectorAll(target)].find((t) => {
        const r = t.getBoundingClientRect();
        if (text !== null && t.textContent.trim() !== text) return false;
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && !t.closest('.ion-page-hidden');
      });
      if (found) done(performance.now() - start);
      else if (performance.now() > start + 20000) fail(new Error(target + ' did not show'));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`;
  return (await page.evaluate(script)) as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function screenOpen(): Promise<void> {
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
    const times: Record<string, number[]> = { checkIn: [], snake: [], blocks: [] };
    for (let i = 0; i < ROUNDS; i++) {
      await page.goto('/home');
      times.checkIn.push(await tapUntil(page, 'ثبت حضور در مجتمع', 'h1.tarnel-app-bar-title', 'ثبت حضور'));
      for (const [key, name, board] of [
        ['snake', 'مار', 'canvas[aria-label="صفحه‌ی بازی مار"]'],
        ['blocks', 'پازل بلوک‌ها', 'canvas[aria-label="صفحه‌ی پازل"]'],
      ] as const) {
        await page.goto('/home');
        await page.getByRole('button', { name: 'بازی‌ها', exact: true }).click();
        times[key].push(await tapUntil(page, name, board));
      }
    }
    const base = median(times.checkIn);
    console.log(`tap to screen, median of ${ROUNDS} rounds, each from a fresh page load:`);
    for (const [key, label] of [
      ['checkIn', 'check-in screen (baseline)'],
      ['snake', 'snake board'],
      ['blocks', 'blocks board'],
    ] as const) {
      const m = median(times[key]);
      console.log(
        `  ${label.padEnd(28)} ${m.toFixed(0).padStart(5)} ms  (${(m / base).toFixed(1)}× check-in; all: ${times[key].map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await teardown();
  }
}
