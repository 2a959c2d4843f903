/*
 * Opens app screens straight from their URLs and checks what a cold start ends on: the screen
 * itself, a not-found heading, a redirect or the maintenance page. The first group asks the server
 * for a real survey id, walks tables of addresses, and then repeats the check for screens reached
 * by tapping and reloaded. The second group plants an app configuration with serveAppConfig before
 * navigating, so that the start reads the planted values. Lookups on the current screen go through
 * shown(), because a plain page lookup could also match a page kept underneath.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, expect, NEUTRAL_APP_CONFIG, serveAppConfig, serverUrl, shot, test } from '../fixtures';

/** The page on top (Ionic keeps the pages under it in the document). */
const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

/**
 * Matches as a substring, so a longer message that contains these words about the internet
 * connection counts too. The tests expect zero matches: an unknown key must read as "not found",
 * not as a network failure.
 */
const CONNECTION = /اتصال اینترنت/;

/**
 * Runs in the test process, not in the browser, so it carries no session of the signed-in page. It
 * needs at least one active survey on the server: with an empty list, results[0] is undefined and
 * reading its id throws before an address is tried.
 */
async function firstSurveyId(): Promise<number> {
  const body = (await (await fetch(`${serverUrl()}/api/surveys/active/`)).json()) as { results: Array<{ id: number }> };
  return body.results[0].id;
}

test.describe('screens opened from their address alone', () => {
  test('every address with a key shows its screen or says the item is not found, never the connection', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    const surveyId = await firstSurveyId();
    const notFound = (title: string) => shown(page).getByRole('heading', { name: title });
    // Each row holds an address, a picture name and a function that builds the expected locator.
    // An empty name skips the picture: id=abc ends in the same heading as id=999999, so one shot
    // covers both. The unknown keys come in three kinds: well formed but absent, malformed, and
    // missing altogether.
    const cases: Array<[string, string, () => ReturnType<Page['locator']>]> = [
      [`/survey/detail?id=${surveyId}`, 'survey', () => shown(page).getByRole('radiogroup').first()],
      ['/survey/detail?id=999999', 'survey-unknown', () => notFound('این نظرسنجی پیدا نشد')],
      ['/survey/detail?id=abc', '', () => notFound('این نظرسنجی پیدا نشد')],
      ['/survey/detail', '', () => notFound('این نظرسنجی پیدا نشد')],
      ['/games/snake?slug=snake', 'snake', () => shown(page).getByRole('img', { name: 'صفحه‌ی بازی مار' })],
      ['/games/blocks?slug=blocks', 'blocks', () => shown(page).getByRole('img', { name: 'صفحه‌ی پازل' })],
      ['/games/snake?slug=nope', 'game-unknown', () => notFound('این بازی پیدا نشد')],
      // The snake's slug on the puzzle's address is not a puzzle.
      ['/games/blocks?slug=snake', '', () => notFound('این بازی پیدا نشد')],
      ['/games/blocks', '', () => notFound('این بازی پیدا نشد')],
    ];
    for (const [address, name, expected] of cases) {
      await test.step(address, async () => {
        await page.goto(address);
        await expect(expected()).toBeVisible();
        // The order matters. A count of zero passes at once on a page that has not rendered yet,
        // so the expected content has to be visible before the absence of the connection text
        // means anything.
        await expect(page.getByText(CONNECTION)).toHaveCount(0);
        if (name) {
          await animationsSettled(page);
          await shot(page, testInfo, name);
        }
      });
    }

    // The not-found view leads back to the list it belongs to.
    await page.goto('/games/snake?slug=nope');
    // The page under test was the first one loaded, so there is no list below it to go back to.
    // The button has to navigate to the games list by itself, which the snake entry then proves.
    await shown(page).getByRole('button', { name: 'بازگشت به بازی‌ها' }).click();
    await expect(shown(page).getByRole('button', { name: 'مار', exact: true })).toBeVisible();
  });

  test('every other screen opens cold too: the rest of the detail screens with unknown keys, and each screen without one', async ({
    signIn,
    page,
  }) => {
    await signIn();
    const unknown: Array<[string, string]> = [
      ['/news/detail?id=999999', 'این خبر پیدا نشد'],
      ['/shop/store?slug=nope', 'این فروشگاه پیدا نشد'],
      ['/foodcourt/restaurant?slug=nope', 'این رستوران پیدا نشد'],
      ['/podcast/detail?slug=nope', 'این پادکست پیدا نشد'],
      ['/festivals/detail?id=999999', 'این جشنواره پیدا نشد'],
    ];
    for (const [address, title] of unknown) {
      await test.step(address, async () => {
        await page.goto(address);
        await expect(shown(page).getByRole('heading', { name: title })).toBeVisible();
        await expect(page.getByText(CONNECTION)).toHaveCount(0);
      });
    }
    // These addresses take no key, so there is no particular title to expect. Some heading must be
    // visible, and since an error view may have a heading of its own, the two error texts are
    // ruled out separately.
    const plain = ['/news', '/shop', '/foodcourt', '/podcast', '/survey', '/rewards', '/rewards/check-in'];
    plain.push(
      '/rewards/receipt-upload',
      '/rewards/my-receipts',
      '/cooperation',
      '/festivals',
      '/profile',
      '/profile/terms',
    );
    plain.push('/profile/about', '/biorhythm', '/games', '/home');
    for (const address of plain) {
      await test.step(address, async () => {
        await page.goto(address);
        await expect(shown(page).getByRole('heading').first()).toBeVisible();
        await expect(page.getByText('این صفحه باز نشد')).toHaveCount(0);
        await expect(page.getByText('این صفحه با خطا روبه‌رو شد')).toHaveCount(0);
      });
    }
  });

  test('a screen reached by tapping carries its key, so a reload shows it again', async ({ signIn, page }) => {
    await signIn();
    await shown(page).getByRole('button', { name: 'بازی‌ها', exact: true }).click();
    await shown(page).getByRole('button', { name: 'پازل بلوک‌ها', exact: true }).click();
    // The address must already carry the slug before the reload. Reloading earlier could restart
    // the app at the previous address and test nothing about the key.
    await page.waitForURL('**/games/blocks?slug=blocks');
    await expect(shown(page).getByRole('img', { name: 'صفحه‌ی پازل' })).toBeVisible();
    await page.reload();
    await expect(shown(page).getByRole('img', { name: 'صفحه‌ی پازل' })).toBeVisible();

    await page.goto('/survey');
    await shown(page).getByRole('button', { name: 'فودکورت محبوب شما' }).click();
    // The id is given by the server, so the pattern accepts any run of digits, but it is anchored
    // at the end: /survey/detail without an id does not satisfy it.
    await page.waitForURL(/\/survey\/detail\?id=\d+$/);
    await page.reload();
    await expect(shown(page).getByRole('radiogroup').first()).toBeVisible();
    await expect(page.getByText(CONNECTION)).toHaveCount(0);
  });

  test('the avatar builder opened by address has a way back; the code and blocked pages without their reason do not strand', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    await page.goto('/avatar');
    const back = shown(page).getByRole('button', { name: 'بازگشت' });
    await expect(back).toBeVisible();
    await animationsSettled(page);
    await shot(page, testInfo, 'avatar');
    await back.click();
    await page.waitForURL('**/home');

    // A code page opened by address has no number waiting for a code. It is expected to hand over
    // to the login page, even though the user signed in above.
    await page.goto('/otp');
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'دریافت کد تایید' })).toBeVisible();

    // Signed in, the splash that the blocked page hands over to goes on to the home screen.
    await page.goto('/app-blocked');
    await page.waitForURL('**/home');
  });
});

test.describe('the server has its say on every start', () => {
  test('with maintenance on, a start at /shop opens on the maintenance screen, and no shop request is made', async ({
    page,
  }, testInfo) => {
    // Has to be in place before goto, because the configuration is read while the app starts. The
    // returned object is kept so that the test can look at what was recorded during that start.
    const config = await serveAppConfig(page, {
      ...NEUTRAL_APP_CONFIG,
      maintenance_mode: true,
      maintenance_message: '',
    });
    const shopRequests: string[] = [];
    // Attached before the navigation so that a shop request sent early in the start is caught as
    // well. The addresses are collected instead of counted, so a failure prints which requests got
    // through.
    page.on('request', (r) => {
      if (r.url().includes('/api/shop/')) shopRequests.push(r.url());
    });
    await page.goto('/shop');
    await expect(page.getByRole('heading', { name: 'در حال تعمیر' })).toBeVisible();
    await expect(page.getByText('برنامه موقتاً در دسترس نیست. لطفاً بعداً تلاش کنید.')).toBeVisible();
    // The start at /shop must end on another address, not just draw a maintenance view over the
    // shop. One entry in config.versions means that this start asked for the configuration once.
    expect(page.url()).toMatch(/\/app-blocked$/);
    expect(config.versions).toHaveLength(1);
    expect(shopRequests).toEqual([]);
    await animationsSettled(page);
    await shot(page, testInfo, 'maintenance-shop');

    // Over again, the shop opens as usual.
    await serveAppConfig(page, NEUTRAL_APP_CONFIG);
    await page.goto('/shop');
    await expect(page.getByRole('searchbox', { name: 'جستجو' })).toBeVisible();
  });

  test('an optional update shows a notice once per version: closed, it stays closed; a newer one shows again', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    // Built on the neutral configuration with only the update fields changed. The version is kept
    // in one place because the last part of the test overrides it alone, from 2.0.0 to 2.1.0.
    const offer = {
      ...NEUTRAL_APP_CONFIG,
      update_required: true,
      latest_app_version: '2.0.0',
      update_url: 'https://example.org/app',
    };
    await serveAppConfig(page, offer);
    await page.goto('/home');
    // A locator is looked up again at each use, so this one constant serves for the first notice,
    // for its absence after closing and for the newer version, across several page loads.
    const notice = page.getByRole('status', { name: 'نسخه‌ی جدید' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('نسخه‌ی جدید مرونل آماده است');
    await expect(notice).toContainText('نسخه‌ی 2.0.0 را برای امکانات تازه نصب کنید.');
    await expect(notice.getByRole('button', { name: 'بروزرسانی' })).toBeVisible();
    // The app stays usable under it.
    await expect(shown(page).getByRole('button', { name: 'بازی‌ها', exact: true })).toBeVisible();
    await animationsSettled(page);
    await shot(page, testInfo, 'update-notice');

    await notice.getByRole('button', { name: 'بعداً' }).click();
    await expect(notice).toHaveCount(0);
    await page.goto('/home');
    // Waits for the loaded home screen first; otherwise the later check for no notice could pass
    // before the app had a chance to show one.
    await expect(shown(page).getByRole('button', { name: 'بازی‌ها', exact: true })).toBeVisible();
    // Through the splash too: it reads the same configuration.
    await page.goto('/');
    await page.waitForURL('**/home');
    await expect(shown(page).getByRole('button', { name: 'بازی‌ها', exact: true })).toBeVisible();
    await expect(notice).toHaveCount(0);

    // Closing the notice for 2.0.0 must not silence 2.1.0. If the app remembered just "closed"
    // without the version, this last expectation would fail.
    await serveAppConfig(page, { ...offer, latest_app_version: '2.1.0' });
    await page.goto('/home');
    await expect(notice).toContainText('نسخه‌ی 2.1.0 را برای امکانات تازه نصب کنید.');
  });
});
