import { animationsSettled, expect, goOffline, goOnline, shot, test } from '../fixtures';

const currentTab = '.main-shell-tab.is-current ion-content';

type IonContentElement = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number): Promise<void>;
};

async function scrollTopOf(page: import('@playwright/test').Page): Promise<number> {
  return page
    .locator(currentTab)
    .first()
    .evaluate(async (el) => (await (el as IonContentElement).getScrollElement()).scrollTop);
}

test.describe('main shell', () => {
  test('signs in from the outbox code, floats the bar over the content and keeps each tab alive', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    const bar = page.getByRole('tablist');
    await expect(bar).toBeVisible();
    await expect(page.getByRole('tab', { name: 'خانه' })).toHaveAttribute('aria-selected', 'true');

    // The bar floats: it sits above the bottom edge and the tab's content runs on behind it.
    const viewport = page.viewportSize()!;
    const barBox = (await bar.boundingBox())!;
    const contentBox = (await page.locator(currentTab).first().boundingBox())!;
    expect(barBox.y + barBox.height).toBeLessThan(viewport.height);
    expect(contentBox.y + contentBox.height).toBeGreaterThanOrEqual(barBox.y + barBox.height);
    await shot(page, testInfo, 'home-tab');

    // Scroll the home tab, visit the profile tab, come back: the scroll position is kept.
    await page
      .locator(currentTab)
      .first()
      .evaluate((el) => (el as IonContentElement).scrollToPoint(0, 300));
    await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(0);
    const before = await scrollTopOf(page);

    await page.getByRole('tab', { name: 'پروفایل من' }).click();
    await expect(page.getByRole('tab', { name: 'پروفایل من' })).toHaveAttribute('aria-selected', 'true');
    // The pill takes 220 ms to move; the picture is of the bar at rest.
    await animationsSettled(page);
    await shot(page, testInfo, 'profile-tab');
    await page.getByRole('tab', { name: 'خانه' }).click();
    expect(await scrollTopOf(page)).toBe(before);
  });

  test('an expired session sends a pushed screen to the login', async ({ signIn, page }) => {
    await signIn();
    const shopButton = page.getByRole('button', { name: 'فروشگاه', exact: true }).first();
    await expect(shopButton).toBeVisible();
    await page.waitForLoadState('networkidle');
    // From now on the server refuses every token, and the refresh too.
    await page.route('**/api/**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'نشست شما به پایان رسیده است.' }),
      }),
    );
    await shopButton.click();
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'دریافت کد تایید' })).toBeVisible();
  });
});

test('a pushed screen opened with an argument survives a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/shop');
  await page.getByRole('list', { name: 'فروشگاه‌ها' }).getByRole('button', { name: 'Velora Home' }).click();
  await page.waitForURL((url) => url.pathname === '/shop/store');
  await expect(page.getByRole('heading', { name: 'Velora Home' }).first()).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Velora Home' }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a screen whose code cannot be fetched shows a Persian message with a retry', async ({
  signIn,
  page,
  context,
}, testInfo) => {
  await signIn();
  // Not the shop: home fetches the shop's code ahead of the tap.
  const podcastButton = page.getByRole('button', { name: 'پادکست', exact: true }).first();
  await expect(podcastButton).toBeVisible();
  await page.waitForLoadState('networkidle');
  await goOffline(context);
  await podcastButton.click();
  await expect(page.getByText('این صفحه باز نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.')).toBeVisible();
  await animationsSettled(page);
  await shot(page, testInfo, 'screen-failed');
  await goOnline(context);
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByRole('button', { name: 'همه', exact: true })).toBeVisible();
});
