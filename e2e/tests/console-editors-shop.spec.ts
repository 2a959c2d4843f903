import AxeBuilder from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { animationsSettled, consoleSignIn, expect, registered, serverUrl, shot, test } from '../fixtures';

/** The console is a desktop tool; the visitor beside it uses a phone. */
test.use({ viewport: { width: 1366, height: 850 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

async function editorSignIn(page: Page) {
  await consoleSignIn(page, 'editor');
  await expect(page.getByRole('menuitem', { name: 'فروشگاه‌ها', exact: true })).toBeVisible();
}

async function noSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k += 1) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A plain PNG of one colour, written without an image library. */
function picture(path: string, width: number, height: number, rgb: [number, number, number]): string {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  writeFileSync(path, png);
  return path;
}

async function phone(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'fa-IR',
    baseURL: serverUrl(),
    serviceWorkers: 'block',
  });
  return { context, page: await context.newPage() };
}

test('an editor makes a store with pictures and hides a review; a visitor sees both', async ({
  page,
  browser,
}, testInfo) => {
  await editorSignIn(page);
  const slug = `e2e-${Date.now().toString(36)}`;

  await page.getByRole('menuitem', { name: 'فروشگاه‌ها', exact: true }).click();
  await expect(page.getByRole('columnheader', { name: 'نام' })).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'store-list');

  await page.getByRole('link', { name: 'ایجاد' }).click();
  await page.getByLabel('نام *').fill('کافه کتاب نارنج');
  await page.getByLabel('نامک (لاتین) *').fill(slug);
  await page.getByLabel('دسته‌بندی *').click();
  await page.getByRole('option').first().click();
  await page.getByLabel('طبقه و واحد').fill('طبقه‌ی اول، واحد ۱۰۸');
  await page.getByLabel('وب‌سایت').fill('javascript:alert(1)');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('وب‌سایت باید نشانی کامل با http یا https باشد.')).toBeVisible();
  await page.getByLabel('وب‌سایت').fill('https://naranj.example');
  await expect(page.getByRole('region', { name: 'پیش‌نمایش در اپ' }).getByText('کافه کتاب نارنج')).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'store-create');
  await page.getByRole('button', { name: 'ذخیره' }).click();

  await page.getByRole('tab', { name: 'تصاویر' }).click();
  const dir = testInfo.outputPath();
  await page.locator('#upload-logo').setInputFiles(picture(`${dir}-logo.png`, 600, 400, [0xe8, 0x6a, 0x1f]));
  await expect(page.getByRole('img', { name: 'لوگوی کافه کتاب نارنج' })).toBeVisible();
  for (const [i, color] of (
    [
      [0x2a, 0x6f, 0x97],
      [0x6a, 0x99, 0x4e],
    ] as [number, number, number][]
  ).entries()) {
    await page.locator('#upload-images').setInputFiles(picture(`${dir}-g${i}.png`, 1600, 1000, color));
    await expect(page.getByText('تصویر بارگذاری شد.').first()).toBeVisible();
  }
  await expect(page.getByLabel('توضیح تصویر')).toHaveCount(2);
  await noSeriousViolations(page);
  await shot(page, testInfo, 'store-pictures');

  // A review on the new store, from a visitor's account, through the app's own API.
  const { context, page: visitor } = await phone(browser);
  const stores = await (await visitor.request.get(`/api/shop/stores/${slug}/`)).json();
  expect(stores.images).toHaveLength(2);
  // As a visitor finds it: the shop list, a search, the store.
  const openStore = async () => {
    await visitor.goto('/shop');
    await visitor.getByRole('searchbox', { name: 'جستجو' }).fill('نارنج');
    await visitor.getByRole('button', { name: 'کافه کتاب نارنج' }).click();
    await expect(visitor.getByRole('heading', { name: 'کافه کتاب نارنج', level: 2 })).toBeVisible();
  };
  await openStore();
  // The slider shows the store's own picture, then its gallery.
  await expect(visitor.getByRole('region', { name: 'تصاویر فروشگاه' }).getByRole('group')).toHaveCount(3);
  await animationsSettled(visitor);
  await shot(visitor, testInfo, 'visitor-store');

  // Two visitors review it through the app's API: one likes it, one does not.
  for (const [rating, comment] of [
    [5, 'عالی بود'],
    [1, 'خیلی بد بود'],
  ] as const) {
    const { access } = await registered(visitor.request);
    const posted = await visitor.request.post(`/api/shop/stores/${slug}/add_review/`, {
      data: { rating, comment },
      headers: { Authorization: `Bearer ${access}` },
    });
    expect(posted.ok()).toBe(true);
  }
  await openStore();
  await expect(visitor.locator('.shop-detail-rating')).toContainText('3.0');

  await page.getByRole('menuitem', { name: 'نظرهای فروشگاه‌ها' }).click();
  const row = page.getByRole('row').filter({ hasText: 'کافه کتاب نارنج' }).filter({ hasText: 'خیلی بد بود' });
  await row.getByRole('button', { name: 'پنهان کردن' }).click();
  await page.getByLabel('دلیل پنهان کردن').fill('توهین‌آمیز');
  await page.getByRole('button', { name: 'پنهان شود' }).click();
  await expect(row.getByText('پنهان: توهین‌آمیز')).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'reviews');

  await openStore();
  await expect(visitor.locator('.shop-detail-rating')).toContainText('5.0');
  await animationsSettled(visitor);
  await shot(visitor, testInfo, 'visitor-after-hide');
  await context.close();
});

test('the category screens pass axe', async ({ page }, testInfo) => {
  await editorSignIn(page);
  await page.getByRole('menuitem', { name: 'دسته‌بندی فروشگاه‌ها' }).click();
  await expect(page.getByRole('columnheader', { name: 'نامک' })).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'category-list');
  await page.getByRole('row').nth(1).click();
  await expect(page.getByLabel('نام *')).not.toHaveValue('');
  await noSeriousViolations(page);
  await shot(page, testInfo, 'category-edit');
});
