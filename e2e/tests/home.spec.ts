import type { Page, Route } from '@playwright/test';
import { animationsSettled, expect, pullToRefresh, serverUrl, shot, test } from '../fixtures';

interface Festival {
  id: number;
  title: string;
}
interface Entry {
  display_name: string | null;
  total_bonus: number;
  avatar_svg_url: string | null;
}

async function api<T>(path: string): Promise<T> {
  const res = await fetch(`${serverUrl()}/api${path}`);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

const persian = (n: number) => n.toLocaleString('fa-IR').replace(/٬/g, '\u066C');

/** The home tab's scrolling feed. */
const feed = (page: Page) => page.locator('.main-shell-tab.is-current .home-feed');

test.describe('home feed and festivals', () => {
  test('loads every section from the server and opens a store, a podcast and the guide', async ({
    signIn,
    page,
  }, testInfo) => {
    const festivals = (await api<{ results: Festival[] }>('/festivals/festivals/active/')).results;
    const quote = (await api<{ quote: { text: string } }>('/daily-quote/today/')).quote;
    await signIn();

    await expect(page.getByRole('button', { name: 'ثبت حضور در مجتمع' })).toBeVisible();
    await expect(page.getByRole('button', { name: festivals[0].title })).toBeVisible();
    await expect(page.getByText(quote.text)).toBeVisible();
    await expect(page.getByRole('button', { name: /خرید بلیط/ }).first()).toBeVisible();
    for (const label of [
      'فروشگاه',
      'فودکورت',
      'اخبار',
      'پادکست',
      'پاداش',
      'جشنواره‌ها',
      'نظرسنجی',
      'بازی‌ها',
      'همکاری',
      'بیوریتم',
    ]) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('heading', { name: 'فروشگاه‌های برتر' })).toBeAttached();
    await expect(page.getByRole('heading', { name: 'پادکست‌ها' })).toBeAttached();
    await shot(page, testInfo, 'feed-top');

    // The guide sheet.
    await page.getByRole('button', { name: 'چطور امتیاز بگیرم؟' }).click();
    const sheet = page.locator('ion-modal.home-guide-sheet');
    await expect(sheet.getByText('ثبت حضور در مجتمع')).toBeVisible();
    await expect(sheet.getByText(/جشنواره فعال است: همه امتیازها ×2 می‌شود!/)).toBeVisible();
    await animationsSettled(page);
    await shot(page, testInfo, 'guide-sheet');
    // The games' line states the day's ticket allowance that the server keeps.
    const games = sheet.getByText(/هر بازی تا ۲ تیکت در روز/);
    // The sheet scrolls its content only at its highest stop. A move asked for while the sheet is still
    // settling from its opening can be dropped, so it is asked again until the sheet is there.
    await expect(async () => {
      const at = await sheet.evaluate(async (modal) => {
        const m = modal as HTMLElement & {
          setCurrentBreakpoint(b: number): Promise<void>;
          getCurrentBreakpoint(): Promise<number | undefined>;
        };
        await m.setCurrentBreakpoint(0.92);
        return m.getCurrentBreakpoint();
      });
      expect(at).toBe(0.92);
    }).toPass({ timeout: 10_000 });
    await animationsSettled(page);
    await games.scrollIntoViewIfNeeded();
    await expect(games).toBeInViewport();
    await shot(page, testInfo, 'guide-sheet-games');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // A store card and a podcast card open their pages.
    await feed(page).getByRole('heading', { name: 'پادکست‌ها' }).scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'feed-rails');
    const storeCard = page.locator('.home-rail').first().getByRole('button').first();
    await storeCard.click();
    await expect(page).toHaveURL(/\/shop\/store\?slug=[^&]+$/);
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    // The last rail sits under the floating tab bar until the feed is scrolled to its end.
    await page
      .locator('.main-shell-tab.is-current ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
    // The store page is still sliding away: let the transition end before the picture.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(page, testInfo, 'feed-end');
    await page.locator('.home-rail').nth(1).getByRole('button').first().click();
    await expect(page).toHaveURL(/\/podcast\/detail\?slug=[^&]+$/);

    // The system back key leaves a pushed screen the same way, and nothing breaks on the way out.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await storeCard.click();
    await expect(page).toHaveURL(/\/shop\/store\?slug=[^&]+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'ثبت حضور در مجتمع' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('pull to refresh reloads the feed', async ({ signIn, page }, testInfo) => {
    await signIn();
    await expect(page.getByRole('button', { name: 'ثبت حضور در مجتمع' })).toBeVisible();
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/cinema/')) reloads.push(r.url());
    });
    await pullToRefresh(page, page.locator('.main-shell-tab.is-current ion-content'), async () => {
      await shot(page, testInfo, 'pull-indicator');
    });
    await expect.poll(() => reloads.length).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'ثبت حضور در مجتمع' })).toBeVisible();
  });

  test('the festival banner opens the festival; joining shows the joined panel and the podium follows the server', async ({
    signIn,
    page,
  }, testInfo) => {
    const festivals = (await api<{ results: Festival[] }>('/festivals/festivals/active/')).results;
    const first = festivals[0];
    await signIn();
    // Other visitors of the shared server join this festival meanwhile: the podium shows the board as the server
    // answered the app, whichever of its processes did.
    const answered = page.waitForResponse((r) => r.url().includes(`/festivals/festivals/${first.id}/leaderboard/`));
    await page.getByRole('button', { name: first.title }).click();
    await expect(page).toHaveURL(/\/festivals\/detail\?id=\d+$/);
    const board = ((await (await answered).json()) as { results: Entry[] }).results;
    expect(board.length).toBeGreaterThanOrEqual(4);

    const podium = page.getByRole('list', { name: 'سه نفر اول' });
    await expect(podium).toBeVisible();
    const places = podium.getByRole('listitem');
    await expect(places).toHaveCount(3);
    // Reading order on screen: second, first, third.
    await expect(places.nth(0)).toHaveAccessibleName(new RegExp(`نفر 2: ${board[1].display_name}`));
    await expect(places.nth(1)).toHaveAccessibleName(new RegExp(`نفر 1: ${board[0].display_name}`));
    await expect(places.nth(2)).toHaveAccessibleName(new RegExp(`نفر 3: ${board[2].display_name}`));
    const rows = page.getByRole('list', { name: 'رتبه‌های بعدی' }).getByRole('listitem');
    await expect(rows).toHaveCount(Math.min(board.length, 20) - 3);
    await expect(rows.first()).toContainText(board[3].display_name!);
    await expect(rows.first()).toContainText(persian(board[3].total_bonus));
    // The podium's pictures come by address, drawn as images.
    const firstPicture = places.nth(1).locator('img');
    await expect(firstPicture).toHaveAttribute('src', board[0].avatar_svg_url!);
    await expect.poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, testInfo, 'festival-podium');

    await page.getByRole('button', { name: 'شرکت در جشنواره' }).click();
    await expect(page.getByText('با موفقیت در جشنواره شرکت کردید!')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'شما در این جشنواره شرکت کرده‌اید' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'شرکت در جشنواره' })).toHaveCount(0);
    await shot(page, testInfo, 'festival-joined');

    // The phone's back key: the festival page animates away without breaking, and home is as it was.
    await page.goBack();
    await expect(page.getByRole('button', { name: first.title })).toBeVisible();

    // The festivals list shows the gradient cards.
    await page.goto('/festivals');
    await expect(page.getByRole('button', { name: festivals[1].title })).toBeVisible();
    await shot(page, testInfo, 'festivals-grid');
  });

  test('offline: a cached feed shows without an error; a first start without a cache shows the error with retry', async ({
    signIn,
    page,
    context,
  }, testInfo) => {
    await signIn();
    const quote = (await api<{ quote: { text: string } }>('/daily-quote/today/')).quote;
    await expect(page.getByText(quote.text)).toBeVisible();

    // Offline: the app itself is already on the phone; only the server cannot be reached.
    const offline = (route: Route) => route.abort('internetdisconnected');
    await context.route('**/api/**', offline);
    await context.route('**/media/**', offline);
    await page.reload();
    await expect(page.getByText(quote.text)).toBeVisible();
    await expect(page.getByRole('button', { name: 'ثبت حضور در مجتمع' })).toBeVisible();
    await expect(page.getByText('دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.')).toHaveCount(0);
    await shot(page, testInfo, 'offline-cached');

    // No cache at all: the error view, and retry works once the network is back.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.includes('cache:')) localStorage.removeItem(key);
    });
    await page.reload();
    const error = page.getByText('دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.');
    await expect(error).toBeVisible();
    await shot(page, testInfo, 'offline-error');
    await context.unrouteAll();
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByText(quote.text)).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('after a check-in the home card says today is done, also on the next start', async ({
    signIn,
    page,
    context,
  }, testInfo) => {
    await signIn();
    const card = page.locator('.main-shell-tab.is-current').getByRole('button', { name: /^ثبت حضور در مجتمع/ });
    await expect(card).toHaveAccessibleName('ثبت حضور در مجتمع');
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.7575, longitude: 51.41, accuracy: 10 });
    await card.click();
    await page.waitForURL('**/rewards/check-in');
    const checkInPage = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
    await expect(checkInPage.getByText('برای ثبت حضور خود در مجتمع، دکمه زیر را فشار دهید')).toBeVisible();
    await checkInPage.getByRole('button', { name: 'ثبت حضور در مجتمع' }).click();
    await expect(page.getByRole('dialog', { name: 'ثبت حضور موفق', exact: true })).toBeVisible();
    await page.locator('ion-modal.tarnel-dialog').last().getByRole('button', { name: 'باشه' }).click();
    // The success closes the check-in screen, back to home.
    await page.waitForURL('**/home');

    const done = 'ثبت حضور در مجتمع: حضور امروز شما ثبت شد؛ فردا دوباره سر بزنید.';
    await expect(card).toHaveAccessibleName(done);
    await expect(card).toContainText('ثبت شد');
    await animationsSettled(page);
    await shot(page, testInfo, 'check-in-done');
    await page.reload();
    await expect(card).toHaveAccessibleName(done);
  });
});
