/*
 * Checks two kinds of content from the editor's form to the app: a podcast episode with an
 * uploaded sound file, and a news item with a new title. In each test the editor works in a
 * desktop context made by a helper, while the test's own page is the visitor. The episode is also
 * fetched directly from the API, before the visitor plays it and after its deletion. The news test
 * loads the item before and after the edit, so the second load must bring the new title.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { consoleSignIn, expect, serverUrl, shot, test } from '../fixtures';

/**
 * Resolved from this module's folder, so the file is found whatever directory the run starts in.
 */
const TONE = resolve(import.meta.dirname, '../fixtures/tone.mp3');
/**
 * Accepts both spellings of the confirming button's label, with and without the hamza.
 */
const CONFIRM = /تأیید|تایید/;
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** A desktop window signed into the console as an editor. */
async function editorConsole(browser: Browser): Promise<Page> {
  // The helper returns only the page, so the context is the caller's to close, through
  // page.context(), at the end of the test.
  const context = await browser.newContext({
    viewport: { width: 1366, height: 850 },
    isMobile: false,
    hasTouch: false,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    baseURL: serverUrl(),
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await consoleSignIn(page, 'editor');
  await expect(page.getByRole('menuitem', { name: 'قسمت‌ها' })).toBeVisible();
  return page;
}

async function noBlockingViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // The second argument is the message of a failure: one line per rule, with its impact and the
  // elements it concerns.
  expect(blocking, blocking.join('\n')).toEqual([]);
}

test.describe('content editors in the staff console', () => {
  test('an uploaded episode plays in the app with its own length', async ({ browser, page }, testInfo) => {
    const editor = await editorConsole(browser);
    await editor.goto('/staff/episodes/create');
    await editor.getByLabel('پادکست').click();
    await editor.getByRole('option', { name: 'صدای مرونل' }).click();
    await editor.getByLabel('عنوان').fill('آوای آزمایشی');
    const slug = `test-tone-${Date.now().toString(36)}`;
    await editor.getByLabel('نامک').fill(slug);
    await editor.getByRole('button', { name: 'ذخیره' }).click();
    // The upload control belongs to a saved episode, so the first save is made without sound and
    // this text marks the point where the file can be added.
    await expect(editor.getByText('هنوز صدایی بارگذاری نشده است.')).toBeVisible();
    await noBlockingViolations(editor);

    await editor.locator('input[type="file"]').setInputFiles(TONE);
    await expect(editor.getByText('فایل بارگذاری شد.')).toBeVisible();
    // The length is not typed in anywhere; it appears once the file is stored. The console writes
    // it in Persian digits, and the visitor's player below must show the same three seconds as
    // 0:03.
    await expect(editor.getByText('مدت: ۰:۰۳')).toBeVisible();
    await noBlockingViolations(editor);
    await shot(editor, testInfo, 'episode-edit');

    // Served in pieces, as a phone's player asks for it, by whichever of the server's processes is reached.
    const episode = (await (await fetch(`${serverUrl()}/api/podcast/episodes/${slug}/`)).json()) as {
      audio_file_url: string;
    };
    // Repeated four times so that more than one process may get to answer. Both ends of a byte
    // range are included, so 0-99 is exactly 100 bytes, and status 206 shows that the server sent
    // a part and not the whole file.
    for (let i = 0; i < 4; i += 1) {
      const piece = await fetch(episode.audio_file_url, { headers: { Range: 'bytes=0-99' } });
      expect(piece.status).toBe(206);
      expect(piece.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
      expect((await piece.arrayBuffer()).byteLength).toBe(100);
    }

    await editor.goto('/staff/episodes');
    await expect(editor.getByRole('cell', { name: 'آوای آزمایشی' })).toBeVisible();
    await noBlockingViolations(editor);
    await shot(editor, testInfo, 'episode-list');

    // The visitor, on a phone, opens the new episode in the player.
    await page.goto(`/podcast/player?podcast=meronel-voice&episode=${slug}`);
    await expect(page.getByRole('heading', { name: 'آوای آزمایشی' })).toBeVisible();
    await expect(page.getByTestId('player-duration')).toHaveText('0:03');
    await shot(page, testInfo, 'visitor-player');

    // Deleted from the console, it leaves the app (and the shared server's other tests) as it was.
    await editor.getByRole('cell', { name: 'آوای آزمایشی' }).click();
    await editor.getByRole('button', { name: 'حذف' }).click();
    await editor.getByRole('dialog').getByRole('button', { name: CONFIRM }).click();
    await expect(editor.getByRole('cell', { name: 'آوای آزمایشی' })).toHaveCount(0);
    // A missing row shows only that the console's list has changed; the 404 shows that the app can
    // no longer get the episode.
    expect((await fetch(`${serverUrl()}/api/podcast/episodes/${slug}/`)).status).toBe(404);
    await editor.context().close();
  });

  test('an edited news item shows in the app at its next load', async ({ browser, page }, testInfo) => {
    const editor = await editorConsole(browser);
    const first = (await (await fetch(`${serverUrl()}/api/news/`)).json()) as { results: { id: number }[] };
    // Takes whichever item the API lists first, so the test depends on no fixed id, only on there
    // being at least one item.
    const id = first.results[0].id;
    await page.goto(`/news/detail?id=${id}`);
    await expect(page.getByRole('heading').first()).toBeVisible();

    await editor.goto(`/staff/news/${id}`);
    const title = editor.getByLabel('عنوان');
    // Waits for the stored title, so that the loading record cannot replace the text typed next.
    await expect(title).not.toHaveValue('');
    await title.fill('خبر ویرایش‌شده از کنسول');
    // A text search does not look at what an input holds, so this finds the title in the preview,
    // before the save.
    await expect(editor.getByText('خبر ویرایش‌شده از کنسول', { exact: true })).toBeVisible();
    await noBlockingViolations(editor);
    await shot(editor, testInfo, 'news-edit');
    await editor.getByRole('button', { name: 'ذخیره' }).click();
    // The optional character allows for a joiner or a space inside the word. The visitor reloads
    // only after this notice, when the new title is stored.
    await expect(editor.getByText(/بروز.?رسانی شد/)).toBeVisible();

    await page.goto(`/news/detail?id=${id}`);
    await expect(page.getByText('خبر ویرایش‌شده از کنسول').first()).toBeVisible();
    await shot(page, testInfo, 'visitor-news');

    await editor.goto('/staff/news');
    // Searches for one word of the new title, which shows that the list's search already works on
    // the edited text.
    await editor.getByPlaceholder('جست‌وجو').fill('ویرایش‌شده');
    await expect(editor.getByRole('cell', { name: 'خبر ویرایش‌شده از کنسول' })).toBeVisible();
    await noBlockingViolations(editor);
    await shot(editor, testInfo, 'news-list');
    await editor.context().close();
  });
});
