/*
 * Drives the running app through places where a first-time user can get stuck: failed loads, pages
 * opened straight from an address, login codes, ended sessions, offline refreshes, and narrow or
 * wide windows. Most tests sign in first, then change one condition, such as a blocked request or
 * the window size, and check both what the screen says and how the user gets out of it. Expected
 * names and slugs are read from the same server that the app uses, so the tests need its data to
 * be present. Request blocks are set after sign-in but before the navigation they must affect.
 */
import type { Page } from '@playwright/test';
import { expect, goOffline, goOnline, pullToRefresh, serverUrl, shot, test } from '../fixtures';

// What a new user met on the built screens: each case is a place someone got stuck.

async function firstStore(): Promise<{ slug: string; name: string }> {
  // The request leaves from the test process, not the browser page, so page.route blocks never
  // touch it. The server must hold at least one store: with an empty list the result is undefined
  // and the callers fail on store.slug.
  const res = await fetch(`${serverUrl()}/api/shop/stores/`);
  return ((await res.json()) as { results: Array<{ slug: string; name: string }> }).results[0];
}

/**
 * A locator is looked up again at each use, so the same helper keeps working after a reload, a
 * retry or a change of screen.
 */
const storeGrid = (page: Page) => page.getByRole('list', { name: 'فروشگاه‌ها' });

test.describe('what a newcomer trips over', () => {
  test('retry on the shop after a failed start brings back the chips, «همه» and the stores', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    // The shop's requests fail as they do with no network; the screen's code is already loaded.
    await page.route('**/api/shop/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/shop');
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();

    // The block has to go before the click, or the retry would be aborted like the first load.
    await page.unroute('**/api/shop/**');
    await retry.click();
    await expect(storeGrid(page).getByRole('listitem').first()).toBeVisible();
    // The first screenful comes at once and the rest in idle slices after it.
    await expect.poll(() => storeGrid(page).getByRole('listitem').count()).toBeGreaterThanOrEqual(20);
    // A plain name matches as a substring, so exact keeps out other buttons whose names merely
    // contain this word.
    await expect(page.getByRole('button', { name: 'همه', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'پوشاک', exact: true })).toBeVisible();
    await shot(page, testInfo, 'shop-after-retry');
  });

  test('a store opened from its address shows that store; an unknown one says so and leads back', async ({
    signIn,
    page,
  }, testInfo) => {
    const store = await firstStore();
    await signIn();
    await page.goto(`/shop/store?slug=${encodeURIComponent(store.slug)}`);
    await expect(page.getByRole('heading', { name: store.name, level: 2 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ثبت نظر' })).toBeVisible();
    // An absence check passes at once on a page that is still empty, so it comes after the store's
    // headings are visible.
    await expect(page.getByText('این صفحه باز نشد')).toHaveCount(0);

    await page.goto('/shop/store?slug=no-such-store');
    await expect(page.getByRole('heading', { name: 'این فروشگاه پیدا نشد' })).toBeVisible();
    await shot(page, testInfo, 'store-not-found');
    await page.getByRole('button', { name: 'بازگشت به فروشگاه‌ها' }).click();
    await expect(page).toHaveURL(/\/shop$/);
    await expect(storeGrid(page).getByRole('listitem').first()).toBeVisible();
  });

  test('a store opened from its address while the network is down offers a retry that works', async ({
    signIn,
    page,
  }) => {
    const store = await firstStore();
    await signIn();
    // The pattern ends at the store's own address, so the store list and deeper paths are not
    // blocked.
    const read = `**/api/shop/stores/${store.slug}/`;
    await page.route(read, (route) => route.abort('internetdisconnected'));
    await page.goto(`/shop/store?slug=${encodeURIComponent(store.slug)}`);
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    // A lost connection must not be reported as a missing store: that would tell the user to give
    // up instead of retrying.
    await expect(page.getByRole('heading', { name: 'این فروشگاه پیدا نشد' })).toHaveCount(0);

    await page.unroute(read);
    await retry.click();
    await expect(page.getByRole('heading', { name: store.name, level: 2 })).toBeVisible();
  });

  test('a pushed store carries its slug, so a reload or a shared link opens the same store', async ({
    signIn,
    page,
  }) => {
    const store = await firstStore();
    await signIn();
    await page.goto('/shop');
    await storeGrid(page).getByRole('button', { name: store.name }).click();
    await expect(page).toHaveURL(new RegExp(`/shop/store\\?slug=${encodeURIComponent(store.slug)}$`));
    const shared = page.url();

    // The second page shares the context's cookies and local storage, so it is signed in, but it
    // has none of the first page's in-memory state. The address has to be enough to find the
    // store.
    const other = await page.context().newPage();
    await other.goto(shared);
    await expect(other.getByRole('heading', { name: store.name, level: 2 })).toBeVisible();
  });

  test('the store gallery scrolls with the keyboard', async ({ signIn, page }) => {
    await signIn();
    await page.goto('/shop');
    await storeGrid(page).getByRole('button', { name: 'Velora Home' }).click();
    const track = page.getByRole('region', { name: 'تصاویر فروشگاه' }).locator('.tarnel-slider-track');
    await expect(track).toBeVisible();
    // On a right-to-left track scrollLeft starts at 0 and goes negative, so the test looks for a
    // change from the start, not for a larger number.
    const start = await track.evaluate((el) => el.scrollLeft);
    await track.focus();
    // Calling focus() on an element that cannot take focus does nothing, and the arrow key would
    // then go elsewhere.
    await expect(track).toBeFocused();
    // Right to left: the next picture lies to the left.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => track.evaluate((el) => el.scrollLeft)).not.toBe(start);
  });

  test('an unknown address shows a Persian not-found screen with a way home', async ({ signIn, page }, testInfo) => {
    await signIn();
    await page.goto('/nope');
    await expect(page.getByRole('heading', { name: 'صفحه پیدا نشد' })).toBeVisible();
    await shot(page, testInfo, 'page-not-found');
    await page.getByRole('button', { name: 'بازگشت به خانه' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'ثبت حضور در مجتمع' })).toBeVisible();
  });

  test('a wrong-code message does not outlive the code screen', async ({ outbox, phone, page }) => {
    // Counted before the code is requested; taken later, the count could already include the new
    // message.
    const before = outbox.count(phone);
    await page.goto('/login');
    await page.getByLabel('شماره موبایل').fill(phone);
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await page.waitForURL('**/otp');
    const code = await outbox.code(phone, before);
    // The wrong code must differ from the real one: a real 482913 gives 000000, and a real 000000
    // gives 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    const field = page.locator('input[autocomplete="one-time-code"]');
    await field.fill(wrong);
    const message = page.locator('ion-toast');
    await expect(message).toBeVisible();

    // fill replaces the wrong digits, and no button is pressed: a complete code is expected to
    // submit itself.
    await field.fill(code);
    await page.waitForURL('**/home');
    await expect(message).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'خانه' })).toBeVisible();
  });

  test('a session that ends sends the user to sign in with a message that says so', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    await expect(page.getByRole('button', { name: 'ثبت حضور در مجتمع' })).toBeVisible();
    // The server no longer accepts this session: the access token and its refresh are both refused.
    await page.route('**/api/shop/**', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"detail":"توکن نامعتبر است."}' }),
    );
    // Refusing the refresh too leaves the app no way to renew the session, so it has to send the
    // user to sign in.
    await page.route('**/api/auth/token/refresh/', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"detail":"توکن نامعتبر است."}' }),
    );
    await page.goto('/shop');
    await page.waitForURL('**/login');
    await expect(page.getByText('نشست شما به پایان رسید. لطفاً دوباره وارد شوید.')).toBeVisible();
    await shot(page, testInfo, 'session-ended');
  });

  test('a pull to refresh offline says the feed is the saved copy, and the strip leaves once online', async ({
    signIn,
    page,
    context,
  }, testInfo) => {
    await signIn();
    const checkIn = page.getByRole('button', { name: 'ثبت حضور در مجتمع' });
    await expect(checkIn).toBeVisible();
    const strip = page.getByRole('status').filter({ hasText: 'نسخهٔ ذخیره‌شده' });
    // The strip must be absent while online, so that its later appearance can be put down to the
    // offline pull.
    await expect(strip).toHaveCount(0);
    // Wait for the feed to be saved: the offline copy is written after the fresh feed is shown.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('cache:'))))
      .toBe(true);

    const content = page.locator('.main-shell-tab.is-current ion-content');
    await goOffline(context);
    await pullToRefresh(page, content);
    await expect(strip).toBeVisible();
    await expect(strip).toHaveText('اتصال برقرار نیست؛ نسخهٔ ذخیره‌شده نمایش داده می‌شود.');
    await shot(page, testInfo, 'home-saved-copy');

    await goOnline(context);
    // The strip is expected to leave after a pull that reaches the server, so the connection is
    // restored first.
    await pullToRefresh(page, content);
    await expect(strip).toHaveCount(0);
  });

  test('no text on /login is smaller than 12 px', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByLabel('شماره موبایل')).toBeVisible();
    const small = await page.evaluate(() => {
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const text = walker.currentNode.textContent?.trim() ?? '';
        // Text nodes carry no style of their own, so the size is read from the parent element.
        const el = walker.currentNode.parentElement;
        if (text === '' || !el || !el.checkVisibility()) continue;
        // The computed size is in pixels: "11.5px" parses to 11.5 and is reported, while "12px"
        // passes.
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (size < 12) found.push(`${size}px: ${text}`);
      }
      return found;
    });
    // Comparing with an empty list makes a failure print each offending size and text.
    expect(small).toEqual([]);
  });

  test('the selected tab shows its whole label at 360 px', async ({ signIn, page }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await signIn();
    // Home is the tab shown after sign-in, so it comes last, when clicking it is a real change.
    for (const name of ['پروفایل من', 'آواتار', 'خانه']) {
      const tab = page.getByRole('tab', { name });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      const label = tab.locator('.glass-nav-label');
      // A cut label has more content than room, for example scrollWidth 64 against clientWidth 52.
      // A collapsed label could pass that test with 0 against 0, hence the second condition.
      // Polling lets the label finish growing.
      await expect
        .poll(() => label.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientWidth > 0))
        .toBe(true);
      if (name === 'پروفایل من') await shot(page, testInfo, 'bottom-bar-360');
    }
  });

  test('on a wide window the app keeps a centred column and the shop grid adds columns', async ({
    signIn,
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 1366, height: 850 });
    await signIn();
    await page.goto('/shop');
    const first = storeGrid(page).getByRole('listitem').first();
    await expect(first).toBeVisible();
    const app = (await page.locator('ion-app').boundingBox())!;
    expect(app.width).toBeLessThanOrEqual(600);
    // 683 is half of the 1366 px window. A 600 px column starting at 383 has its centre at 383 +
    // 300 = 683; 2 px are allowed for rounding.
    expect(Math.abs(app.x + app.width / 2 - 683)).toBeLessThanOrEqual(2);
    const card = (await first.boundingBox())!;
    // Three cards filling a 600 px row would be nearly 200 px wide each, so a width under 160
    // means more columns than that.
    expect(card.width).toBeLessThan(160);
    await shot(page, testInfo, 'shop-wide');

    // A sheet opens inside the column too.
    const podcasts = await (await fetch(`${serverUrl()}/api/podcast/podcasts/`)).json();
    const podcast = (podcasts as { results: Array<{ slug: string }> }).results[0].slug;
    const episodes = await (await fetch(`${serverUrl()}/api/podcast/podcasts/${podcast}/episodes/`)).json();
    const episode = (episodes as { results: Array<{ slug: string }> }).results[0].slug;
    await page.goto(`/podcast/player?podcast=${podcast}&episode=${episode}`);
    await page.getByRole('button', { name: 'سرعت پخش' }).click();
    const choice = page.getByRole('radio', { name: '1.0x' });
    await expect(choice).toBeVisible();
    // This is the box of one choice in the sheet; its left and right edges must both lie within
    // the app's column.
    const sheet = (await choice.boundingBox())!;
    expect(sheet.x).toBeGreaterThanOrEqual(app.x);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(app.x + app.width);
    await shot(page, testInfo, 'sheet-wide');
  });
});
