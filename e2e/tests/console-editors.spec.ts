import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, outbox, serverUrl, shot, test, uniquePhone } from '../fixtures';

const repo = resolve(import.meta.dirname, '../..');
const TONE = resolve(import.meta.dirname, '../fixtures/tone.mp3');
const CONFIRM = /تأیید|تایید/;
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// An account for the number, then the operator's grant of the editor role.
const GRANT = `
import { loadConfig } from './src/config.ts';
import { openDatabase } from './src/db/index.ts';
import { sqliteKysely } from './src/db/sqlite.ts';
import { SessionsRepo } from './src/repos/sessions.ts';
import { createChanges } from './src/services/changes.ts';
import { assignRoles } from './src/services/staff/roles.ts';
const config = loadConfig();
const db = sqliteKysely(openDatabase(config.databaseFile));
const operator = { id: null, label: 'e2e', ip: null };
const phone = process.argv[1];
const now = Date.now();
await db.insertInto('users').values({ username: phone, phone, created_at: now, updated_at: now }).execute();
const changes = await createChanges(db, () => {});
await assignRoles({ db, config, sessions: new SessionsRepo(db, changes) }, operator, { phone }, ['editor'], 'staff.grant');
await changes.close();
`;

/** Gives `phone` the editor role on the run's database. */
function grantEditor(phone: string): void {
  try {
    execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', GRANT, phone], {
      cwd: resolve(repo, 'server'),
      env: { ...process.env, NODE_ENV: 'test', DATA_DIR: process.env.E2E_DATA_DIR },
      stdio: 'pipe',
    });
  } catch (e) {
    const { stdout, stderr } = e as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`grant failed: ${String(stdout ?? '')} ${String(stderr ?? '')}`, { cause: e });
  }
}

/** A desktop window signed into the console as an editor. */
async function editorConsole(browser: Browser): Promise<Page> {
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
  const phone = uniquePhone();
  grantEditor(phone);
  await page.goto('/staff/login');
  await page.getByLabel('شماره موبایل').fill(phone);
  const sent = outbox.count(phone);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  const code = await outbox.code(phone, sent);
  await page.getByLabel('کد تأیید').fill(code);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('menuitem', { name: 'قسمت‌ها' })).toBeVisible();
  return page;
}

async function noBlockingViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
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
    await expect(editor.getByText('هنوز صدایی بارگذاری نشده است.')).toBeVisible();
    await noBlockingViolations(editor);

    await editor.locator('input[type="file"]').setInputFiles(TONE);
    await expect(editor.getByText('فایل بارگذاری شد.')).toBeVisible();
    await expect(editor.getByText('مدت: ۰:۰۳')).toBeVisible();
    await noBlockingViolations(editor);
    await shot(editor, testInfo, 'episode-edit');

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
    expect((await fetch(`${serverUrl()}/api/podcast/episodes/${slug}/`)).status).toBe(404);
    await editor.context().close();
  });

  test('an edited news item shows in the app at its next load', async ({ browser, page }, testInfo) => {
    const editor = await editorConsole(browser);
    const first = (await (await fetch(`${serverUrl()}/api/news/`)).json()) as { results: { id: number }[] };
    const id = first.results[0].id;
    await page.goto(`/news/detail?id=${id}`);
    await expect(page.getByRole('heading').first()).toBeVisible();

    await editor.goto(`/staff/news/${id}`);
    const title = editor.getByLabel('عنوان');
    await expect(title).not.toHaveValue('');
    await title.fill('خبر ویرایش‌شده از کنسول');
    await expect(editor.getByText('خبر ویرایش‌شده از کنسول', { exact: true })).toBeVisible();
    await noBlockingViolations(editor);
    await shot(editor, testInfo, 'news-edit');
    await editor.getByRole('button', { name: 'ذخیره' }).click();
    await expect(editor.getByText(/بروز.?رسانی شد/)).toBeVisible();

    await page.goto(`/news/detail?id=${id}`);
    await expect(page.getByText('خبر ویرایش‌شده از کنسول').first()).toBeVisible();
    await shot(page, testInfo, 'visitor-news');

    await editor.goto('/staff/news');
    await editor.getByPlaceholder('جست‌وجو').fill('ویرایش‌شده');
    await expect(editor.getByRole('cell', { name: 'خبر ویرایش‌شده از کنسول' })).toBeVisible();
    await noBlockingViolations(editor);
    await shot(editor, testInfo, 'news-list');
    await editor.context().close();
  });
});
