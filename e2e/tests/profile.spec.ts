/*
 * Drives the profile tab in a real browser: the edit sheet, a save the server refuses, a load with
 * no network, the About and Terms pages, and logging out. The tests start from the signIn fixture,
 * and two of them look for its phone number on screen. All but the no-network test then call
 * openProfileTab, which hands back a locator that later steps search in. The edit test also uses
 * pickOnWheels for the birth date and png for the photo it uploads.
 */
import { deflateSync } from 'node:zlib';
import type { Page, Route } from '@playwright/test';
import { animationsSettled, expect, shot, test } from '../fixtures';

/** A small solid PNG, made here so the test needs no picture files. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // One entry per byte value, by eight shift-and-XOR steps with the reflected CRC-32 polynomial.
  // For n = 128 seven shifts bring c down to 1, and the eighth gives 0xedb88320 ^ 0, so entry 128
  // is 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // PNG closes each chunk with this CRC-32: it starts at all ones, folds in one byte at a time
  // through the table and inverts the result. The last >>> 0 turns the signed result of ^ into an
  // unsigned number; without it writeUInt32BE would throw on a negative one.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data; mixing them
  // up makes the picture unreadable. With no data, as for IEND, a chunk is 4 + 4 + 0 + 4 = 12
  // bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Bit depth 8 and colour type 2 mean three bytes a pixel, red, green and blue, which is how the
  // rows below are laid out. The last three bytes stay 0: the standard compression and filter
  // methods, with no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  // The leading 0 is the row's filter byte: the pixels follow as they are. At a width of 1600 a
  // row is 1 + 1600 × 3 = 4801 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const profileTab = '.main-shell-tab.is-current';

/** The page transition has ended (Ionic animates it with the Web Animations API). */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Expects a signed-in user who has no name yet: the heading it waits for is the one shown in place
 * of a name, so once a name is saved this would time out. The wait also keeps callers from acting
 * before the profile has loaded.
 */
async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'پروفایل من' }).click();
  await expect(page.locator(profileTab).getByRole('heading', { name: 'کاربر مرونل' })).toBeVisible();
  return page.locator(profileTab);
}

/** Picks a date on the Jalali wheels: the year, the month and the day by their options. */
async function pickOnWheels(page: Page, year: string, month: string, day: string) {
  await expect(page.getByRole('dialog', { name: 'انتخاب تاریخ' })).toBeVisible();
  // The edit sheet beneath is an ion-modal as well, so the picker is told apart by its content.
  const sheet = page.locator('ion-modal').filter({ has: page.locator('.tarnel-jalali-sheet') });
  // Exact names matter: a plain '9' would also match 19 and 29.
  for (const option of [year, month, day]) {
    await sheet.getByRole('button', { name: option, exact: true }).click();
  }
  // The summary reads day first, so 1370, مرداد, 9 must show as «9 مرداد 1370» before the choice
  // is confirmed.
  await expect(sheet.locator('.tarnel-jalali-summary')).toHaveText(`${day} ${month} ${year}`);
  await sheet.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByRole('dialog', { name: 'انتخاب تاریخ' })).toHaveCount(0);
}

test.describe('profile', () => {
  test('shows the header and groups, edits the name and birth date, and takes a photo', async ({
    signIn,
    page,
  }, testInfo) => {
    const phone = await signIn();
    const tab = await openProfileTab(page);
    const avatar = tab.getByTestId('profile-avatar');
    // No name yet: a person, not the phone's first digit.
    await expect(avatar).toHaveAttribute('data-content', 'initials');
    await expect(avatar.locator('.profile-initials-person')).toBeVisible();
    await expect(avatar).toHaveText('');
    await expect(tab.getByText(phone).first()).toBeVisible();
    for (const row of ['ویرایش پروفایل', 'امتیازات من', 'موبایل', 'قوانین و مقررات', 'درباره مرونل']) {
      await expect(tab.getByText(row, { exact: true })).toBeVisible();
    }
    // Checked after the rows are visible, because a count of 0 also passes on a tab that has not
    // rendered yet.
    await expect(tab.getByText('نام کامل', { exact: true })).toHaveCount(0);
    await shot(page, testInfo, 'tab');

    await tab.getByRole('button', { name: 'ویرایش پروفایل' }).click();
    const sheet = page.locator('ion-modal').filter({ has: page.locator('.profile-edit-sheet') });
    await expect(sheet.getByRole('heading', { name: 'ویرایش پروفایل' })).toBeVisible();
    await sheet.getByLabel('نام', { exact: true }).fill('  سارا ');
    await sheet.getByLabel('نام خانوادگی', { exact: true }).fill('محمدی');
    await sheet.getByLabel('ایمیل', { exact: true }).fill('sara@example.com');
    await shot(page, testInfo, 'edit-sheet');
    await sheet.getByRole('button', { name: 'تاریخ تولد' }).click();
    await pickOnWheels(page, '1370', 'مرداد', '9');
    await expect(sheet.getByRole('button', { name: 'تاریخ تولد: 9 مرداد 1370' })).toBeVisible();
    await sheet.getByRole('button', { name: 'ذخیره تغییرات' }).click();

    await expect(tab.getByRole('heading', { name: 'سارا محمدی' })).toBeVisible();
    await expect(tab.getByText('سارا محمدی', { exact: true }).last()).toBeVisible();
    await expect(tab.getByText('sara@example.com')).toBeVisible();
    await expect(tab.getByText('9 مرداد 1370')).toBeVisible();
    // One letter: two side by side would spell a word («سم»).
    await expect(avatar).toHaveText('س');
    await shot(page, testInfo, 'edited');

    // A photo through the gallery's file chooser replaces the initials.
    await tab.getByRole('button', { name: 'تغییر تصویر پروفایل' }).click();
    // Started before the click and awaited after it: a chooser that opened before anyone listened
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    // Twice the 800 pixel limit, so the scaling has to halve both sides: 1600 × 1200 becomes 800 ×
    // 600.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(1600, 1200, [30, 120, 200]) });
    await expect(avatar).toHaveAttribute('data-content', 'photo');
    const img = avatar.locator('img');
    await expect(img).toHaveAttribute('src', /^https?:\/\/.+\/media\/uploads\/avatars\//);
    // Scaled on the device before the upload: at most 800 wide.
    expect(await img.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([800, 600]);
    await shot(page, testInfo, 'photo');
  });

  test("a refused save keeps the profile and the sheet with what was typed, and shows the server's reason", async ({
    signIn,
    page,
  }, testInfo) => {
    const phone = await signIn();
    const tab = await openProfileTab(page);
    await tab.getByRole('button', { name: 'ویرایش پروفایل' }).click();
    const sheet = page.locator('ion-modal').filter({ has: page.locator('.profile-edit-sheet') });
    await expect(sheet.getByRole('heading', { name: 'ویرایش پروفایل' })).toBeVisible();
    // The phone is shown, not offered for editing.
    await expect(sheet.getByLabel('تلفن', { exact: true })).toHaveValue(phone);
    await expect(sheet.getByLabel('تلفن', { exact: true })).not.toBeEditable();
    await sheet.getByLabel('نام', { exact: true }).fill('نگار');
    // The address lacks its domain and is the sole thing wrong: further down, a change to this
    // field alone lets the same sheet save.
    await sheet.getByLabel('ایمیل', { exact: true }).fill('negar@');
    await sheet.getByRole('button', { name: 'ذخیره تغییرات' }).click();

    await expect(sheet.getByRole('alert')).toHaveText('ایمیل معتبر نیست.');
    await expect(sheet.getByLabel('نام', { exact: true })).toHaveValue('نگار');
    await expect(sheet.getByLabel('ایمیل', { exact: true })).toHaveValue('negar@');
    await animationsSettled(page);
    await shot(page, testInfo, 'refused-save');
    // Under the sheet the profile is still there, not an error page.
    await expect(tab.getByText('دریافت پروفایل ناموفق بود.')).toHaveCount(0);
    await expect(tab.locator('.profile-name')).toHaveText('کاربر مرونل');

    // Mended, the same sheet saves and closes.
    await sheet.getByLabel('ایمیل', { exact: true }).fill('negar@example.com');
    await sheet.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    // The name was not typed again, so the heading that follows also shows that it outlived the
    // refusal.
    await expect(sheet).toHaveCount(0);
    await expect(tab.getByRole('heading', { name: 'نگار' })).toBeVisible();
    await expect(tab.getByText('negar@example.com')).toBeVisible();
  });

  test('a profile that gets no answer says to check the connection, and its retry loads it', async ({
    signIn,
    page,
    context,
  }) => {
    await signIn();
    // Kept in a constant because unroute needs the same function to remove this very route. That
    // removal must come before the retry, which would be aborted too.
    const offline = (route: Route) => route.abort('internetdisconnected');
    await context.route('**/api/auth/users/me/', offline);
    // openProfileTab cannot be used here: it waits for a heading that the aborted request keeps
    // away.
    await page.getByRole('tab', { name: 'پروفایل من' }).click();
    const failure = page.locator(profileTab).getByRole('alert');
    await expect(failure).toContainText('دریافت پروفایل ناموفق بود. اتصال اینترنت خود را بررسی کنید.');
    await context.unroute('**/api/auth/users/me/', offline);
    await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.locator(profileTab).getByRole('heading', { name: 'کاربر مرونل' })).toBeVisible();
  });

  test('About and Terms open with their texts', async ({ signIn, page }, testInfo) => {
    await signIn();
    const tab = await openProfileTab(page);
    await tab.getByRole('button', { name: 'درباره مرونل' }).click();
    await page.waitForURL('**/profile/about');
    await expect(page.getByText('همه چیز در یک جا')).toBeVisible();
    await expect(page.getByText('نسخه ۱.۰.۰')).toBeVisible();
    await expect(page.getByText(/Vazirmatn.*SIL Open Font License 1\.1/)).toBeVisible();
    await expect(page.getByText(/Adventurer.*Lisa Wischofsky.*CC BY 4\.0/)).toBeVisible();
    // The texts can be visible while the page is still sliding in, so a picture taken without this
    // wait could catch it halfway. With no animations left, every() on the empty list is true and
    // the wait ends at once.
    await settled(page);
    await shot(page, testInfo, 'about');
    await page.getByRole('button', { name: 'بازگشت' }).click();

    await page.locator(profileTab).getByRole('button', { name: 'قوانین و مقررات' }).click();
    await page.waitForURL('**/profile/terms');
    await expect(page.getByText('به اپلیکیشن مرونل خوش آمدید.')).toBeVisible();
    await expect(page.getByText('با تشکر از همراهی شما.')).toBeVisible();
    await settled(page);
    await shot(page, testInfo, 'terms');

    // The /profile route is the same page with its own bloc and a back button.
    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: 'کاربر مرونل' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  });

  test('log out: cancelling keeps the session; "خروج" wipes the tokens and lands on /login', async ({
    signIn,
    page,
  }) => {
    await signIn();
    const tab = await openProfileTab(page);
    // Two buttons carry this name: last() is the one in the tab's content, first() further down is
    // the app bar's.
    await tab.getByRole('button', { name: 'خروج از حساب' }).last().click();
    const dialog = page.getByRole('dialog', { name: 'خروج از حساب' });
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toHaveCount(0);
    expect(page.url()).toMatch(/\/home$/);

    // The app bar's action opens the same dialog.
    await tab.getByRole('button', { name: 'خروج از حساب' }).first().click();
    await expect(dialog).toBeVisible();
    // Without exact, «خروج» would also match the buttons named «خروج از حساب».
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await page.waitForURL('**/login');
    // Adds up the records in the entries store of each IndexedDB database of this origin; a
    // database without such a store adds nothing. It runs after /login is reached, so the log-out
    // has had its effect by then.
    const stored = await page.evaluate(async () => {
      let count = 0;
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(info.name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        if (db.objectStoreNames.contains('entries')) {
          count += await new Promise<number>((resolve) => {
            const req = db.transaction('entries').objectStore('entries').count();
            req.onsuccess = () => resolve(req.result);
          });
        }
        db.close();
      }
      return count;
    });
    expect(stored).toBe(0);
  });
});
