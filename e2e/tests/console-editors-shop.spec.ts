/*
 * Follows a store from the console's form to the shop screen on a visitor's phone, then follows a
 * bad review back to the console, where the editor hides it. The order matters: the store's slug
 * is needed for the API calls, both reviews must exist before the average is read, and the store
 * is reopened after the hiding to see the average change. Reviews are posted straight to the API,
 * which spares two sign-ins on screen. The second test only looks at the category screens.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, consoleSignIn, expect, registered, shot, test } from '../fixtures';
import { noSeriousViolations, phone, picture } from '../console';

/** The console is a desktop tool; the visitor beside it uses a phone. */
test.use({ viewport: { width: 1366, height: 850 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

async function editorSignIn(page: Page) {
  await consoleSignIn(page, 'editor');
  // Waits until the editor's menu is there, so that tests can use it at once. The exact name is
  // needed because the entries for store categories and store reviews both contain this word.
  await expect(page.getByRole('menuitem', { name: 'فروشگاه‌ها', exact: true })).toBeVisible();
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
  // Which category the store gets does not matter here, so the first one offered is taken.
  await page.getByRole('option').first().click();
  await page.getByLabel('طبقه و واحد').fill('طبقه‌ی اول، واحد ۱۰۸');
  await page.getByLabel('ساعت کار').fill('هر روز ۱۰ تا ۲۲');
  // An address that would run script must be refused by the form: only http and https pass. The
  // message has to appear before the field is corrected.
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
  // The cast keeps each colour a tuple of three numbers; without it TypeScript would widen them to
  // number[]. The index gives each gallery file its own name.
  for (const [i, color] of (
    [
      [0x2a, 0x6f, 0x97],
      [0x6a, 0x99, 0x4e],
    ] as [number, number, number][]
  ).entries()) {
    await page.locator('#upload-images').setInputFiles(picture(`${dir}-g${i}.png`, 1600, 1000, color));
    // The notices of two uploads can be on screen together, and a locator with two matches fails
    // in strict mode, hence the first. The count after the loop confirms that both pictures
    // arrived.
    await expect(page.getByText('تصویر بارگذاری شد.').first()).toBeVisible();
  }
  await expect(page.getByLabel('توضیح تصویر')).toHaveCount(2);
  await noSeriousViolations(page);
  await shot(page, testInfo, 'store-pictures');

  // A review on the new store, from a visitor's account, through the app's own API.
  const { context, page: visitor } = await phone(browser);
  const stores = await (await visitor.request.get(`/api/shop/stores/${slug}/`)).json();
  // The logo is not part of this list: only the two gallery pictures are counted.
  expect(stores.images).toHaveLength(2);
  expect(stores.working_hours).toBe('هر روز ۱۰ تا ۲۲');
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
    // Registers inside the loop, so each review comes from an account of its own and carries that
    // account's token.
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
  // Both filters are needed: the store's name alone would match its good review as well, and the
  // click below needs a single row.
  const row = page.getByRole('row').filter({ hasText: 'کافه کتاب نارنج' }).filter({ hasText: 'خیلی بد بود' });
  await row.getByRole('button', { name: 'پنهان کردن' }).click();
  await page.getByLabel('دلیل پنهان کردن').fill('توهین‌آمیز');
  await page.getByRole('button', { name: 'پنهان شود' }).click();
  // A hidden review stays in the console's list with its reason; it is the visitor's average that
  // changes.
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
  // Row 0 is the header, so index 1 is the first category.
  await page.getByRole('row').nth(1).click();
  // Waits for the record to fill the form; otherwise the accessibility check would look at an
  // empty one.
  await expect(page.getByLabel('نام *')).not.toHaveValue('');
  await noSeriousViolations(page);
  await shot(page, testInfo, 'category-edit');
});
