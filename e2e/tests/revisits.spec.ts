/*
 * Opens detail screens repeatedly in one session and checks that the right item is on screen after
 * the app's back button, the browser's back and forward, and a second opening. The cases table
 * describes a screen by its list, two items and what its detail shows; the first two tests walk it
 * with open and expectOnScreen. Many lookups go through shown, because pages under the top one
 * stay in the document and could match as well. The last test checks on the shop alone that the
 * page is still animated.
 */
import type { Locator, Page } from '@playwright/test';
import { animationsSettled, expect, serverUrl, shot, test } from '../fixtures';

/** The page on top that is on screen (Ionic keeps the pages under it in the document, and may keep one it no longer shows). */
const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

/** The router's page that holds `item`. */
const pageOf = (item: Locator) =>
  item.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " ion-page ")][parent::ion-router-outlet]');

/**
 * `item` is on screen for real: in a page that has finished coming in, not one kept at opacity 0 (which
 * Playwright still counts as visible).
 */
async function expectOnScreen(item: Locator): Promise<void> {
  await expect(item).toBeVisible();
  const itsPage = pageOf(item);
  // The class and opacity checks retry, so a page that is still fading in is waited for and one
  // stuck at opacity 0 fails. Opacity is read on the page itself, because the item's own value
  // does not reveal a transparent page around it.
  await expect(itsPage).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
  await expect(itsPage).toHaveCSS('opacity', '1');
}

/**
 * One row of the table. list and detail are functions that build a locator when called; list
 * serves both to find the item to press and to tell that going back has arrived.
 */
interface DetailCase {
  name: string;
  /** Where the items are listed; the detail screens are pushed from there. */
  listPath: string;
  list: (page: Page) => Locator;
  /** The two items' names as the list shows them. */
  items: readonly [string, string];
  /** What the detail screen of `item` shows of it. */
  detail: (page: Page, item: string) => Locator;
}

/** The item's own heading in the page's content (the app bar's title may repeat the name). */
const heading = (page: Page, name: string, level = 2) => shown(page).getByRole('heading', { name, level });

/**
 * Needs at least two episodes on the server: with fewer, reading a title throws. The pair keeps
 * the server's order.
 */
const bedtimeEpisodes = async (): Promise<[string, string]> => {
  const res = await fetch(`${serverUrl()}/api/podcast/podcasts/bedtime-stories/episodes/`);
  const episodes = ((await res.json()) as { results: Array<{ title: string }> }).results;
  return [episodes[0].title, episodes[1].title];
};

/**
 * A function because the episode titles are known only once the server has answered; the other
 * names are fixed.
 */
const cases = (episodes: [string, string]): DetailCase[] => [
  {
    name: 'store',
    listPath: '/shop',
    list: (page) => page.getByRole('list', { name: 'فروشگاه‌ها' }),
    items: ['Velora Home', 'nordika'],
    detail: (page, item) => heading(page, item),
  },
  {
    name: 'store-from-home',
    listPath: '/home',
    list: (page) => shown(page),
    items: ['Velora Home', 'nordika'],
    detail: (page, item) => heading(page, item),
  },
  {
    name: 'festival',
    listPath: '/festivals',
    list: (page) => shown(page),
    items: ['هفته‌ی بازی و سرگرمی', 'جشنواره‌ی زمستانه‌ی مرونل'],
    detail: (page, item) => heading(page, item),
  },
  {
    name: 'news',
    listPath: '/news',
    list: (page) => page.getByRole('list', { name: 'اخبار' }),
    items: ['جشنواره‌ی زمستانه‌ی مرونل آغاز شد', 'سالن تازه‌ی سینما با صدای فراگیر افتتاح شد'],
    detail: (page, item) => heading(page, item),
  },
  {
    name: 'restaurant',
    listPath: '/foodcourt',
    list: (page) => page.getByRole('list', { name: 'رستوران‌ها' }),
    items: ['پیتزا آتش', 'کباب‌سرای نارون'],
    detail: (page, item) => heading(page, item, 1),
  },
  {
    name: 'podcast',
    listPath: '/podcast',
    list: (page) => page.getByRole('list', { name: 'پادکست‌ها' }),
    items: ['قصه‌های شب', 'صدای مرونل'],
    detail: (page, item) => heading(page, item),
  },
  {
    name: 'episode',
    listPath: '/podcast/detail?slug=bedtime-stories',
    list: (page) => shown(page).getByRole('list', { name: 'قسمت‌ها' }),
    items: episodes,
    detail: (page, item) => heading(page, item, 1),
  },
  {
    name: 'survey',
    listPath: '/survey',
    list: (page) => shown(page).getByRole('list', { name: 'نظرسنجی‌ها' }),
    items: ['رضایت از خدمات مجتمع', 'فودکورت محبوب شما'],
    // A survey's screen is recognised by a question in a level 3 heading, not by the survey's
    // name. A name other than the first gives the second question, so another item here would need
    // its own branch.
    detail: (page, item) =>
      heading(
        page,
        item === 'رضایت از خدمات مجتمع'
          ? 'از پاکیزگی فضای مجتمع چقدر راضی هستید؟'
          : 'بیشتر از کدام بخش فودکورت غذا می‌خرید؟',
        3,
      ),
  },
];

/**
 * exact keeps out longer names that contain this one, and first() settles a name that is listed
 * twice.
 */
const open = (c: DetailCase, page: Page, item: string) =>
  c.list(page).getByRole('button', { name: item, exact: true }).first().click();

/**
 * Looked up in the page on top, since the pages under it can have a back button of their own.
 */
const back = (page: Page) => shown(page).getByRole('button', { name: 'بازگشت', exact: true }).first().click();

test.describe('a detail screen opened again in the same session', () => {
  // Each table walks every detail screen of the app, a few navigations apiece.
  test.slow();

  test('shows its item each time: another item after the first, then the same one again', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    for (const c of cases(await bedtimeEpisodes())) {
      await test.step(c.name, async () => {
        const [first, second] = c.items;
        // goto loads the app afresh, so pages kept from the previous case cannot help or hinder
        // this one.
        await page.goto(c.listPath);
        await open(c, page, first);
        await expectOnScreen(c.detail(page, first));

        await back(page);
        await expect(c.list(page)).toBeVisible();
        await open(c, page, second);
        await expectOnScreen(c.detail(page, second));
        await expect(c.detail(page, first)).toHaveCount(0);
        await animationsSettled(page);
        await shot(page, testInfo, `${c.name}-second`);

        await back(page);
        await expect(c.list(page)).toBeVisible();
        // The second item again, right after itself: a screen that reacts to a changed item alone
        // would show nothing here.
        await open(c, page, second);
        await expectOnScreen(c.detail(page, second));
      });
    }
  });

  test("the browser's back and forward buttons bring the same item back, and a new opening shows the new one", async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    for (const c of cases(await bedtimeEpisodes())) {
      await test.step(c.name, async () => {
        const [first, second] = c.items;
        await page.goto(c.listPath);
        await open(c, page, first);
        await expectOnScreen(c.detail(page, first));

        await page.goBack();
        await expect(c.list(page)).toBeVisible();
        await page.goForward();
        await expectOnScreen(c.detail(page, first));

        await page.goBack();
        await expect(c.list(page)).toBeVisible();
        // Opening the second item from the list replaces the forward entry for the first: the
        // history goes from list, first to list, second, so the next goForward must lead to the
        // second.
        await open(c, page, second);
        await expectOnScreen(c.detail(page, second));
        await page.goBack();
        await expect(c.list(page)).toBeVisible();
        await page.goForward();
        await expectOnScreen(c.detail(page, second));
        await expect(c.detail(page, first)).toHaveCount(0);
        await animationsSettled(page);
        await shot(page, testInfo, `${c.name}-forward`);
      });
    }
  });

  test('the page still slides in on a second opening', async ({ signIn, page }) => {
    await signIn();
    await page.goto('/shop');
    const grid = page.getByRole('list', { name: 'فروشگاه‌ها' });
    await grid.getByRole('button', { name: 'Velora Home' }).click();
    await expectOnScreen(heading(page, 'Velora Home'));
    await back(page);
    await expect(grid).toBeVisible();

    // Ionic moves pages with the Web Animations API: mark each page it animates.
    await page.evaluate(() => {
      // Patched after the first opening, so that one leaves no mark. The patch lives in this
      // document, and a goto would lose it.
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        if (this.classList.contains('ion-page')) this.setAttribute('data-animated', '');
        return animate.apply(this, args);
      };
    });
    await grid.getByRole('button', { name: 'nordika' }).click();
    const store = heading(page, 'nordika');
    await expectOnScreen(store);
    // The attribute stays after the slide has ended, so it can still be checked this late.
    await expect(pageOf(store)).toHaveAttribute('data-animated', '');
  });
});
