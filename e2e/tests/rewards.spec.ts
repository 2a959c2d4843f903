/*
 * Drives the rewards screens in a browser as a signed-in visitor: wallet, check-in by location,
 * receipt upload and the list of sent receipts. Staff decisions are made between browser steps by
 * running the server's command line, which works on the same data folder, so what it changes shows
 * in the app after a refresh or a new load. The tests compare what the screens show with values
 * read at run time, such as credited points, receipt ids and store names. Those expected values
 * build on an account that starts with one sign-up entry of 50.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { animationsSettled, expect, pullToRefresh, setLocation, shot, test } from '../fixtures';

/**
 * The point the check-in tests measure from. They move only the latitude, where one degree is
 * about 111 km: adding 0.0005 puts the phone some 55 m away, adding 0.042 about 4.7 km.
 */
const MALL = { latitude: 35.7575, longitude: 51.41 };
/**
 * Formats a number the way the screens print it, so 50 becomes ۵۰; from a thousand up, the locale
 * also puts in its grouping sign.
 */
const persian = (n: number) => n.toLocaleString('fa-IR');

/** A small PNG; it is sent under a .jpg name, as the server judges the bytes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAPUlEQVRIie3VQQ0AMAwCwBlGHlqwMxnb45L+mzSUO2uezLG4Tj3hineqApnKDCSKxWCxWBwWg8VicV+xeAHUCj+48ueOmAAAAABJRU5ErkJggg==',
  'base64',
);

/** Another small PNG, of other bytes: one account may not send the same picture twice. */
const OTHER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAeCAIAAADRv8uKAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAPUlEQVRIie3VQQ0AMAwCwMlBE4qRNRnb45L+mzSUO2uezLG4Tj3hineqApnKDCSKxWCxWBwWg8VicV+xeAGZMgs7K2jpcwAAAABJRU5ErkJggg==',
  'base64',
);

/** The staff's command line, against the data folder of the run's server, as staff would run it beside it. */
function staff(...args: string[]): string {
  // Blocks until the command ends and returns what it printed; a non-zero exit code throws and so
  // fails the test. No shell is involved, so an argument with spaces, such as a reject reason,
  // arrives whole. The script path is relative and needs the cwd below, and DATA_DIR must point at
  // the run's own data or the command would not find the receipts just sent.
  return execFileSync(process.execPath, ['--import', 'tsx', 'scripts/staff.ts', ...args], {
    cwd: resolve(import.meta.dirname, '../../server'),
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, LOG_LEVEL: 'silent' },
    encoding: 'utf8',
  });
}

/** A dialog of the app by its title. Ionic's dialog role sits in the modal's shadow root, beside the content. */
async function dialog(page: Page, title: string) {
  // The title is matched exactly because one title here begins another: 'ثبت حضور' is also the
  // start of 'ثبت حضور موفق'. The locator returned below is looked up anew at each use, so it
  // means the last modal at that moment, not the one that was open when this function returned.
  await expect(page.getByRole('dialog', { name: title, exact: true })).toBeVisible();
  return page.locator('ion-modal.tarnel-dialog').last();
}

async function openWallet(page: Page) {
  await page.getByRole('button', { name: 'پاداش', exact: true }).click();
  await page.waitForURL('**/rewards');
  await expect(page.getByTestId('rewards-total')).toBeVisible();
}

/** The screens not hidden: one, once a pushed screen has finished leaving. */
const shownPages = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The scrolling content of the wallet screen. */
const walletContent = (page: Page) => page.locator('ion-content').filter({ has: page.getByTestId('rewards-total') });

test.describe('rewards', () => {
  test('wallet, check-in inside and outside the radius, and the wallet after pull-to-refresh', async ({
    signIn,
    page,
    context,
  }, testInfo) => {
    await signIn();
    await openWallet(page);
    // The later sums start from this balance: a sign-up credit of 50, which is also the single
    // entry in the history.
    await expect(page.getByTestId('rewards-total')).toHaveText(persian(50));
    const history = page.getByRole('list', { name: 'آخرین تراکنش‌ها' });
    await expect(history.getByRole('listitem')).toHaveCount(1);
    await expect(history.getByRole('listitem').first()).toContainText('ثبت‌نام در مرونل');
    await expect(history.getByRole('listitem').first()).toContainText('+۵۰');
    // The entry's day in the Jalali calendar and Persian digits, as the phone's clock (Tehran) reads today.
    const today = new Date().toLocaleDateString('fa-IR-u-ca-persian', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'Asia/Tehran',
    });
    // Checks the expected text itself before it is compared: one or two Persian digits, a month
    // name, then a four-digit year. Without it, a Node lacking the Persian locale data would give
    // a differently formatted date, and the next line would fail with a less telling message.
    expect(today).toMatch(/^[۰-۹]{1,2} [آ-ی]+ [۰-۹]{4}$/);
    await expect(history.getByRole('listitem').first().locator('.rewards-history-date')).toHaveText(today);
    await shot(page, testInfo, 'wallet');

    await setLocation(context, MALL.latitude + 0.0005, MALL.longitude);
    await page.getByRole('button', { name: 'ثبت حضور', exact: true }).click();
    await page.waitForURL('**/rewards/check-in');
    await shot(page, testInfo, 'check-in');
    // The wait is set up before the click, since an answer that came before it would be missed.
    const answer = page.waitForResponse('**/api/rewards/visits/check_in/');
    await page.getByRole('button', { name: 'ثبت حضور در مجتمع' }).click();
    // The amount is taken from the server's answer, not fixed here, so the checks below hold
    // whatever a visit is worth.
    const credited = ((await (await answer).json()) as { points: number }).points;
    expect(credited).toBeGreaterThan(0);
    const success = await dialog(page, 'ثبت حضور موفق');
    // The two lines of the dialog use different digits: this one prints the plain number, the next
    // the Persian one.
    await expect(success).toContainText(`امتیاز دریافتی: ${credited}`);
    await expect(success).toContainText(`${persian(credited)} سکه به کیف پول شما اضافه شد`);
    await shot(page, testInfo, 'check-in-success');
    await success.getByRole('button', { name: 'باشه' }).click();
    await page.waitForURL('**/rewards');

    // Once the check-in screen has gone, the wallet screen still shows what it showed until it is refreshed.
    await expect(shownPages(page)).toHaveCount(1);
    await expect(page.getByTestId('rewards-total')).toHaveText(persian(50));
    await pullToRefresh(page, walletContent(page));
    // The balance is the starting 50 plus the visit; a credit of 10, for example, would read ۶۰.
    await expect(page.getByTestId('rewards-total')).toHaveText(persian(50 + credited));
    await expect(history.getByRole('listitem').first()).toContainText('ثبت حضور در مجتمع');

    // The same day again.
    await page.getByRole('button', { name: 'ثبت حضور', exact: true }).click();
    await page.waitForURL('**/rewards/check-in');
    await page.getByRole('button', { name: 'ثبت حضور در مجتمع' }).click();
    const again = await dialog(page, 'ثبت حضور');
    await expect(again).toContainText('حضور امروز شما قبلاً ثبت شده است. فردا دوباره سر بزنید.');
    await again.getByRole('button', { name: 'باشه' }).click();
    // The next refusal opens under the same title, so this dialog has to be gone first, or the
    // wait for the next one could be met by the old one.
    await expect(again).toBeHidden();

    // About 4.7 km north of the complex.
    await setLocation(context, MALL.latitude + 0.042, MALL.longitude);
    await page.getByRole('button', { name: 'ثبت حضور در مجتمع' }).click();
    const far = await dialog(page, 'ثبت حضور');
    // 0.042 degrees times about 111 km is some 4.67 km, shown to one decimal with the Persian
    // decimal sign.
    await expect(far).toContainText('شما در محدوده‌ی مجتمع نیستید؛ فاصله‌ی شما تا مجتمع حدود ۴٫۷ کیلومتر است.');
    await shot(page, testInfo, 'check-in-too-far');
  });

  test('a denied location permission shows its message and sends nothing', async ({
    signIn,
    page,
    context,
  }, testInfo) => {
    await context.clearPermissions();
    await signIn();
    // Collects from before the screen is opened, so a request sent while it loads would count too.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/rewards/visits/check_in/')) sent.push(r.url());
    });
    await page.goto('/rewards/check-in');
    await page.getByRole('button', { name: 'ثبت حضور در مجتمع' }).click();
    // A browser keeps a refused site refused, and a page cannot open its settings: the message says where the
    // user allows it, with no settings action that would do nothing.
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(
      'دسترسی به موقعیت برای این سایت مسدود شده است. از نماد قفل کنار نوار نشانی، دسترسی «موقعیت مکانی» را مجاز کنید و دوباره تلاش کنید.',
    );
    await expect(toast.getByRole('button')).toHaveCount(0);
    await shot(page, testInfo, 'check-in-denied');
    await expect(page).toHaveURL(/\/rewards\/check-in$/);
    // The button must leave its busy state, so the visitor can try again. The list of sent
    // requests is read only after this, when the attempt has ended.
    await expect(page.getByRole('button', { name: 'ثبت حضور در مجتمع' })).not.toHaveAttribute('aria-busy', 'true');
    expect(sent).toEqual([]);
  });

  test('a receipt picked through the file chooser, approved by the staff, shows in the wallet', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    await openWallet(page);
    await page.getByRole('button', { name: 'آپلود رسید' }).click();
    await page.waitForURL('**/rewards/receipt-upload');
    const stores = page.getByRole('combobox', { name: 'فروشگاه را انتخاب کنید' });
    // One option alone means the stores have not come in yet; the first store is at index 1, as
    // the pick further down relies on.
    await expect(stores.locator('option')).not.toHaveCount(1);

    // Nothing chosen: the picture is asked for first.
    await page.getByRole('button', { name: 'ارسال رسید' }).click();
    await expect(page.locator('ion-toast')).toContainText('لطفاً تصویر رسید را انتخاب کنید');
    await shot(page, testInfo, 'upload-empty');

    // The sheet's entries are not left under the message: it goes as the sheet opens.
    await page.getByRole('button', { name: 'برای انتخاب تصویر ضربه بزنید' }).click();
    await expect(page.getByRole('menuitem', { name: 'گالری' })).toBeVisible();
    await expect(page.locator('ion-toast')).toBeHidden();
    await animationsSettled(page);
    await shot(page, testInfo, 'upload-sheet');
    // The chooser event is awaited before the tap that opens it, and the file is then handed over
    // from memory.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: PNG });
    await expect(page.locator('.rewards-image-preview')).toBeVisible();
    // The store's name is read from the page, so the test does not depend on which stores the
    // server holds; the wallet entry is later matched against it.
    const storeName = (await stores.locator('option').nth(1).textContent())!.trim();
    await stores.selectOption({ label: storeName });
    await shot(page, testInfo, 'upload-filled');

    const answer = page.waitForResponse('**/api/rewards/receipts/upload/');
    await page.getByRole('button', { name: 'ارسال رسید' }).click();
    const receipt = (await (await answer).json()) as { id: number };
    const done = await dialog(page, 'رسید با موفقیت آپلود شد');
    await expect(done).toContainText('رسید شما پس از بررسی و تایید، امتیازش به حساب شما اضافه می‌شود.');
    await shot(page, testInfo, 'upload-success');
    await done.getByRole('button', { name: 'باشه' }).click();
    await page.waitForURL('**/rewards');

    // The space after the id keeps a short id from matching a longer one: '#1 ' is not found in
    // '#12 '.
    expect(staff('receipts')).toContain(`#${receipt.id} `);
    const approved = staff('approve', String(receipt.id), '300000');
    expect(approved).toContain('تأیید شد');
    // A second approval must still succeed as a command, while its output says that no points were
    // given again.
    expect(staff('approve', String(receipt.id), '300000')).toContain('امتیازی دوباره داده نشد');

    await expect(shownPages(page)).toHaveCount(1);
    await pullToRefresh(page, walletContent(page));
    const history = page.getByRole('list', { name: 'آخرین تراکنش‌ها' });
    // Two entries: the sign-up and this purchase. A second payment from the repeated approval
    // would make three.
    await expect(history.getByRole('listitem')).toHaveCount(2);
    await expect(history.getByRole('listitem').first()).toContainText(`ثبت فاکتور خرید: ${storeName}`);
    await shot(page, testInfo, 'wallet-after-purchase');
  });

  test('two receipts, one approved and one rejected with a reason, as the visitor follows them', async ({
    page,
    signIn,
  }, testInfo) => {
    await signIn();
    await openWallet(page);
    const myReceipts = page.getByRole('list', { name: 'فاکتورهای من' });
    const openMyReceipts = async () => {
      await page.getByRole('button', { name: 'فاکتورهای من' }).click();
      await page.waitForURL('**/rewards/my-receipts');
    };

    await openMyReceipts();
    await expect(page.getByText('هنوز فاکتوری نفرستاده‌اید')).toBeVisible();
    await animationsSettled(page);
    await shot(page, testInfo, 'my-receipts-empty');
    // The wallet has an upload button of the same name, so the click is limited to the page that
    // holds the empty-list text.
    await page
      .locator('.ion-page', { has: page.getByText('هنوز فاکتوری نفرستاده‌اید') })
      .getByRole('button', { name: 'آپلود رسید' })
      .click();
    await page.waitForURL('**/rewards/receipt-upload');

    const stores = page.getByRole('combobox', { name: 'فروشگاه را انتخاب کنید' });
    const ids: number[] = [];
    const names: string[] = [];
    for (const [i, picture] of [PNG, OTHER_PNG].entries()) {
      // The first round is already on the upload screen, reached from the empty list; the second
      // loads it by address.
      if (i > 0) await page.goto('/rewards/receipt-upload');
      await expect(stores.locator('option')).not.toHaveCount(1);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'برای انتخاب تصویر ضربه بزنید' }).click();
      await page.getByRole('menuitem', { name: 'گالری' }).click();
      await (await chooser).setFiles({ name: `IMG_${i}.jpg`, mimeType: 'image/jpeg', buffer: picture });
      await expect(page.locator('.rewards-image-preview')).toBeVisible();
      // Each round takes another store, option 1 and then option 2, so the two receipts can be
      // told apart by name in the list.
      names.push(
        (await stores
          .locator('option')
          .nth(i + 1)
          .textContent())!.trim(),
      );
      await stores.selectOption({ label: names[i] });
      const answer = page.waitForResponse('**/api/rewards/receipts/upload/');
      await page.getByRole('button', { name: 'ارسال رسید' }).click();
      ids.push(((await (await answer).json()) as { id: number }).id);
      await (await dialog(page, 'رسید با موفقیت آپلود شد')).getByRole('button', { name: 'باشه' }).click();
      // Waits until the upload screen is left; the next step is a page load, which should not cut
      // into this navigation.
      await expect(page).not.toHaveURL(/receipt-upload/);
      // The first was sent from the empty list, which shows it on coming back.
      if (i === 0) {
        await page.waitForURL('**/rewards/my-receipts');
        await expect(myReceipts.getByRole('listitem')).toHaveCount(1);
        await expect(myReceipts.getByRole('listitem')).toContainText('در انتظار بررسی');
      }
    }

    // Newest first, both waiting for the staff.
    await page.goto('/rewards/my-receipts');
    await expect(myReceipts.getByRole('listitem')).toHaveCount(2);
    // Row 0 is the second upload and row 1 the first, the reverse of the order in names and ids.
    // The checks after the staff's decisions use the same positions.
    await expect(myReceipts.getByRole('listitem').nth(0)).toContainText(names[1]);
    await expect(myReceipts.getByRole('listitem').nth(1)).toContainText(names[0]);
    for (const row of await myReceipts.getByRole('listitem').all()) await expect(row).toContainText('در انتظار بررسی');
    await animationsSettled(page);
    await shot(page, testInfo, 'my-receipts-pending');

    const approved = staff('approve', String(ids[0]), '300000');
    // Takes the paid amount from the command's own words. If the pattern does not match, points is
    // undefined and the check below fails with the full output as its message. The amount stays
    // text and is looked for as it was printed, in the list and in the wallet.
    const points = /و (\S+) سکه به حساب کاربر رفت/.exec(approved)?.[1];
    expect(points, approved).toBeTruthy();
    expect(staff('reject', String(ids[1]), 'تاریخ فاکتور خوانا نیست')).toContain('رد شد');
    // Approved again: it pays nothing more, and the receipt keeps what it was paid.
    expect(staff('approve', String(ids[0]), '300000')).toContain('امتیازی دوباره داده نشد');

    await pullToRefresh(page, page.locator('ion-content').filter({ has: myReceipts }));
    await expect(myReceipts.getByRole('listitem').nth(1)).toContainText(`تأیید شد · ${points} سکه`);
    const rejected = myReceipts.getByRole('listitem').nth(0);
    await expect(rejected).toContainText('رد شد');
    await expect(rejected).toContainText('دلیل: تاریخ فاکتور خوانا نیست');
    await animationsSettled(page);
    await shot(page, testInfo, 'my-receipts-reviewed');

    // The points reach the wallet once, on a line that names the store.
    await page.goto('/rewards');
    const history = page.getByRole('list', { name: 'آخرین تراکنش‌ها' });
    // The sign-up and one purchase: neither the rejected receipt nor the repeated approval added
    // an entry.
    await expect(history.getByRole('listitem')).toHaveCount(2);
    await expect(history.getByRole('listitem').first()).toContainText(`ثبت فاکتور خرید: ${names[0]}`);
    await expect(history.getByRole('listitem').first()).toContainText(`+${points}`);
    await animationsSettled(page);
    await shot(page, testInfo, 'wallet-with-my-receipts');
  });
});
