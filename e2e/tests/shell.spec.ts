import type { Page, Request } from '@playwright/test';
import { animationsSettled, expect, goOffline, goOnline, shot, test } from '../fixtures';

const currentTab = '.main-shell-tab.is-current ion-content';

type IonContentElement = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number): Promise<void>;
};

async function scrollTopOf(page: Page): Promise<number> {
  return page
    .locator(currentTab)
    .first()
    .evaluate(async (el) => (await (el as IonContentElement).getScrollElement()).scrollTop);
}

/** Counts the page's API requests still out, from the moment it is called. */
function apiRequestsOut(page: Page): () => number {
  const out = new Set<Request>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) out.add(r);
  });
  const settle = (r: Request) => out.delete(r);
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return () => out.size;
}

/** The home feed is in, down to its podcasts, and none of the page's API requests is still out. */
async function homeAtRest(page: Page, requestsOut: () => number): Promise<void> {
  await expect(page.locator(currentTab).first().getByRole('heading', { name: 'پادکست‌ها' })).toBeAttached();
  await expect.poll(requestsOut).toBe(0);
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

    // Scroll the home tab down to its podcasts (the feed is long once they are in), visit the profile tab, come
    // back: the scroll position is kept.
    const podcasts = page.locator(currentTab).first().getByRole('heading', { name: 'پادکست‌ها' });
    await podcasts.scrollIntoViewIfNeeded();
    await expect(podcasts).toBeInViewport();
    const before = await scrollTopOf(page);
    expect(before).toBeGreaterThan(0);

    await page.getByRole('tab', { name: 'پروفایل من' }).click();
    await expect(page.getByRole('tab', { name: 'پروفایل من' })).toHaveAttribute('aria-selected', 'true');
    // The pill takes 220 ms to move; the picture is of the bar at rest.
    await animationsSettled(page);
    await shot(page, testInfo, 'profile-tab');
    await page.getByRole('tab', { name: 'خانه' }).click();
    await expect(page.getByRole('tab', { name: 'خانه' })).toHaveAttribute('aria-selected', 'true');
    await expect(podcasts).toBeInViewport();
    expect(await scrollTopOf(page)).toBe(before);
  });

  test('an expired session sends a pushed screen to the login', async ({ signIn, page }) => {
    const requestsOut = apiRequestsOut(page);
    // The shell reads the profile once the browser is idle: refused, that read alone would end the session
    // before the tap this test is about.
    const profileRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/users/me/');
    await signIn();
    const shopButton = page.getByRole('button', { name: 'فروشگاه', exact: true }).first();
    await expect(shopButton).toBeVisible();
    await profileRead;
    await homeAtRest(page, requestsOut);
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
  const requestsOut = apiRequestsOut(page);
  await signIn();
  // Not the shop: home fetches the shop's code ahead of the tap.
  const podcastButton = page.getByRole('button', { name: 'پادکست', exact: true }).first();
  await expect(podcastButton).toBeVisible();
  await homeAtRest(page, requestsOut);
  await goOffline(context);
  await podcastButton.click();
  await expect(page.getByText('این صفحه باز نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.')).toBeVisible();
  await animationsSettled(page);
  await shot(page, testInfo, 'screen-failed');
  await goOnline(context);
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(page.getByRole('button', { name: 'همه', exact: true })).toBeVisible();
});
