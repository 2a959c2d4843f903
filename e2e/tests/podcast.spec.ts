import type { Page } from '@playwright/test';
import { animationsSettled, expect, pullToRefresh, serverUrl, shot, test } from '../fixtures';

interface Episode {
  slug: string;
  title: string;
  play_count: number;
}

async function episodesOf(podcast: string): Promise<Episode[]> {
  const res = await fetch(`${serverUrl()}/api/podcast/podcasts/${podcast}/episodes/`);
  if (!res.ok) throw new Error(`episodes: ${res.status}`);
  return ((await res.json()) as { results: Episode[] }).results;
}

const playCount = async (podcast: string, slug: string) =>
  (await episodesOf(podcast)).find((e) => e.slug === slug)!.play_count;

/** Every media element the page starts, kept on window so the test can read the real playback. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __audios: HTMLMediaElement[] }).__audios = seen;
    const w = window as unknown as { __playCalls: number };
    w.__playCalls = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      w.__playCalls += 1;
      return play.call(this);
    };
  });
}

interface AudioFacts {
  count: number;
  currentTime: number;
  paused: boolean;
  rate: number;
  duration: number;
  allPaused: boolean;
}

const audio = (page: Page) =>
  page.evaluate((): AudioFacts => {
    const all = (window as unknown as { __audios: HTMLMediaElement[] }).__audios;
    const a = all[all.length - 1];
    return {
      count: all.length,
      currentTime: a?.currentTime ?? -1,
      paused: a?.paused ?? true,
      rate: a?.playbackRate ?? 0,
      duration: a?.duration ?? 0,
      allPaused: all.every((x) => x.paused),
    };
  });

/** Arms a wait for the playing element's next finished seek; `seekDone` then gives its position. */
const armSeek = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __audios: HTMLMediaElement[]; __seek: Promise<number> };
    const a = w.__audios[w.__audios.length - 1];
    w.__seek = new Promise((resolve) => a.addEventListener('seeked', () => resolve(a.currentTime), { once: true }));
  });
const seekDone = (page: Page) => page.evaluate(() => (window as unknown as { __seek: Promise<number> }).__seek);

/** Pull-to-refresh on the shown page's list. */
const pull = (page: Page) => pullToRefresh(page, page.locator('.ion-page:not(.ion-page-hidden) ion-content').last());

const list = (page: Page, name: string) => page.locator('.ion-page:not(.ion-page-hidden)').getByRole('list', { name });

test.describe('podcasts and news', () => {
  test('catalogue, detail and the player end to end', async ({ signIn, page }, testInfo) => {
    await watchAudio(page);
    await signIn();
    await page.goto('/podcast');

    const podcasts = list(page, 'پادکست‌ها');
    await expect(podcasts.getByRole('listitem')).toHaveCount(6);
    await expect(page.getByRole('button', { name: 'همه', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, testInfo, 'catalogue');

    // A slow answer: the chip moves at once and the old list stays until the new one arrives.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let requested!: () => void;
    const asked = new Promise<void>((r) => (requested = r));
    await page.route('**/api/podcast/podcasts/?category=lifestyle', async (route) => {
      requested();
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'سبک زندگی' }).click();
    await expect(page.getByRole('button', { name: 'سبک زندگی' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'همه', exact: true })).toHaveAttribute('aria-pressed', 'false');
    // The new list has been asked for and is held back: until it arrives the old one stays.
    await asked;
    await expect(podcasts.getByRole('listitem')).toHaveCount(6);
    release();
    await expect(podcasts.getByRole('listitem')).toHaveCount(2);
    await expect(podcasts.getByRole('button', { name: 'پشت ویترین' })).toHaveCount(0);

    // A pull reloads the shown category.
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/podcast/podcasts/?category=lifestyle')) reloads.push(r.url());
    });
    await pull(page);
    await expect.poll(() => reloads.length).toBe(1);
    await expect(podcasts.getByRole('listitem')).toHaveCount(2);

    // The podcast opens with its episodes.
    await podcasts.getByRole('button', { name: 'طعم شهر' }).click();
    await expect(page).toHaveURL(/\/podcast\/detail\?slug=[^&]+$/);
    const episodes = list(page, 'قسمت‌ها');
    await expect(episodes.getByRole('listitem')).toHaveCount(3);
    await expect(episodes.getByText('قسمت 2')).toBeVisible();
    await animationsSettled(page);
    await shot(page, testInfo, 'detail');

    const slug = 'taste-of-the-city-2';
    const playsBefore = await playCount('taste-of-the-city', slug);
    // This page's own reports (other runs may play the same episode on the shared server).
    let reports = 0;
    page.on('requestfinished', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/podcast/episodes/${slug}/play/`)) reports += 1;
    });

    // The player: the audio really plays.
    await episodes.getByRole('button', { name: 'قهوه با حوصله' }).click();
    await expect(page).toHaveURL(/\/podcast\/player\?podcast=[^&]+&episode=[^&]+$/);
    await expect(page.getByRole('heading', { name: 'قهوه با حوصله' })).toBeVisible();
    await expect.poll(async () => (await audio(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(1);
    await expect(page.getByTestId('player-position')).not.toHaveText('0:00');
    await expect.poll(() => reports).toBe(1);
    expect(await playCount('taste-of-the-city', slug)).toBeGreaterThanOrEqual(playsBefore + 1);
    await shot(page, testInfo, 'player');

    // Pause, then a tap in the middle of the waveform seeks to half the length.
    await page.getByRole('button', { name: 'مکث' }).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await expect(page.getByRole('button', { name: 'پخش', exact: true })).toBeVisible();
    const length = Math.trunc((await audio(page)).duration);
    const waveform = page.getByRole('slider', { name: 'جابه‌جایی در قسمت' });
    const box = (await waveform.boundingBox())!;
    await waveform.tap({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(async () => (await audio(page)).currentTime).toBeCloseTo(Math.trunc(length / 2), 0);
    await expect(page.getByTestId('player-position')).toHaveText(
      `0:${String(Math.trunc(length / 2)).padStart(2, '0')}`,
    );
    // The time row reads left to right like the waveform, even on the right-to-left page: the elapsed time
    // stands at the left, where the played bars start, and the total at the right.
    const elapsedBox = (await page.getByTestId('player-position').boundingBox())!;
    const totalBox = (await page.getByTestId('player-duration').boundingBox())!;
    expect(elapsedBox.x + elapsedBox.width).toBeLessThan(totalBox.x);
    expect(Math.abs(elapsedBox.x - box.x)).toBeLessThan(2);
    expect(Math.abs(totalBox.x + totalBox.width - (box.x + box.width))).toBeLessThan(2);
    // Half played: the bars at the left are opaque (played), those at the right are faint.
    const barAlpha = (fraction: number) =>
      waveform.evaluate((el, f) => {
        const canvas = el as HTMLCanvasElement;
        const bar = (canvas.clientWidth - 172) / 44;
        const i = Math.round(f * 43);
        const x = (i * (bar + 4) + bar / 2) * (canvas.width / canvas.clientWidth);
        return canvas.getContext('2d')!.getImageData(Math.floor(x), Math.floor(canvas.height / 2), 1, 1).data[3];
      }, fraction);
    expect(await barAlpha(0.1)).toBe(255);
    expect(await barAlpha(0.9)).toBeLessThan(100);
    await shot(page, testInfo, 'player-half');

    // A drag seeks as it moves.
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await audio(page)).currentTime).toBeCloseTo(Math.trunc(length * 0.8), 0);

    // The skips jump 15 seconds and stop at both ends.
    await page.getByRole('button', { name: '۱۵ ثانیه جلو' }).click();
    await expect.poll(async () => (await audio(page)).currentTime).toBeCloseTo(length, 0);
    await page.getByRole('button', { name: '۱۵ ثانیه عقب' }).click();
    await expect.poll(async () => (await audio(page)).currentTime).toBeCloseTo(0, 0);
    // Once more at the start: the seek it makes must stay at 0.
    await armSeek(page);
    await page.getByRole('button', { name: '۱۵ ثانیه عقب' }).click();
    expect(await seekDone(page)).toBe(0);

    // The speed sheet.
    await page.getByRole('button', { name: 'سرعت پخش' }).click();
    const sheet = page.locator('ion-modal.tarnel-sheet');
    await expect(sheet.getByRole('radio', { name: '1.0x' })).toHaveAttribute('aria-checked', 'true');
    await animationsSettled(page);
    await shot(page, testInfo, 'speed-sheet');
    await sheet.getByRole('radio', { name: '1.5x' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: 'سرعت پخش' })).toContainText('1.5x');
    expect((await audio(page)).rate).toBe(1.5);

    // The like is kept by the server.
    const likes = Number(await page.getByTestId('player-like-count').textContent());
    await page.getByRole('button', { name: 'لایک', exact: true }).click();
    await expect(page.getByText('لایک شد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'برداشتن لایک' })).toHaveAttribute('aria-pressed', 'true');
    // Other listeners of the shared server may like it too: the count is the server's.
    await expect
      .poll(async () => Number(await page.getByTestId('player-like-count').textContent()))
      .toBeGreaterThan(likes);

    // Playing again, then leaving the page stops the audio.
    await page.getByRole('button', { name: 'پخش', exact: true }).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await page.locator('.player-top').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page).toHaveURL(/\/podcast\/detail\?slug=[^&]+$/);
    await expect.poll(async () => (await audio(page)).allPaused).toBe(true);

    // A second opening counts a second play; sending the app away stops it.
    await list(page, 'قسمت‌ها').getByRole('button', { name: 'قهوه با حوصله' }).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await expect.poll(() => reports).toBe(2);
    expect(await playCount('taste-of-the-city', slug)).toBeGreaterThanOrEqual(playsBefore + 2);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    // Coming back does not start the audio again: no play() call follows the event.
    const playsOnReturn = await page.evaluate(async () => {
      const w = window as unknown as { __playCalls: number };
      const before = w.__playCalls;
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      // The lifecycle observers run inside dispatchEvent; what they start settles before the next frame.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return w.__playCalls - before;
    });
    expect(playsOnReturn).toBe(0);
    expect((await audio(page)).paused).toBe(true);
    await expect(page.getByRole('button', { name: 'پخش', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'برداشتن لایک' })).toBeVisible();

    // The list under the player shows the like; after a reload the server's list does.
    await page.locator('.player-top').getByRole('button', { name: 'بازگشت' }).click();
    const card = () => list(page, 'قسمت‌ها').getByRole('button', { name: 'قهوه با حوصله' });
    await expect(card().locator('ion-icon[aria-label="پسندیده‌اید"]')).toBeVisible();
    await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
    await expect(page).toHaveURL(/\/podcast$/);
    await page.reload();
    await list(page, 'پادکست‌ها').getByRole('button', { name: 'طعم شهر' }).click();
    await expect(card().locator('ion-icon[aria-label="پسندیده‌اید"]')).toBeVisible();
  });

  test('news filters by chip and opens an article with its Jalali date', async ({ signIn, page }, testInfo) => {
    await signIn();
    await page.goto('/news');
    const news = list(page, 'اخبار');
    await expect(news.getByRole('listitem').first()).toBeVisible();
    const all = await news.getByRole('listitem').count();
    expect(all).toBeGreaterThanOrEqual(10);
    await expect(news.getByRole('listitem').first()).toContainText('امروز');
    await shot(page, testInfo, 'news');

    await page.getByRole('button', { name: 'تخفیف‌ها' }).click();
    await expect(page.getByRole('button', { name: 'تخفیف‌ها' })).toHaveAttribute('aria-pressed', 'true');
    await expect(news.getByRole('listitem')).toHaveCount(3);
    await shot(page, testInfo, 'news-offers');

    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/news/?category=')) reloads.push(r.url());
    });
    await pull(page);
    await expect.poll(() => reloads.length).toBe(1);
    await expect(news.getByRole('listitem')).toHaveCount(3);

    const card = news.getByRole('button', { name: 'هفته‌ی قهوه: فنجان دوم مهمان کافه‌ها' });
    await card.click();
    await expect(page).toHaveURL(/\/news\/detail\?id=\d+$/);
    const article = page.locator('.ion-page:not(.ion-page-hidden) article');
    await expect(article.getByRole('heading', { name: 'هفته‌ی قهوه: فنجان دوم مهمان کافه‌ها' })).toBeVisible();
    await expect(article.locator('time')).toHaveText(/^14\d\d\/\d\d\/\d\d$/);
    await expect(page.getByRole('heading', { name: 'تخفیف‌ها', level: 1 })).toBeVisible();
    await animationsSettled(page);
    await shot(page, testInfo, 'news-detail');
  });

  test('a chip tapped while the first news are on their way keeps the chips and shows its own list', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    // Both lists wait until the test lets them through: the chosen one first, the list of every category last.
    const gates = new Map<string, () => void>();
    const opened = (category: string) => new Promise<void>((r) => gates.set(category, r));
    const waits = { all: opened('all'), chosen: opened('chosen') };
    await page.route(
      (url) => url.pathname === '/api/news/',
      async (route) => {
        await (new URL(route.request().url()).searchParams.has('category') ? waits.chosen : waits.all);
        await route.continue();
      },
    );
    await page.goto('/news');
    const offers = page.getByRole('button', { name: 'تخفیف‌ها' });
    await offers.click();
    await expect(offers).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('status', { name: 'در حال بارگذاری' })).toBeVisible();
    await animationsSettled(page);
    await shot(page, testInfo, 'news-early-chip-loading');

    const news = list(page, 'اخبار');
    gates.get('chosen')!();
    await expect(news.getByRole('listitem')).toHaveCount(3);
    await expect(offers).toHaveAttribute('aria-pressed', 'true');
    await shot(page, testInfo, 'news-early-chip');
    const late = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/news/' && !r.url().includes('category='),
    );
    gates.get('all')!();
    await late;
    // The late list neither takes the chips away nor replaces the chosen list.
    await expect(offers).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'همه', exact: true })).toBeVisible();
    await expect(news.getByRole('listitem')).toHaveCount(3);
  });
});
