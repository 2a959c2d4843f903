/*
 * Runs the staff console in a browser against a running server, with the visitor's app beside it
 * where both sides matter. The first test carries one story through separate browser contexts:
 * uploads give receipt ids and store names, the reviewer decides on those ids, and the visitor's
 * lists and the audit are checked against them. The other two cover a CSV export, checked down to
 * its leading bytes, and a role refused both on screen and by the API. Steps within a test build
 * on one another, so their order matters.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { devices } from '@playwright/test';
import {
  consoleSignIn,
  consoleSignInAs,
  expect,
  newAccount,
  newStaff,
  registered,
  serverUrl,
  shot,
  signInAs,
  test,
  uniquePhone,
} from '../fixtures';

/** The app on a phone, beside the console: its own browser context, as a visitor's own device. */
async function phoneContext(browser: Browser) {
  // The device preset also names a default browser, which is not a context option, so it is taken
  // out before the rest is spread. The viewport and screen come after the spread so that they
  // override the preset's sizes.
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  return browser.newContext({
    ...pixel,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    baseURL: serverUrl(),
    serviceWorkers: 'block',
  });
}

/** Small PNGs of different bytes: one account may not send the same picture twice. */
const PICTURES = [
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAPUlEQVRIie3VQQ0AMAwCwBlGHlqwMxnb45L+mzSUO2uezLG4Tj3hineqApnKDCSKxWCxWBwWg8VicV+xeAHUCj+48ueOmAAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAPUlEQVRIie3VQQ0AMAwCwMlBE4qRNRnb45L+mzSUO2uezLG4Tj3hineqApnKDCSKxWCxWBwWg8VicV+xeAGZMgs7K2jpcwAAAABJRU5ErkJggg==',
].map((b) => Buffer.from(b, 'base64'));

test.describe('staff console against the server', () => {
  test.skip(
    () => !process.env.E2E_CONSOLE,
    'the console is not built: run "npm run build -w console" before the e2e run',
  );

  test('an admin grants a reviewer, who approves one receipt and rejects another; the visitor and the audit see it', async ({
    page,
    browser,
  }, testInfo) => {
    test.setTimeout(240_000);
    const admin = newStaff('admin');
    // Given a role from the console below; an account already, as everyone who signed in to the app once.
    const reviewer = uniquePhone();
    newAccount(reviewer);

    // The visitor sends two receipts from the app.
    const phone = await phoneContext(browser);
    const app = await phone.newPage();
    await signInAs(app, uniquePhone());
    // Both arrays run parallel to PICTURES: index 0 is the receipt approved later, index 1 the one
    // rejected.
    const ids: number[] = [];
    const stores: string[] = [];
    const storeSelect = app.getByRole('combobox', { name: 'فروشگاه را انتخاب کنید' });
    for (const [i, picture] of PICTURES.entries()) {
      await app.goto('/rewards/receipt-upload');
      // Stores are read from index 1 on, so the loop waits until the list no longer holds just one
      // entry.
      await expect(storeSelect.locator('option')).not.toHaveCount(1);
      // Waiting starts before the click, because a chooser that opens before anyone listens would
      // be missed.
      const chooser = app.waitForEvent('filechooser');
      await app.getByRole('button', { name: 'برای انتخاب تصویر ضربه بزنید' }).click();
      await app.getByRole('menuitem', { name: 'گالری' }).click();
      await (await chooser).setFiles({ name: `IMG_${i}.jpg`, mimeType: 'image/jpeg', buffer: picture });
      await expect(app.locator('.rewards-image-preview')).toBeVisible();
      // Each round takes the next store: round 0 reads option 1, round 1 option 2. The name is
      // kept because the points history is checked against it at the end.
      stores.push(
        (await storeSelect
          .locator('option')
          .nth(i + 1)
          .textContent())!.trim(),
      );
      await storeSelect.selectOption({ label: stores[i] });
      // The id in this answer is what ties the upload to the console pages and audit rows below.
      const answer = app.waitForResponse('**/api/rewards/receipts/upload/');
      await app.getByRole('button', { name: 'ارسال رسید' }).click();
      ids.push(((await (await answer).json()) as { id: number }).id);
      await expect(app.getByRole('dialog', { name: 'رسید با موفقیت آپلود شد', exact: true })).toBeVisible();
    }

    // The admin grants the reviewer from the console.
    await consoleSignInAs(page, admin);
    await page.goto('/staff/staff/create');
    await page.getByLabel('شماره موبایل').fill(reviewer);
    await page.getByLabel('بررسی‌کننده').check();
    await shot(page, testInfo, 'staff-create');
    await page.getByRole('button', { name: 'دادن دسترسی' }).click();
    await page.waitForURL('**/staff/staff');
    const granted = page.getByRole('row', { name: new RegExp(toFa(reviewer)) });
    await expect(granted).toContainText('بررسی‌کننده');
    await shot(page, testInfo, 'staff-list');

    // The reviewer signs in in a console of their own and decides both.
    const desk = await browser.newContext({
      viewport: { width: 1366, height: 850 },
      locale: 'fa-IR',
      baseURL: serverUrl(),
    });
    const rv = await desk.newPage();
    await consoleSignInAs(rv, reviewer);
    await rv.goto('/staff/receipts');
    // The row's name starts with the id and a space. The anchor and the space keep id 12 from
    // matching 112 or 123.
    await expect(rv.getByRole('row', { name: new RegExp(`^${toFa(ids[0])} `) })).toBeVisible();
    await shot(rv, testInfo, 'receipts-queue');
    await rv.goto(`/staff/receipts/${ids[0]}/show`);
    await expect(rv.getByRole('img', { name: /فاکتور/ }).first()).toBeVisible();
    await shot(rv, testInfo, 'receipt-pending');
    // Persian digits with a Persian thousands separator; the audit further down expects the plain
    // number 350000 from this text.
    await rv.getByLabel('مبلغ فاکتور (تومان)').fill('۳۵۰٬۰۰۰');
    await rv.getByRole('button', { name: 'تأیید فاکتور' }).click();
    await expect(rv.getByText('تأیید شد').first()).toBeVisible();
    await shot(rv, testInfo, 'receipt-approved');
    await rv.goto(`/staff/receipts/${ids[1]}/show`);
    await rv.getByLabel('دلیل رد').fill('تاریخ فاکتور گذشته است');
    await rv.getByRole('button', { name: 'رد فاکتور' }).click();
    await expect(rv.getByText('تاریخ فاکتور گذشته است').first()).toBeVisible();
    await expect(rv.getByText('رد شد').first()).toBeVisible();
    await shot(rv, testInfo, 'receipt-rejected');
    await desk.close();

    // The visitor sees both outcomes, and the points once.
    await app.goto('/rewards/my-receipts');
    const mine = app.getByRole('list', { name: 'فاکتورهای من' });
    // The newest receipt comes first: the one sent first, and approved, stands at index 1, the
    // rejected one at index 0.
    await expect(mine.getByRole('listitem').nth(1)).toContainText('تأیید شد · ۳۰ سکه');
    await expect(mine.getByRole('listitem').nth(0)).toContainText('دلیل: تاریخ فاکتور گذشته است');
    await shot(app, testInfo, 'visitor-receipts');
    await app.goto('/rewards');
    const history = app.getByRole('list', { name: 'آخرین تراکنش‌ها' });
    // A second credit for the approved receipt would bring a third entry here. The top entry names
    // stores[0], the store of that receipt.
    await expect(history.getByRole('listitem')).toHaveCount(2);
    await expect(history.getByRole('listitem').first()).toContainText(`ثبت فاکتور خرید: ${stores[0]}`);
    await expect(history.getByRole('listitem').first()).toContainText('+۳۰');
    await phone.close();

    // The audit keeps both decisions, under the reviewer's name, with what they changed.
    await page.goto('/staff/audit');
    // The reviewer's number was made for this test, so rows of other staff drop out and exactly
    // one approval and one rejection can be demanded.
    const byReviewer = page.getByRole('row').filter({ hasText: toFa(reviewer) });
    const approve = byReviewer.filter({ hasText: 'receipt.approve' });
    const reject = byReviewer.filter({ hasText: 'receipt.reject' });
    await expect(approve).toHaveCount(1);
    await expect(reject).toHaveCount(1);
    await expect(approve.getByRole('cell', { name: toFa(ids[0]), exact: true })).toBeVisible();
    await expect(reject.getByRole('cell', { name: toFa(ids[1]), exact: true })).toBeVisible();
    await approve.click();
    // Locators are resolved anew at each use. This one can take the first panel because only the
    // approve row has been opened while it is used; the reject panel, opened later, is picked by
    // its text instead.
    const approveDiff = page.locator('.RaDatagrid-expandedPanel').first();
    await expect(approveDiff).toContainText('پیش از تغییر');
    await expect(approveDiff.locator('pre').nth(0)).toContainText('"status": "pending"');
    await expect(approveDiff.locator('pre').nth(1)).toContainText('"status": "approved"');
    await expect(approveDiff.locator('pre').nth(1)).toContainText('"amount": 350000');
    await reject.click();
    const rejectDiff = page.locator('.RaDatagrid-expandedPanel').filter({ hasText: 'rejected' });
    await expect(rejectDiff.locator('pre').nth(0)).toContainText('"status": "pending"');
    await expect(rejectDiff.locator('pre').nth(1)).toContainText('"reason": "تاریخ فاکتور گذشته است"');
    await shot(page, testInfo, 'audit');
  });

  test("an analyst exports a form's applications as a CSV that keeps its Persian", async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(180_000);
    const analyst = newStaff('analyst');
    const visitor = await registered(request);
    const forms = (await (await request.get('/api/cooperation/forms/active_forms/')).json()) as {
      results: { id: number; title: string; fields: { id: number; label: string; field_type: string }[] }[];
    };
    const form = forms.results[0];
    // Keyed by field type, not field id, so the test follows whatever fields the first active form
    // has. A field whose type is not listed is left out of the submission, and two fields of one
    // type get the same value.
    const values: Record<string, string> = {
      text: 'سارا محمدی',
      phone: visitor.phone,
      national_code: '0499370899',
      select: 'فودکورت',
    };
    const sent = await request.post('/api/cooperation/forms/submit/', {
      headers: { Authorization: `Bearer ${visitor.access}` },
      data: {
        form_id: form.id,
        values: form.fields
          .filter((f) => values[f.field_type] !== undefined)
          .map((f) => ({ field_id: f.id, value: values[f.field_type] })),
      },
    });
    expect(sent.status(), await sent.text()).toBe(200);

    await consoleSignInAs(page, analyst);
    await page.goto('/staff/applications');
    await page.getByLabel('فرم').click();
    await page.getByRole('option', { name: new RegExp(form.title) }).click();
    // The chosen form's own columns replace the form's title.
    await expect(page.getByRole('columnheader', { name: 'فرم' })).toHaveCount(0);
    await expect(page.getByRole('row').filter({ hasText: toFa(visitor.phone) })).toContainText('سارا محمدی');
    await shot(page, testInfo, 'applications');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'خروجی CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`applications-${form.id}.csv`);
    const bytes = readFileSync((await file.path())!);
    // EF BB BF is the UTF-8 byte order mark. Spreadsheet programs use it to recognise the
    // encoding; without it Persian text can open garbled.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    // Unlike the table on screen, the file carries the phone in ASCII digits, so it is searched
    // for unconverted. Either line ending is accepted.
    const row = text.split(/\r?\n/).find((l) => l.includes(visitor.phone));
    expect(row, text).toBeDefined();
    expect(row).toContain('سارا محمدی');
    expect(row).toContain('فودکورت');
    expect(text.split(/\r?\n/)[0]).toContain('نام و نام خانوادگی');
  });

  test('an editor cannot open the receipts queue, in the console or at the server', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(180_000);
    await consoleSignIn(page, 'editor');
    await page.goto('/staff/receipts');
    await expect(page.getByText('این صفحه پیدا نشد یا برای نقش شما باز نیست.')).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'فاکتورها' })).toHaveCount(0);
    await shot(page, testInfo, 'editor-receipts');
    // The request fixture does not share the page's session storage, so the console's token is
    // read out and sent by hand. The 403 then shows that the server itself refuses this role,
    // whatever the menu hides.
    const access = await page.evaluate(() => sessionStorage.getItem('staff.access'));
    const res = await request.get('/api/staff/receipts/', { headers: { Authorization: `Bearer ${access}` } });
    expect(res.status()).toBe(403);
    expect(await res.json()).toEqual({ detail: 'دسترسی به این بخش برای نقش شما مجاز نیست.' });
  });
});

/**
 * Replaces each ASCII digit with the Persian digit at the same index and leaves other characters
 * alone: 120 becomes ۱۲۰. The tests use it wherever a page shows an id or phone in Persian digits.
 */
function toFa(value: string | number): string {
  return String(value).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}
