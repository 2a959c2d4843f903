/*
 * Runs an editor's desktop session and a visitor's phone session against the same server, to show
 * that what is saved in the console reaches the food court. The first test is one chain: the
 * restaurant must exist before its category, and the category before the dish. The dish's edit
 * form stays open while the visitor looks, and is used again to mark the dish unavailable. The
 * second test stands apart and works on rows it does not create. Accessibility checks and
 * screenshots are taken along the way, once each screen shows its data.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, consoleSignIn, expect, shot, test } from '../fixtures';
import { noSeriousViolations, phone, picture } from '../console';

/** The console is a desktop tool; the visitor beside it uses a phone. */
test.use({ viewport: { width: 1366, height: 850 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** react-admin's own notice after a save. */
const saved = (page: Page) => expect(page.getByText('المان بروز‌رسانی شد')).toBeVisible();

test('an editor makes a restaurant with a menu; a visitor finds it and sees a dish run out', async ({
  page,
  browser,
}, testInfo) => {
  await consoleSignIn(page, 'editor');
  // The time in milliseconds, in base 36, keeps the slug distinct between runs. Its last four
  // characters also go into the name, because options, rows and cards are later found by name
  // alone. Four base-36 digits repeat only after 36^4 = 1,679,616 ms, about 28 minutes.
  const slug = `e2e-food-${Date.now().toString(36)}`;
  const name = `کبابی آتشدان ${slug.slice(-4)}`;
  // The test's own output folder. The picture names are appended to this path without a slash, so
  // the files land beside the folder with its name as their prefix.
  const dir = testInfo.outputPath();

  await page.getByRole('menuitem', { name: 'رستوران‌ها' }).click();
  await expect(page.getByRole('columnheader', { name: 'ساعت کار' })).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'restaurant-list');

  await page.getByRole('link', { name: 'ایجاد' }).click();
  await page.getByLabel('نام *').fill(name);
  await page.getByLabel('نامک (لاتین) *').fill(slug);
  await page.getByLabel('طبقه و واحد').fill('طبقه‌ی سوم، واحد ۳۱۲');
  await page.getByLabel('تلفن').fill('021-88001122');
  await page.getByLabel('ساعت کار').fill('هر روز ۱۲ تا ۲۳');
  // The preview is checked before the first save, so these texts must come from the values typed
  // in the form. A restaurant without a menu counts 0 dishes; the visitor's card later has to say
  // 1.
  const preview = page.getByRole('region', { name: 'پیش‌نمایش در اپ' });
  await expect(preview).toContainText(name);
  await expect(preview).toContainText('هر روز ۱۲ تا ۲۳');
  await expect(preview).toContainText('0 غذا');
  await noSeriousViolations(page);
  await shot(page, testInfo, 'restaurant-create');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  // The pictures tab is the sign that the save has finished and the record can take uploads.
  await expect(page.getByRole('tab', { name: 'تصاویر' })).toBeVisible();

  await page.getByRole('tab', { name: 'تصاویر' }).click();
  await page.getByLabel('بارگذاری تصویر کارت').setInputFiles(picture(`${dir}-logo.png`, 600, 400, [0xd7, 0x26, 0x3d]));
  await expect(page.getByRole('img', { name: `تصویر ${name}` })).toBeVisible();
  await page
    .getByLabel('افزودن تصویر به گالری')
    .setInputFiles(picture(`${dir}-gallery.png`, 1600, 900, [0x26, 0x44, 0x8c]));
  await expect(page.getByRole('img', { name: 'تصویر گالری' })).toHaveCount(1);
  await noSeriousViolations(page);
  await shot(page, testInfo, 'restaurant-pictures');

  // The menu, from the restaurant's own page: a category, then a dish in it.
  await page.getByRole('tab', { name: 'منو' }).click();
  await expect(page.getByText('منوی این رستوران هنوز ثبت نشده است')).toBeVisible();
  await page.getByRole('link', { name: 'افزودن دسته' }).click();
  // Opened from the restaurant's page, the category form arrives with the restaurant already
  // chosen, so the name is the one field left to fill.
  await expect(page.getByLabel('رستوران *')).toContainText(name);
  await page.getByLabel('نام *').fill('کباب‌ها');
  await expect(page.getByRole('region', { name: 'پیش‌نمایش در اپ' })).toContainText('کباب‌ها');
  await noSeriousViolations(page);
  await shot(page, testInfo, 'menu-category-create');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  // Saving the category leads to the category list, not back to the restaurant; the restaurant
  // column tells the two apart.
  await expect(page.getByRole('columnheader', { name: 'رستوران' })).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'menu-category-list');

  await page.getByRole('menuitem', { name: 'غذاها' }).click();
  await page.getByRole('link', { name: 'ایجاد' }).click();
  await page.getByLabel('رستوران *').click();
  await page.getByRole('option', { name }).click();
  await page.getByLabel('دسته‌ی منو *').click();
  await page.getByRole('option', { name: 'کباب‌ها' }).click();
  await page.getByLabel('نام *').fill('کوبیده‌ی آتشدان');
  await page.getByLabel('توضیح').fill('دو سیخ با برنج ایرانی');
  const price = page.getByLabel('قیمت (تومان) *');
  // A price in words has to be refused with the message below. The form stays open after the
  // refusal, so the correction is typed into the same field.
  await price.fill('چهارصد');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('قیمت را به تومان و با رقم وارد کنید؛ مثلاً ۴۲۰٬۰۰۰.')).toBeVisible();
  // Plain Persian digits go in and the field groups them itself: ۴۲۰۰۰۰ becomes ۴۲۰٬۰۰۰. The
  // preview writes the same amount in Latin digits, 420,000, as the visitor's menu does.
  await price.fill('۴۲۰۰۰۰');
  await expect(price).toHaveValue('۴۲۰٬۰۰۰');
  // A locator is looked up afresh at each use, so this one still works after the save has replaced
  // the create form with the edit form.
  const dishPreview = page.getByRole('region', { name: 'پیش‌نمایش در اپ' });
  await expect(dishPreview).toContainText('420,000 تومان');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await page.getByLabel('بارگذاری تصویر غذا').setInputFiles(picture(`${dir}-dish.png`, 900, 600, [0xe8, 0x6a, 0x1f]));
  await expect(page.getByRole('img', { name: 'تصویر کوبیده‌ی آتشدان' })).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'menu-item-edit');

  // The visitor finds it in the food court and opens its menu.
  const { context, page: visitor } = await phone(browser);
  // Loads the food court from the start on each call, so a second call shows what the server holds
  // by then. It checks the card's hours and dish count on the way in, and returns a locator for
  // the dish, not a snapshot of it.
  const openMenu = async () => {
    await visitor.goto('/foodcourt');
    const card = visitor.getByRole('list', { name: 'رستوران‌ها' }).getByRole('button', { name });
    await expect(card).toContainText('هر روز ۱۲ تا ۲۳');
    await expect(card).toContainText('1 غذا');
    await card.click();
    const menu = visitor.getByRole('region', { name: 'منو' });
    await expect(menu.getByRole('heading', { name: 'کباب‌ها' })).toBeVisible();
    return menu.getByRole('listitem', { name: 'کوبیده‌ی آتشدان' });
  };
  let dish = await openMenu();
  await expect(dish).toContainText('420,000 تومان');
  // The starting state: without it, the later check for the unavailable mark would not prove that
  // the editor's change caused it.
  await expect(dish).not.toContainText('ناموجود');
  // The dish's picture is decorative in the app (its name is beside it), so it is found as an element.
  await expect(dish.locator('img')).toHaveCount(1);
  await animationsSettled(visitor);
  await shot(visitor, testInfo, 'visitor-menu');

  // The dish runs out: the editor says so, and the visitor's next look shows it.
  await page.getByLabel('موجود است').uncheck();
  await expect(dishPreview).toContainText('ناموجود');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  // The visitor must not reload before the server has the change, so the save notice is awaited
  // first.
  await saved(page);
  await shot(page, testInfo, 'menu-item-unavailable');
  dish = await openMenu();
  await expect(dish).toContainText('ناموجود');
  // Brings the dish into the phone's window, so that the screenshot shows its mark.
  await dish.scrollIntoViewIfNeeded();
  await animationsSettled(visitor);
  await shot(visitor, testInfo, 'visitor-menu-unavailable');
  await context.close();

  // The menu tab shows the dish as the app does.
  await page.getByRole('menuitem', { name: 'رستوران‌ها' }).click();
  await page.getByRole('row').filter({ hasText: name }).click();
  await page.getByRole('tab', { name: 'منو' }).click();
  await expect(page.getByRole('region', { name: 'کباب‌ها' })).toContainText('کوبیده‌ی آتشدان');
  await noSeriousViolations(page);
  await shot(page, testInfo, 'restaurant-menu');
});

test('the dish list filters by restaurant and passes axe', async ({ page }, testInfo) => {
  await consoleSignIn(page, 'editor');
  await page.getByRole('menuitem', { name: 'غذاها' }).click();
  await expect(page.getByRole('columnheader', { name: 'قیمت' })).toBeVisible();
  // One lazy locator serves the whole test: each filter below is applied to the rows present at
  // that moment.
  const rows = page.getByRole('row');
  await expect(rows.filter({ hasText: 'پیتزا مارگاریتا' })).toContainText('۲۸۵٬۰۰۰ تومان');
  await page.getByRole('button', { name: 'اضافه‌کردن فیلتر' }).click();
  // The exact match keeps longer labels that contain the same word out, and the search is limited
  // to the filter menu because the column header carries the word too.
  await page.getByRole('menu').getByText('رستوران', { exact: true }).click();
  await page.getByLabel('رستوران', { exact: true }).click();
  await page.getByRole('option', { name: 'کباب‌سرای نارون' }).click();
  await expect(rows.filter({ hasText: 'چلوکباب سلطانی' })).toContainText('۱٬۱۵۰٬۰۰۰ تومان');
  // Checked after a dish of the chosen restaurant has appeared, so a list that is still empty
  // while loading cannot satisfy it. The assertion retries until the other restaurant's row is
  // gone.
  await expect(rows.filter({ hasText: 'پیتزا مارگاریتا' })).toHaveCount(0);
  // The search narrows the restaurant filter further: of two dishes that share a first word, the
  // one without the typed word must go and the other must stay.
  await page.getByPlaceholder('جست‌وجوی نام غذا').fill('کوبیده');
  await expect(rows.filter({ hasText: 'چلوکباب برگ' })).toHaveCount(0);
  await expect(rows.filter({ hasText: 'چلوکباب کوبیده' })).toHaveCount(1);
  await noSeriousViolations(page);
  await shot(page, testInfo, 'menu-item-list');
});
