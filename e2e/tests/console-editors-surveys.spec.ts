/*
 * Builds a survey in the console, answers it in the app as a visitor and checks that the console
 * then reports it as answered; a second test edits a cooperation form. One server is started
 * before the tests and stopped after them, and its address, data folder and state are shared
 * through the variables below. Both sign-ins are done on screen, with the codes read from a file
 * in that data folder. Each test makes its own editor account and opens its own browser contexts,
 * which it closes at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ownServer } from '../console';
import { expect, newStaff, shot, test, uniquePhone, type ServerState } from '../fixtures';

// A server of its own: the surveys built here would otherwise show in other specs' lists of open surveys.
let own: Awaited<ReturnType<typeof ownServer>>;
let dataDir: string;
let base: string;
/** This server's data folder, and on a PostgreSQL run a database of its own on the run's PostgreSQL server. */
let state: ServerState;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit, as starting a server can take
  // long; each test sets its limit separately.
  test.setTimeout(120_000);
  own = await ownServer();
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to existing variables.
  ({ base, dataDir, state } = own);
});

// If the start failed, there is nothing to stop, and the optional call keeps a second error from
// covering the first.
test.afterAll(async () => own?.stop());

/**
 * Polls the message file until the number has received more than notBefore messages, then returns
 * the newest code. With 0 the first message is enough; with 1 the wait goes on until a second one
 * arrives. Call it after the button that sends the code.
 */
async function code(phone: string, notBefore: number): Promise<string> {
  let found = '';
  await expect
    .poll(() => {
      let lines: { phone: string; code: string }[] = [];
      // A missing file and a last line caught half written both end in the catch. The list then
      // stays empty and the next poll reads the file again.
      try {
        lines = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as { phone: string; code: string });
      } catch {
        // not written yet
      }
      const mine = lines.filter((l) => l.phone === phone);
      found = mine.length > notBefore ? mine[mine.length - 1].code : '';
      return found;
    })
    .not.toBe('');
  return found;
}

async function axe(page: Page) {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Violations become short texts with the rule and the elements concerned, so a failed comparison
  // with the empty list prints what to look for. Those below serious are left out.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('the editor builds a survey of two questions, activates it, and a visitor answers it in the app', async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  // Roles go to people who have an account: one is made for the editor as the app's first sign-in would.
  const editorPhone = newStaff('editor', state);

  // Built by hand because baseURL must point at this file's own server; the relative paths below
  // depend on it.
  const desk = await browser.newContext({
    baseURL: base,
    viewport: { width: 1366, height: 850 },
    screen: { width: 1366, height: 850 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const page = await desk.newPage();
  await page.goto('/staff/');
  await page.getByLabel('شماره موبایل').fill(editorPhone);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  // The number is new, so no earlier message has to be skipped.
  await page.getByLabel('کد تأیید').fill(await code(editorPhone, 0));
  await page.getByRole('button', { name: 'ورود' }).click();

  await page.getByRole('menuitem', { name: 'نظرسنجی‌ها' }).click();
  await expect(page.getByText('رضایت از خدمات مجتمع')).toBeVisible();
  await axe(page);
  await shot(page, testInfo, 'console-surveys-list');

  await page.getByRole('link', { name: 'ایجاد' }).click();
  await page.getByRole('textbox', { name: 'عنوان', exact: true }).fill('پارکینگ تازه');
  await page.getByRole('switch', { name: 'فعال (در برنامه نمایش داده شود)' }).check();
  await page.getByRole('textbox', { name: 'متن پرسش' }).first().fill('جای پارک پیدا کردید؟');
  // Counts the choice fields of the whole form, not of one question: 0 and 1 belong to the first
  // question, 2 and 3 to the second.
  const choice = (i: number) => page.getByRole('textbox', { name: 'متن گزینه' }).nth(i);
  await choice(0).fill('بله');
  await choice(1).fill('نه');
  // The questions' own add button comes after the first question's choices.
  await page.getByRole('button', { name: 'اضافه' }).last().click();
  await page.getByRole('textbox', { name: 'متن پرسش' }).nth(1).fill('پارکینگ تمیز بود؟');
  // The new question starts with no choices: two are added for it.
  const addChoice = page.getByRole('button', { name: 'اضافه' });
  // With two questions the add buttons stand in this order: 0 for the first question's choices, 1
  // for the second's, 2 for the questions themselves. A new choice brings no such button, so index
  // 1 holds for both clicks.
  await addChoice.nth(1).click();
  await addChoice.nth(1).click();
  await choice(2).fill('تمیز');
  await choice(3).fill('نه چندان');
  await expect(page.getByLabel('پیش‌نمایش در برنامه')).toContainText('۲ سوال');
  await axe(page);
  await shot(page, testInfo, 'console-survey-create');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('cell', { name: 'پارکینگ تازه' })).toBeVisible();
  await page.getByRole('cell', { name: 'پارکینگ تازه' }).click();
  await expect(page.getByRole('textbox', { name: 'عنوان', exact: true })).toHaveValue('پارکینگ تازه');
  await axe(page);
  await shot(page, testInfo, 'console-survey-edit');

  const phone = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const app = await phone.newPage();
  const visitor = uniquePhone();
  await app.goto('/login');
  await app.getByLabel('شماره موبایل').fill(visitor);
  await app.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await app.waitForURL('**/otp');
  // No button is pressed after this: the app goes on by itself once the code is complete.
  await app.locator('input[autocomplete="one-time-code"]').fill(await code(visitor, 0));
  await app.waitForURL('**/home');
  // Ionic keeps earlier pages in the document and marks them hidden, so a plain search could find
  // a button on a page left behind. The last page not hidden is the one on screen.
  const shown = () => app.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  await shown().getByRole('button', { name: 'نظرسنجی', exact: true }).click();
  await shown().getByRole('list', { name: 'نظرسنجی‌ها' }).getByRole('button', { name: 'پارکینگ تازه' }).click();
  // The asterisk of a required question is part of the group's accessible name.
  await shown().getByRole('radiogroup', { name: 'جای پارک پیدا کردید؟ *' }).getByRole('radio', { name: 'بله' }).click();
  await shown().getByRole('radiogroup', { name: 'پارکینگ تمیز بود؟ *' }).getByRole('radio', { name: 'تمیز' }).click();
  await shot(app, testInfo, 'app-survey-built-in-console');
  // This opens a dialog whose confirming button has the same name; the answers are sent from
  // there.
  await shown().getByRole('button', { name: 'ثبت پاسخ‌ها' }).click();
  // Ionic's dialog role sits in the modal's shadow root, beside (not around) the content.
  await app.locator('ion-modal').getByRole('button', { name: 'ثبت پاسخ‌ها' }).click();
  await expect(app.getByText('ممنون از مشارکت شما!')).toBeVisible();

  // Answered: the console now says its questions are fixed.
  await page.reload();
  await expect(page.getByRole('note')).toContainText('این نظرسنجی پاسخ دارد');
  await shot(page, testInfo, 'console-survey-answered');
  await desk.close();
  await phone.close();
});

test('the editor opens the cooperation forms and edits one with its preview', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const editorPhone = newStaff('editor', state);
  const desk = await browser.newContext({
    baseURL: base,
    viewport: { width: 1366, height: 850 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const page = await desk.newPage();
  await page.goto('/staff/');
  await page.getByLabel('شماره موبایل').fill(editorPhone);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await page.getByLabel('کد تأیید').fill(await code(editorPhone, 0));
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.getByRole('menuitem', { name: 'فرم‌های همکاری' }).click();
  const row = page.getByRole('row').nth(1);
  await expect(row).toBeVisible();
  await axe(page);
  await shot(page, testInfo, 'console-forms-list');
  await row.click();
  const title = page.getByRole('textbox', { name: 'عنوان', exact: true });
  // The record must have loaded before the title is typed, or its arrival could overwrite the new
  // text.
  await expect(title).not.toHaveValue('');
  await title.fill('همکاری با مرونل');
  await expect(page.getByLabel('پیش‌نمایش در برنامه')).toContainText('همکاری با مرونل');
  await axe(page);
  await shot(page, testInfo, 'console-form-edit');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('cell', { name: 'همکاری با مرونل' })).toBeVisible();
  await desk.close();
});
