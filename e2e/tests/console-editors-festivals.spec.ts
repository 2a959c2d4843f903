/*
 * Follows content from the staff console to the visitor's app: an editor creates a cinema slide, a
 * quote for today and a festival, and a visitor in a second browser context then finds them. Each
 * form is also given one refused input, to check that the message appears and that the form can
 * still be corrected or previewed. The steps build on each other, since the visitor part needs the
 * saved records and the final part deletes the quote and looks at the visitor's home again. The
 * specs run against a server started for this file alone.
 */
import { animationsSettled, consoleSignIn, expect, shot, signInAs, test, uniquePhone } from '../fixtures';
import { noSeriousViolations, ownServer, phone, picture } from '../console';

/** The console is a desktop tool; the visitor beside it uses a phone. */
test.use({ viewport: { width: 1366, height: 850 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

// Today's quote and the first slide change here: on the shared server they would change other specs' home.
let own: Awaited<ReturnType<typeof ownServer>>;
// Starting a server can take longer than a usual hook is given, so the limit is raised here. The
// tests read own.base, so they depend on this hook having finished.
test.beforeAll(async () => {
  test.setTimeout(120_000);
  own = await ownServer();
});
// The optional call covers a failed start: own is then still undefined, and a second error here
// would hide the first.
test.afterAll(async () => own?.stop());

/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;

/** A day of the complex's calendar as an editor types it: "1405/09/30" in Tehran. */
function jalaliDay(ms: number): string {
  // The calendar is Persian but the digits are Latin, and the two-digit settings keep the leading
  // zeros: noon UTC on 31 July 1991 gives 1370/05/09. The time zone is fixed because around
  // midnight the machine's own day may differ from the day in Tehran.
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(ms));
  // Parts are picked by type, so the order and separators that the locale would use do not matter.
  // The assertion holds because year, month and day are all requested above.
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}/${part('month')}/${part('day')}`;
}

test('an editor adds a slide, a quote for today and a festival; a visitor sees them in the app', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  // The editor's context is separate from the visitor's, so the two sessions do not share cookies
  // or storage. Its base address is the server started above, which makes relative addresses land
  // there and not on the shared server.
  const desk = await browser.newContext({
    baseURL: own.base,
    viewport: { width: 1366, height: 850 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    serviceWorkers: 'block',
  });
  const page = await desk.newPage();
  // The current time in base 36, appended to the titles and the quote, so that lookups by text
  // find this run's records and not content that was there before.
  const tag = Date.now().toString(36);
  const slideTitle = `اکران ویژه ${tag}`;
  const quoteText = `هر روز فرصتی تازه است ${tag}`;
  const festivalTitle = `جشنواره‌ی نوروزی ${tag}`;
  const dir = testInfo.outputPath();
  await consoleSignIn(page, 'editor');

  // A slide: a script link is refused beside its field; the picture comes after the first save.
  await page.getByRole('menuitem', { name: 'اسلایدهای سینما' }).click();
  await expect(page.getByRole('columnheader', { name: 'عنوان' })).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'slide-list');
  await page.getByRole('link', { name: 'ایجاد' }).click();
  await page.getByLabel('عنوان *').fill(slideTitle);
  // A link with a scheme other than http or https has to be refused. The form keeps its other
  // values, so correcting this one field is enough for the second save.
  await page.getByLabel('پیوند خرید بلیط').fill('javascript:alert(1)');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('پیوند باید نشانی کامل با http یا https باشد.')).toBeVisible();
  await page.getByLabel('پیوند خرید بلیط').fill('https://cinema.example/tickets');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  // The upload control is awaited after the save and not before it, because the picture is
  // attached to a slide that already exists.
  await page
    .getByLabel('بارگذاری تصویر اسلاید')
    .setInputFiles(picture(`${dir}-slide.png`, 1600, 900, [0x2a, 0x44, 0x8c]));
  await expect(page.getByText('فایل بارگذاری شد.')).toBeVisible();
  const preview = page.getByRole('region', { name: 'پیش‌نمایش در اپ' });
  await expect(preview.getByText('خرید بلیط')).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'slide-edit');

  // Today's quote, then a second one for the same day, refused beside the day.
  const today = jalaliDay(Date.now());
  await page.getByRole('menuitem', { name: 'سخن‌های روز' }).click();
  await expect(page.getByRole('columnheader', { name: 'گوینده' })).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'quote-list');
  await page.getByRole('link', { name: 'ایجاد' }).click();
  await page.getByLabel('متن سخن *').fill(quoteText);
  await page.getByLabel('گوینده').fill('سعدی');
  await page.getByLabel('روز نمایش').fill(today);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('cell', { name: quoteText })).toBeVisible();
  await page.getByRole('link', { name: 'ایجاد' }).click();
  await page.getByLabel('متن سخن *').fill('سخن دوم همان روز');
  await page.getByLabel('روز نمایش').fill(today);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(
    page.getByText('برای این روز پیش‌تر سخنی ثبت شده است؛ همان را ویرایش کنید یا روز دیگری برگزینید.'),
  ).toBeVisible();
  // The preview follows the form and not the saved data: the refused quote is still shown there,
  // so the editor's text is not lost with the refusal.
  await expect(page.getByRole('region', { name: 'پیش‌نمایش در اپ' }).getByText('سخن دوم همان روز')).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'quote-taken');

  // A festival: an end before its start is refused; ×1.5 for the coming three months.
  await page.getByRole('menuitem', { name: 'جشنواره‌ها' }).click();
  await expect(page.getByRole('columnheader', { name: 'ضریب' })).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'festival-list');
  await page.getByRole('link', { name: 'ایجاد' }).click();
  await page.getByLabel('عنوان *').fill(festivalTitle);
  await page.getByLabel('توضیحات').fill('در روزهای نوروز امتیازها یک‌ونیم برابر می‌شود.');
  await page.getByLabel('روز شروع').fill(today);
  // Two days before the start, so the range is clearly reversed and not a matter of hours. The
  // later value, 90 days ahead, makes the range valid and keeps the festival running while the
  // visitor looks.
  await page.getByLabel('روز پایان').fill(jalaliDay(Date.now() - 2 * DAY));
  await page.getByLabel('ضریب امتیاز').fill('1.5');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('تاریخ پایان باید پس از تاریخ شروع باشد.')).toBeVisible();
  await page.getByLabel('روز پایان').fill(jalaliDay(Date.now() + 90 * DAY));
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await page.getByLabel('بارگذاری بنر').setInputFiles(picture(`${dir}-banner.png`, 1200, 800, [0xd7, 0xb5, 0x6d]));
  await expect(page.getByText('فایل بارگذاری شد.')).toBeVisible();
  await expect(page.getByRole('img', { name: `بنر ${festivalTitle}` })).toBeVisible();
  // The console preview writes the factor with Persian digits, while the visitor's detail page
  // below is expected to show x1.5 with Latin ones. The two checks are therefore not
  // interchangeable.
  await expect(page.getByRole('region', { name: 'پیش‌نمایش در اپ' }).getByText('x۱.۵')).toBeVisible();
  await noSeriousViolations(page);
  await shot(page, testInfo, 'festival-edit');

  // The visitor's next load shows all three.
  const { context, page: visitor } = await phone(browser);
  await signInAs(visitor, uniquePhone());
  await expect(visitor.getByText(quoteText)).toBeVisible();
  // The slide's accessible name joins its title with the ticket label, so this also shows that the
  // corrected link led to a slide offered with tickets.
  await expect(visitor.getByRole('button', { name: `${slideTitle}، خرید بلیط` })).toBeVisible();
  await animationsSettled(visitor);
  await shot(visitor, testInfo, 'visitor-home');
  await visitor.goto('/festivals');
  await expect(visitor.getByRole('button', { name: festivalTitle })).toBeVisible();
  await animationsSettled(visitor);
  await shot(visitor, testInfo, 'visitor-festivals');
  await visitor.getByRole('button', { name: festivalTitle }).click();
  await expect(visitor.getByRole('img', { name: `بنر ${festivalTitle}` })).toBeVisible();
  await expect(visitor.getByText('ضریب امتیاز: x1.5')).toBeVisible();
  await animationsSettled(visitor);
  await shot(visitor, testInfo, 'visitor-festival');

  // Deleted, today's quote leaves the home at its next load.
  await page.getByRole('menuitem', { name: 'سخن‌های روز' }).click();
  await page.getByRole('cell', { name: quoteText }).click();
  await page.getByRole('button', { name: 'حذف' }).click();
  // Deletion takes a confirmation. The button is looked up inside the dialog so that a control of
  // the same name on the page behind cannot be clicked.
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByRole('cell', { name: quoteText })).toHaveCount(0);
  await visitor.goto('/home');
  // Waits for a fixed part of the home screen before checking that the quote is gone; on a page
  // still loading, the absence would prove nothing.
  await expect(visitor.getByRole('button', { name: 'ثبت حضور در مجتمع' })).toBeVisible();
  await expect(visitor.getByText(quoteText)).toHaveCount(0);
  await context.close();
  await desk.close();
});
