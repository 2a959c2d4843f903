/*
 * Turns a table of screens into one Playwright test per row. Before the tests run, the first entry
 * of several API lists is fetched from the running server, and its slugs, ids and titles fill the
 * addresses and expected texts. A test signs in if the row asks for it, opens the address, takes
 * any further steps, waits for the row's sign of readiness and for animations to end, and then
 * runs axe. Screenshots at phone and desktop size follow. That order matters: axe judges what is
 * painted at that moment, so a half-loaded or half-faded screen would give a wrong verdict.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, serverUrl, shot, test } from '../fixtures';

/**
 * Every built screen, checked with axe against WCAG 2.1 AA: a serious or
 * critical violation fails. A screen that lands later is one more row.
 */

interface Seeded {
  /**
   * Stores, restaurants, podcasts and episodes are addressed by slug, news and festivals by
   * numeric id; the names and titles are what some rows look for on screen.
   */
  store: { slug: string; name: string };
  restaurant: { slug: string; name: string };
  podcast: { slug: string; title: string };
  episode: { slug: string; title: string };
  news: { id: number; title: string };
  festival: { id: number; title: string };
}

/**
 * The test uses a row in a fixed order: sign-in, path, reach, ready. The name goes into the test's
 * title and both screenshot names, so it must be unique in the table.
 */
interface ScreenRow {
  name: string;
  /** The address, from the seeded content. */
  path: (s: Seeded) => string;
  signedIn: boolean;
  /** Steps from the address to the screen, for a screen that is only reached through another. */
  reach?: (page: Page, phone: string) => Promise<void>;
  /** What is on screen once it has loaded. */
  ready: (page: Page, s: Seeded) => Locator;
}

/** The page on screen: the pages under a pushed one, and the shell's tabs, are `div.ion-page` boxes too. */
const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

/** The avatar builder, once its part tiles have drawn their pictures. */
const avatarTiles = (root: Locator) => root.getByRole('radiogroup').first().getByRole('radio').first().locator('img');

/** Answers the four-question survey from its list and sends it: the thanks screen is up. */
async function answerSurvey(p: Page): Promise<void> {
  await shown(p)
    .getByRole('list', { name: 'نظرسنجی‌ها' })
    .getByRole('button', { name: 'رضایت از خدمات مجتمع' })
    .click();
  // The names carry the trailing " *" as part of the accessible name. Without exact, Playwright
  // matches a substring, so a choice such as "خوب" would also match any longer option containing
  // it.
  for (const [question, choice] of [
    ['از پاکیزگی فضای مجتمع چقدر راضی هستید؟ *', 'راضی'],
    ['معمولاً چند بار در ماه به مجتمع می‌آیید؟ *', 'دو تا چهار بار'],
    ['برخورد کارکنان مجتمع را چگونه ارزیابی می‌کنید؟ *', 'خوب'],
  ]) {
    await shown(p)
      .getByRole('radiogroup', { name: question })
      .getByRole('radio', { name: choice, exact: true })
      .click();
  }
  // Accepted here, not by the server: the run's other tests count this survey's participants.
  await p.route('**/api/surveys/*/submit/', (r) =>
    r.fulfill({ status: 201, contentType: 'application/json', body: '{}' }),
  );
  // Sending takes two presses of buttons with the same name: one on the page, then one in the
  // modal it opens. Scoping each lookup keeps the two apart.
  await shown(p).getByRole('button', { name: 'ثبت پاسخ‌ها' }).click();
  await p.locator('ion-modal').getByRole('button', { name: 'ثبت پاسخ‌ها' }).click();
}

/**
 * The table is built when the file loads, before anything is fetched. Paths and ready checks are
 * therefore functions, called with the seeded content inside the test.
 */
const screens: ScreenRow[] = [
  {
    name: 'onboarding',
    path: () => '/onboarding',
    signedIn: false,
    ready: (p) => p.getByRole('img', { name: /^صفحه ۱ از/ }),
  },
  { name: 'login', path: () => '/login', signedIn: false, ready: (p) => p.getByLabel('شماره موبایل') },
  {
    name: 'otp',
    path: () => '/login',
    signedIn: false,
    // The code screen is reached by asking for a code, with the number the test's phone fixture
    // supplies. Waiting for the address keeps the ready check from starting on the login form.
    reach: async (p, phone) => {
      await p.getByLabel('شماره موبایل').fill(phone);
      await p.getByRole('button', { name: 'دریافت کد تایید' }).click();
      await p.waitForURL('**/otp');
    },
    ready: (p) => p.locator('input[autocomplete="one-time-code"]'),
  },
  {
    name: 'home',
    path: () => '/home',
    signedIn: true,
    ready: (p) => p.getByRole('heading', { name: 'فروشگاه‌های برتر' }),
  },
  {
    name: 'shop',
    path: () => '/shop',
    signedIn: true,
    ready: (p) => p.getByRole('list', { name: 'فروشگاه‌ها' }).getByRole('listitem').first(),
  },
  {
    name: 'store',
    path: (s) => `/shop/store?slug=${s.store.slug}`,
    signedIn: true,
    ready: (p) => p.getByRole('heading', { name: 'ثبت نظر' }),
  },
  {
    name: 'foodcourt',
    path: () => '/foodcourt',
    signedIn: true,
    // The name comes from the API, so the button shows up only once the list has loaded, not just
    // the screen's frame.
    ready: (p, s) => p.getByRole('button', { name: s.restaurant.name }),
  },
  {
    name: 'restaurant',
    path: (s) => `/foodcourt/restaurant?slug=${s.restaurant.slug}`,
    signedIn: true,
    ready: (p) => p.getByRole('region', { name: 'منو' }),
  },
  {
    name: 'podcasts',
    path: () => '/podcast',
    signedIn: true,
    ready: (p) => p.getByRole('list', { name: 'پادکست‌ها' }).getByRole('listitem').first(),
  },
  {
    name: 'podcast',
    path: (s) => `/podcast/detail?slug=${s.podcast.slug}`,
    signedIn: true,
    ready: (p) => p.getByRole('list', { name: 'قسمت‌ها' }).getByRole('listitem').first(),
  },
  {
    name: 'player',
    // Both slugs must belong together: the seeded episode is taken from the seeded podcast's own
    // list.
    path: (s) => `/podcast/player?podcast=${s.podcast.slug}&episode=${s.episode.slug}`,
    signedIn: true,
    ready: (p) => p.getByRole('button', { name: 'سرعت پخش' }),
  },
  {
    name: 'news',
    path: () => '/news',
    signedIn: true,
    ready: (p) => p.getByRole('list', { name: 'اخبار' }).getByRole('listitem').first(),
  },
  {
    name: 'news-item',
    path: (s) => `/news/detail?id=${s.news.id}`,
    signedIn: true,
    ready: (p, s) => p.getByRole('heading', { name: s.news.title, level: 2 }),
  },
  {
    name: 'festivals',
    path: () => '/festivals',
    signedIn: true,
    ready: (p, s) => p.getByRole('button', { name: s.festival.title }),
  },
  {
    name: 'festival',
    path: (s) => `/festivals/detail?id=${s.festival.id}`,
    signedIn: true,
    ready: (p, s) => p.getByRole('heading', { name: s.festival.title, level: 2 }),
  },
  // rewards
  {
    name: 'rewards',
    path: () => '/rewards',
    signedIn: true,
    ready: (p) => shown(p).getByRole('list', { name: 'آخرین تراکنش‌ها' }).getByRole('listitem').first(),
  },
  {
    name: 'check-in',
    path: () => '/rewards/check-in',
    signedIn: true,
    ready: (p) => shown(p).getByRole('button', { name: 'ثبت حضور در مجتمع' }),
  },
  {
    name: 'receipt-upload',
    path: () => '/rewards/receipt-upload',
    signedIn: true,
    // The stores arrive after the screen: the list holds more than its prompt.
    reach: (p) =>
      expect(shown(p).getByRole('combobox', { name: 'فروشگاه را انتخاب کنید' }).locator('option')).not.toHaveCount(1),
    ready: (p) => shown(p).getByRole('combobox', { name: 'فروشگاه را انتخاب کنید' }),
  },
  {
    name: 'my-receipts',
    path: () => '/rewards/my-receipts',
    signedIn: true,
    // This is the text of an empty list, so the row relies on the signed-in account having sent no
    // receipt.
    ready: (p) => shown(p).getByText('هنوز فاکتوری نفرستاده‌اید'),
  },
  // games
  {
    name: 'games',
    path: () => '/games',
    signedIn: true,
    ready: (p) => shown(p).getByRole('region', { name: 'نفرات برتر مار' }).getByTestId('leaderboard-value').first(),
  },
  {
    name: 'snake',
    path: () => '/games',
    signedIn: true,
    reach: async (p) => {
      await shown(p).getByRole('button', { name: 'مار', exact: true }).click();
      // Sent to the background, the snake waits: the board is checked as it starts, not as it dies.
      await p.evaluate(() => {
        // An own property on document shadows the browser's read-only getter. Changing it fires
        // nothing by itself, so the event the game listens for is dispatched by hand right after.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect(shown(p).getByRole('status')).toHaveText('امتیاز: 0');
    },
    ready: (p) => shown(p).getByRole('img', { name: 'صفحه‌ی بازی مار' }),
  },
  {
    name: 'snake-game-over',
    path: () => '/games',
    signedIn: true,
    // Left alone, it runs into the wall within a few seconds.
    reach: (p) => shown(p).getByRole('button', { name: 'مار', exact: true }).click(),
    // The pattern is anchored at the end only, so the number of coins in front may vary. The run
    // into the wall has to finish within the 10 second expect timeout of the Playwright config.
    ready: (p) =>
      shown(p)
        .getByRole('region', { name: 'پایان بازی' })
        .getByText(/سکه دریافت کردید$/),
  },
  {
    name: 'blocks',
    path: () => '/games',
    signedIn: true,
    reach: (p) => shown(p).getByRole('button', { name: 'پازل بلوک‌ها', exact: true }).click(),
    // Exact, because a substring match on "مرحله 1" would accept "مرحله 10" as well.
    ready: (p) => shown(p).getByText('مرحله 1', { exact: true }),
  },
  {
    name: 'leaderboard-sheet',
    path: () => '/games',
    signedIn: true,
    reach: async (p) => {
      await shown(p).getByRole('button', { name: 'پازل بلوک‌ها', exact: true }).click();
      await shown(p).getByRole('button', { name: 'نفرات برتر' }).click();
    },
    // Looked up from the whole page rather than through shown(), which narrows to a page of the
    // router outlet; the sheet opens over that page.
    ready: (p) => p.getByRole('list', { name: 'نفرات برتر پازل بلوک‌ها' }).getByTestId('leaderboard-value').first(),
  },
  // survey
  {
    name: 'surveys',
    path: () => '/survey',
    signedIn: true,
    ready: (p) => shown(p).getByRole('list', { name: 'نظرسنجی‌ها' }).getByRole('listitem').first(),
  },
  {
    name: 'survey',
    path: () => '/survey',
    signedIn: true,
    reach: (p) =>
      shown(p).getByRole('list', { name: 'نظرسنجی‌ها' }).getByRole('button', { name: 'رضایت از خدمات مجتمع' }).click(),
    ready: (p) => shown(p).getByRole('radiogroup', { name: 'از پاکیزگی فضای مجتمع چقدر راضی هستید؟ *' }),
  },
  {
    name: 'survey-thanks',
    path: () => '/survey',
    signedIn: true,
    reach: async (p) => {
      // settled() sees only what document.getAnimations() reports. An opacity set by script on
      // each frame is not in that list, so it is awaited here; text still part transparent would
      // be measured with too little contrast.
      await answerSurvey(p);
      // The thanks fade in frame by frame, outside the animations the table waits for.
      await expect(shown(p).locator('.survey-success-group')).toHaveCSS('opacity', '1');
    },
    ready: (p) => shown(p).getByRole('heading', { name: 'ممنون از مشارکت شما!' }),
  },
  {
    name: 'surveys-answered',
    path: () => '/survey',
    signedIn: true,
    reach: async (p) => {
      // One survey answered, as the list would say after it was sent.
      await p.route('**/api/surveys/active/', async (route) => {
        // The real answer is fetched and one flag changed in it, so the rest of the list stays as
        // the server sent it and no participation is recorded.
        const body = (await (await route.fetch()).json()) as { results: Array<Record<string, unknown>> };
        for (const survey of body.results) {
          if (survey.title === 'رضایت از خدمات مجتمع') survey.user_participated = true;
        }
        await route.fulfill({ json: body });
      });
      // The list was already requested when the test opened the address, before this route
      // existed. Loading again sends the request through it.
      await p.reload();
    },
    ready: (p) => shown(p).getByRole('list', { name: 'نظرسنجی‌ها' }).getByText('شرکت کردید'),
  },
  // cooperation
  {
    name: 'cooperation',
    path: () => '/cooperation',
    signedIn: true,
    ready: (p) => shown(p).getByRole('textbox', { name: 'نام و نام خانوادگی *' }),
  },
  // profile
  {
    name: 'profile-tab',
    path: () => '/home',
    signedIn: true,
    reach: (p) => p.getByRole('tab', { name: 'پروفایل من' }).click(),
    // Read inside the shell's current tab, since pressing a tab shows a box of the shell and not a
    // page pushed on the outlet.
    ready: (p) => p.locator('.main-shell-tab.is-current').getByRole('heading', { name: 'کاربر مرونل' }),
  },
  {
    name: 'profile',
    path: () => '/profile',
    signedIn: true,
    ready: (p) => shown(p).getByRole('heading', { name: 'کاربر مرونل' }),
  },
  {
    name: 'profile-edit',
    path: () => '/profile',
    signedIn: true,
    reach: (p) => shown(p).getByRole('button', { name: 'ویرایش پروفایل' }).click(),
    ready: (p) => p.locator('ion-modal').getByLabel('نام خانوادگی', { exact: true }),
  },
  {
    name: 'about',
    path: () => '/profile/about',
    signedIn: true,
    ready: (p) => shown(p).getByText('همه چیز در یک جا'),
  },
  {
    name: 'terms',
    path: () => '/profile/terms',
    signedIn: true,
    ready: (p) => shown(p).getByText('با تشکر از همراهی شما.'),
  },
  // avatar
  {
    name: 'avatar-tab',
    path: () => '/home',
    signedIn: true,
    reach: (p) => p.getByRole('tab', { name: 'آواتار' }).click(),
    ready: (p) => avatarTiles(p.locator('.main-shell-tab.is-current')),
  },
  {
    name: 'avatar',
    path: () => '/avatar',
    signedIn: true,
    ready: (p) => avatarTiles(shown(p)),
  },
  // biorhythm
  {
    name: 'biorhythm-form',
    path: () => '/biorhythm',
    signedIn: true,
    ready: (p) => shown(p).getByRole('heading', { name: 'کشف ریتم درونی شما' }),
  },
  {
    name: 'biorhythm-results',
    path: () => '/biorhythm',
    signedIn: true,
    reach: async (p) => {
      await shown(p).getByRole('button', { name: 'انتخاب تاریخ تولد' }).click();
      // Picks the modal that holds the date picker, in case another ion-modal is in the document.
      const sheet = p.locator('ion-modal').filter({ has: p.locator('.tarnel-jalali-sheet') });
      // Year, month and day are pressed in turn. Exact matters most for the day: "9" as a
      // substring would also match "19", "29" or a year such as "1369".
      for (const option of ['1370', 'مرداد', '9'])
        await sheet.getByRole('button', { name: option, exact: true }).click();
      await sheet.getByRole('button', { name: 'تایید' }).click();
      // The closing sheet must be gone before the next press, or it could still cover the button
      // underneath.
      await expect(p.getByRole('dialog', { name: 'انتخاب تاریخ' })).toHaveCount(0);
      await shown(p).getByRole('button', { name: 'مشاهده بیوریتم من' }).click();
    },
    ready: (p) => shown(p).getByRole('meter', { name: 'ذهنی' }),
  },
  {
    name: 'not-found',
    path: () => '/nope',
    signedIn: false,
    ready: (p) => p.getByRole('heading', { name: 'صفحه پیدا نشد' }),
  },
];

/**
 * T is only asserted, not checked. An empty list yields undefined, so each endpoint read here
 * needs at least one entry in the run's database.
 */
async function first<T>(path: string): Promise<T> {
  const res = await fetch(`${serverUrl()}/api${path}`);
  const body = (await res.json()) as { results: T[] };
  return body.results[0];
}

let seeded: Seeded;
test.beforeAll(async () => {
  // Fetched ahead of the others because the address of the episode list contains its slug.
  const podcast = await first<Seeded['podcast']>('/podcast/podcasts/');
  seeded = {
    store: await first('/shop/stores/'),
    restaurant: await first('/foodcourt/restaurants/'),
    podcast,
    episode: await first(`/podcast/podcasts/${podcast.slug}/episodes/`),
    news: await first('/news/'),
    festival: await first('/festivals/festivals/active/'),
  };
});

/** Until the page transition and the entering animations have ended: contrast is measured on what stays. */
async function settled(page: Page): Promise<void> {
  // An animation that repeats for ever, such as a spinner, is let through, or the wait would never
  // end. A running fade with one iteration holds it back until it finishes; with no animations at
  // all it passes at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Axe's tags do not include one another: wcag21aa selects only the rules added at that level, so
 * level A and version 2.0 are listed too.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

test.describe('accessibility of every built screen', () => {
  // The loop runs while tests are being collected and reads just the row's name; seeded is still
  // unset then and is used only inside the test body.
  for (const row of screens) {
    test(`${row.name}: no serious or critical WCAG 2.1 AA violation`, async ({ signIn, page, phone }, testInfo) => {
      if (row.signedIn) await signIn();
      await page.goto(row.path(seeded));
      await row.reach?.(page, phone);
      await expect(row.ready(page, seeded)).toBeVisible();
      await settled(page);

      const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
      // Minor and moderate findings are dropped. The rest become lines with rule, impact and
      // selectors, so a failure shows which elements to look at.
      const blocking = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(blocking, blocking.join('\n')).toEqual([]);
      await shot(page, testInfo, `${row.name}-phone`);

      // The web build on a desktop: the same screen in a wide window.
      await page.setViewportSize({ width: 1366, height: 850 });
      // The new width can start transitions of its own, so the wait is repeated before the
      // picture. Axe is not run again at this size.
      await settled(page);
      await shot(page, testInfo, `${row.name}-wide`);
    });
  }
});
