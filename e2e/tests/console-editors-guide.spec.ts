/*
 * Checks that an editor's wording, pictures and game settings in the console reach a visitor's
 * phone. The first test changes existing guide and onboarding rows, then opens a new phone context
 * that passes through onboarding before it signs in and reads the guide. The second creates a
 * game, marks it coming soon, looks at it as a visitor and deletes it again, so the shared
 * catalogue ends without it. In both, the visitor's part starts only once the console's list shows
 * the saved row.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, consoleSignIn, expect, shot, signInAs, test, uniquePhone } from '../fixtures';
import { noSeriousViolations, phone, picture } from '../console';

/** The console is a desktop tool; the visitor beside it uses a phone. */
test.use({ viewport: { width: 1366, height: 850 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Other specs of the run read the seeded guide, onboarding and games at the same time: this one rewords only rows
 * they do not read, keeps the number of onboarding pages, and marks a game of its own.
 */

async function openMenu(page: Page, name: string) {
  // The exact name keeps a menu entry from matching a longer one that contains it. The lists have
  // different columns, so the wait is for whichever header comes first; callers then wait for the
  // row they need.
  await page.getByRole('menuitem', { name, exact: true }).click();
  await expect(page.getByRole('columnheader').first()).toBeVisible();
}

test('an editor rewords the guide and retitles an onboarding page; a fresh phone shows both', async ({
  page,
  browser,
}, testInfo) => {
  // Both texts are typed in the console and looked for on the phone, so each is held once and the
  // two sides cannot drift apart.
  const welcome = 'یک بار، همان روزی که به مرونل می‌پیوندید.';
  const title = 'سکه جمع کنید، جایزه ببرید';
  await consoleSignIn(page, 'editor');

  await openMenu(page, 'راهنمای کسب سکه');
  await expect(page.getByRole('row').filter({ hasText: 'ثبت فاکتور خرید' })).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'guide-list');
  await page.getByRole('row').filter({ hasText: 'ثبت‌نام در مرونل' }).click();
  await page.getByLabel('توضیح').fill(welcome);
  const preview = page.getByRole('region', { name: 'پیش‌نمایش در اپ' });
  // The coin amount was not touched, so it must survive the edit of the description. The exact
  // match matters because "50 سکه" is also part of a text such as "150 سکه".
  await expect(preview.getByText('50 سکه', { exact: true })).toBeVisible();
  await expect(preview.getByText(welcome)).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'guide-edit');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  // Seeing the row again means the form has closed and the save is done; leaving for the next menu
  // entry sooner could cut it off.
  await expect(page.getByRole('row').filter({ hasText: 'ثبت‌نام در مرونل' })).toBeVisible();

  await openMenu(page, 'صفحه‌های معرفی');
  await noSeriousViolations(page);
  await shot(page, testInfo, 'onboarding-list');
  await page.getByRole('row').filter({ hasText: 'امتیاز بگیرید، جایزه ببرید' }).click();
  // The picture first: the form reads the record again once it is stored.
  await page
    .getByLabel('بارگذاری تصویر')
    .setInputFiles(picture(`${testInfo.outputPath()}-page.png`, 900, 900, [0x2a, 0x6f, 0x97]));
  await expect(page.getByText('فایل بارگذاری شد.')).toBeVisible();
  const previewed = page.getByRole('region', { name: 'پیش‌نمایش در اپ' });
  // The address must lie under the uploads folder, which shows that the preview uses the stored
  // file and not a local copy of the chosen one.
  await expect(previewed.locator('img')).toHaveAttribute('src', /\/media\/uploads\//);
  await page.getByLabel('عنوان *').fill(title);
  await expect(previewed.getByText(title)).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'onboarding-edit');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('row').filter({ hasText: title })).toBeVisible();

  const { context, page: visitor } = await phone(browser);
  await visitor.goto('/onboarding');
  await expect(visitor.getByRole('heading', { name: 'به مرونل خوش آمدید' })).toBeVisible();
  await visitor.getByRole('button', { name: 'بعدی' }).click();
  // Checks the viewport, not mere visibility: a slide that sits off to the side still counts as
  // visible, so only this proves that the button moved to the second page.
  await expect(visitor.getByRole('heading', { name: title })).toBeInViewport();
  await expect(visitor.getByRole('img', { name: 'صفحه ۲ از ۳' })).toBeVisible();
  await animationsSettled(visitor);
  await shot(visitor, testInfo, 'visitor-onboarding');

  // A new number gives an account of its own, so nothing done by another test's visitor affects
  // what this one sees.
  await signInAs(visitor, uniquePhone());
  await visitor.getByRole('button', { name: 'چطور امتیاز بگیرم؟' }).click();
  const sheet = visitor.locator('ion-modal.home-guide-sheet');
  await expect(sheet.getByText(welcome)).toBeVisible();
  // The old wording must be gone, not just joined by the new one. It is checked after the new text
  // has appeared, when the sheet is known to be filled.
  await expect(sheet.getByText('یک بار، با اولین ورود به برنامه.')).toHaveCount(0);
  await animationsSettled(visitor);
  await shot(visitor, testInfo, 'visitor-guide');
  await context.close();
});

test('an editor marks a game coming soon; the visitor’s games screen says so', async ({ page, browser }, testInfo) => {
  // The slug is distinct for each run while the game's name is fixed. The console rows are found
  // by name, the final check of the catalogue by slug.
  const slug = `night-${Date.now().toString(36)}`;
  await consoleSignIn(page, 'editor');
  await openMenu(page, 'بازی‌ها');
  await expect(page.getByRole('row').filter({ hasText: 'پازل بلوک‌ها' })).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'games-list');

  await page.getByRole('link', { name: 'ایجاد' }).click();
  await page.getByLabel('نام *').fill('مار شب');
  await page.getByLabel('نامک (لاتین) *').fill(slug);
  await page.getByLabel('نوع بازی *').click();
  await page.getByRole('option', { name: 'مار (بازی مهارتی)' }).click();
  await page.getByLabel('سقف سکه‌ی روزانه').fill('30');
  // Entered in falling order, 300 then 150, the thresholds must be refused. The same two numbers
  // in rising order are accepted further down.
  await page.getByLabel('آستانه‌های تیکت').fill('۳۰۰، ۱۵۰');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('آستانه‌های تیکت باید به ترتیب صعودی و بدون تکرار باشند.')).toBeVisible();
  await page.getByLabel('آستانه‌های تیکت').fill('۱۵۰، ۳۰۰');
  await expect(page.getByRole('region', { name: 'پیش‌نمایش در اپ' }).getByText('تا 30 سکه در روز')).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'game-create');
  await page.getByRole('button', { name: 'ذخیره' }).click();

  await page.getByRole('row').filter({ hasText: 'مار شب' }).click();
  // Reopening the saved record shows that both thresholds came back from the server in the same
  // order and in Persian digits.
  await expect(page.getByLabel('آستانه‌های تیکت')).toHaveValue('۱۵۰، ۳۰۰');
  await page.getByLabel('به‌زودی', { exact: true }).check();
  await expect(page.getByRole('region', { name: 'پیش‌نمایش در اپ' }).getByText('به‌زودی')).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'game-edit');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('row').filter({ hasText: 'مار شب' })).toBeVisible();

  const { context, page: visitor } = await phone(browser);
  await signInAs(visitor, uniquePhone());
  await visitor.getByRole('button', { name: 'بازی‌ها', exact: true }).click();
  const card = visitor.getByRole('button', { name: 'مار شب', exact: true });
  await expect(card).toContainText('به‌زودی');
  // The daily limit of 30 coins is still set, yet a card marked coming soon must not mention
  // coins.
  await expect(card).not.toContainText('سکه');
  // The card still takes a click, but answers with a message in place of starting the game.
  await card.click();
  await expect(visitor.getByText('این بازی به‌زودی اضافه می‌شود.')).toBeVisible();
  await animationsSettled(visitor);
  await shot(visitor, testInfo, 'visitor-games');
  await context.close();

  // Removed, it leaves the catalogue.
  await page.getByRole('row').filter({ hasText: 'مار شب' }).click();
  await page.getByRole('button', { name: 'حذف' }).click();
  // The confirming button is looked for inside the dialog, apart from the form's own buttons
  // behind it.
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByRole('row').filter({ hasText: 'مار شب' })).toHaveCount(0);
  // Asks the API directly, since a row missing from the console's list says nothing about what the
  // app is given.
  const games = (await (await page.request.get('/api/games/')).json()) as { results: { slug: string }[] };
  expect(games.results.map((g) => g.slug)).not.toContain(slug);
});
