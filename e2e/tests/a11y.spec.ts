import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, serverUrl, shot, signIn, test, uniquePhone } from '../fixtures';

/**
 * Every built screen, checked with axe against WCAG 2.1 AA: a serious or
 * critical violation fails. A screen that lands later is one more row.
 */

interface Seeded {
  store: { slug: string; name: string };
  restaurant: { slug: string; name: string };
  podcast: { slug: string; title: string };
  episode: { slug: string; title: string };
  news: { id: number; title: string };
  festival: { id: number; title: string };
}

interface ScreenRow {
  name: string;
  /** The address, from the seeded content. */
  path: (s: Seeded) => string;
  signedIn: boolean;
  /** Steps from the address to the screen, for a screen that is only reached through another. */
  reach?: (page: Page) => Promise<void>;
  /** What is on screen once it has loaded. */
  ready: (page: Page, s: Seeded) => Locator;
}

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
    reach: async (p) => {
      await p.getByLabel('شماره موبایل').fill(uniquePhone());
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
  {
    name: 'not-found',
    path: () => '/nope',
    signedIn: false,
    ready: (p) => p.getByRole('heading', { name: 'صفحه پیدا نشد' }),
  },
];

async function first<T>(path: string): Promise<T> {
  const res = await fetch(`${serverUrl()}/api${path}`);
  const body = (await res.json()) as { results: T[] };
  return body.results[0];
}

let seeded: Seeded;
test.beforeAll(async () => {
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
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

test.describe('accessibility of every built screen', () => {
  for (const row of screens) {
    test(`${row.name}: no serious or critical WCAG 2.1 AA violation`, async ({ page }, testInfo) => {
      if (row.signedIn) await signIn(page);
      await page.goto(row.path(seeded));
      await row.reach?.(page);
      await expect(row.ready(page, seeded)).toBeVisible();
      await settled(page);

      const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
      const blocking = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(blocking, blocking.join('\n')).toEqual([]);
      await shot(page, testInfo, `${row.name}-phone`);

      // The web build on a desktop: the same screen in a wide window.
      await page.setViewportSize({ width: 1366, height: 850 });
      await settled(page);
      await shot(page, testInfo, `${row.name}-wide`);
    });
  }
});
