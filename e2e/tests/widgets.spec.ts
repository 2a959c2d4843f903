import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { expect, shot, test } from '../fixtures';
import type { Page } from '@playwright/test';

// No screen opens the date sheet yet, so it (and a hostile avatar) is driven on a
// page of its own that a dev server builds from the app's sources; that page is
// not part of the app's build.
const appDir = resolve(import.meta.dirname, '../../app');
let vite: ViteDevServer;
let bedUrl: string;
let cacheDir: string;

test.beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'meronel-vite-'));
  vite = await createServer({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'error',
    // A cache of its own, so a dev server running beside the tests is not disturbed.
    cacheDir,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await vite.listen();
  const { port } = vite.httpServer!.address() as AddressInfo;
  bedUrl = `http://127.0.0.1:${port}/src/core/widgets/testbed/widgets.html`;
});

test.afterAll(async () => {
  await vite?.close();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

async function openPicker(page: Page, initial?: string) {
  await page.goto(initial ? `${bedUrl}?initial=${initial}` : bedUrl);
  await page.getByRole('button', { name: 'تاریخ تولد' }).click();
  return sheetOf(page);
}

/** The sheet, once it is up and named by its title. */
async function sheetOf(page: Page) {
  await expect(page.getByRole('dialog', { name: 'انتخاب تاریخ' })).toBeVisible();
  // Ionic's dialog role sits in the modal's shadow root, beside (not around) the content.
  return page.locator('ion-modal');
}

/** What each wheel shows in its selection band, day first. */
function selected(page: Page) {
  return page.locator('ion-picker-column').evaluateAll((columns) =>
    columns.map((c) => {
      const r = c.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit?.closest('ion-picker-column-option')?.textContent ?? '';
    }),
  );
}

const answer = (page: Page) => page.getByRole('status', { name: 'پاسخ' });

test('turning the wheels clamps the day and the answer is the Gregorian date', async ({ page }, testInfo) => {
  // 31 فروردین 1403
  const sheet = await openPicker(page, '2024-04-19');
  const summary = sheet.locator('.tarnel-jalali-summary');
  await expect(summary).toHaveText('31 فروردین 1403');

  // Day on the right, month in the middle, year on the left.
  const xs = await page.locator('ion-picker-column').evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().x));
  expect(xs[0]).toBeGreaterThan(xs[1]);
  expect(xs[1]).toBeGreaterThan(xs[2]);

  const steps: [string, string, string[]][] = [
    ['مهر', '30 مهر 1403', ['30', 'مهر', '1403']],
    ['اسفند', '30 اسفند 1403', ['30', 'اسفند', '1403']],
    ['1402', '29 اسفند 1402', ['29', 'اسفند', '1402']],
    ['فروردین', '29 فروردین 1402', ['29', 'فروردین', '1402']],
  ];
  for (const [option, text, wheels] of steps) {
    await sheet.getByRole('button', { name: option, exact: true }).click();
    await expect(summary).toHaveText(text);
    await expect.poll(() => selected(page)).toEqual(wheels);
  }
  await shot(page, testInfo, 'clamped');

  await sheet.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(answer(page)).toHaveText('2023-04-18');
});

test('confirming 1 فروردین 1403 answers 2024-03-20; cancelling answers nothing', async ({ page }) => {
  let sheet = await openPicker(page, '2024-03-20');
  await expect(sheet.locator('.tarnel-jalali-summary')).toHaveText('1 فروردین 1403');
  await sheet.getByRole('button', { name: 'تایید' }).click();
  await expect(answer(page)).toHaveText('2024-03-20');

  await page.getByRole('button', { name: 'تاریخ تولد' }).click();
  sheet = await sheetOf(page);
  await sheet.getByRole('button', { name: '5', exact: true }).click();
  await expect(sheet.locator('.tarnel-jalali-summary')).toHaveText('5 فروردین 1403');
  await sheet.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(answer(page)).toHaveText('بدون پاسخ');
});

test("the phone's back button closes the sheet with no answer", async ({ page }) => {
  await openPicker(page, '2024-03-20');
  await page.evaluate(() => (window as { pressSystemBack?: () => void }).pressSystemBack?.());
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(answer(page)).toHaveText('بدون پاسخ');
  // The page under the sheet is still there.
  await expect(page.getByRole('button', { name: 'تاریخ تولد' })).toBeVisible();
});

test('with no date it starts twenty years back on 15 شهریور and offers no future year', async ({ page }, testInfo) => {
  await page.clock.setFixedTime(new Date('2025-06-01T09:00:00+03:30'));
  const sheet = await openPicker(page);
  await expect(sheet.locator('.tarnel-jalali-summary')).toHaveText('15 شهریور 1384');
  await expect.poll(() => selected(page)).toEqual(['15', 'شهریور', '1384']);
  const years = sheet.locator('ion-picker-column.tarnel-jalali-year ion-picker-column-option');
  await expect(years.first()).toHaveText('1300');
  await expect(years.last()).toHaveText('1404');
  await shot(page, testInfo, 'default-start');
});

test('a hostile SVG avatar draws as a picture and runs nothing', async ({ page }) => {
  await page.goto(bedUrl);
  const img = page.locator('.hostile-avatar img');
  await expect(img).toHaveAttribute('src', /^data:image\/svg\+xml;/);
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await img.hover();
  await expect(page.locator('.hostile-avatar svg, .hostile-avatar script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { avatarRan?: boolean }).avatarRan)).toBeUndefined();
});
