import type { Page } from '@playwright/test';
import { expect, shot, test } from '../fixtures';

const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

/** The snack bar's text (Ionic draws it inside the toast's shadow root). */
const snackBar = (page: Page) => page.locator('ion-toast .toast-message');

async function fillValid(page: Page) {
  const form = shown(page);
  await form.getByLabel('نام و نام خانوادگی *').fill('سارا محمدی');
  await form.getByLabel('شماره موبایل *').fill('۰۹۱۲۳۴۵۶۷۸۹');
  await form.getByLabel('کد ملی *').fill('0013542419');
  await form.getByLabel('ایمیل').fill('sara@example.com');
  await form.getByLabel('سن').fill('۲۸');
}

test.describe('cooperation form', () => {
  test('every field type, a blank required field, a refusal in the server’s words, success, and a second try', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    await shown(page).getByRole('button', { name: 'همکاری', exact: true }).click();
    const form = shown(page);
    await expect(form.getByRole('heading', { name: 'فرم درخواست همکاری با مجتمع' })).toBeVisible();
    // One control per field type: text, phone, national code, e-mail, number, two drop-downs, file, long text.
    for (const label of ['نام و نام خانوادگی *', 'شماره موبایل *', 'کد ملی *', 'ایمیل', 'سن', 'رزومه', 'سوابق کاری']) {
      await expect(form.getByRole('textbox', { name: label })).toBeVisible();
    }
    await expect(form.getByRole('textbox', { name: 'ایمیل' })).toHaveAttribute('type', 'email');
    await expect(form.getByRole('textbox', { name: 'سن' })).toHaveAttribute('inputmode', 'numeric');
    await expect(form.getByRole('textbox', { name: 'شماره موبایل *' })).toHaveAttribute('type', 'tel');
    await expect(form.getByRole('textbox', { name: 'رزومه' })).toHaveAttribute('placeholder', 'لینک یا توضیح فایل');
    await expect(form.locator('textarea')).toHaveAttribute('rows', '4');
    const department = form.getByRole('button', { name: 'بخش مورد علاقه * فروش و خدمات مشتریان' });
    await expect(department).toBeVisible();
    await expect(form.getByRole('button', { name: 'شیفت کاری صبح' })).toBeVisible();
    await shot(page, testInfo, 'form');

    // Spaces alone do not fill a required field; nothing is sent.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/cooperation/forms/submit/')) posts.push(r.postData() ?? '');
    });
    await form.getByLabel('نام و نام خانوادگی *').fill('    ');
    await form.getByRole('button', { name: 'ثبت درخواست' }).click();
    await expect(form.getByText('این فیلد اجباری است')).toHaveCount(3);
    await expect(form.getByLabel('نام و نام خانوادگی *')).toHaveAccessibleDescription('این فیلد اجباری است');
    await form.getByLabel('نام و نام خانوادگی *').scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'required');
    expect(posts).toHaveLength(0);

    // A drop-down opens its options in a sheet; the choice replaces the selection.
    await fillValid(page);
    await department.click();
    const sheet = page.locator('ion-modal');
    await expect(page.getByRole('dialog', { name: 'بخش مورد علاقه' })).toBeVisible();
    await expect(sheet.getByRole('radio', { name: 'فروش و خدمات مشتریان' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, testInfo, 'options');
    await sheet.getByRole('radio', { name: 'فودکورت' }).click();
    await expect(form.getByRole('button', { name: 'بخش مورد علاقه * فودکورت' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Three values that pass the app but not the server: all three are marked at once, each under its field
    // in the server's words, and the first is brought into view.
    const phone = form.getByLabel('شماره موبایل *');
    await phone.fill('02188776655');
    await form.getByLabel('کد ملی *').fill('0013542418');
    await form.getByLabel('ایمیل').fill('sara@example');
    const submit = form.getByRole('button', { name: 'ثبت درخواست' });
    await submit.scrollIntoViewIfNeeded();
    await expect(phone).not.toBeInViewport();
    await submit.click();
    await expect(phone).toHaveAccessibleDescription('«شماره موبایل» یک شماره موبایل معتبر نیست.');
    await expect(form.getByLabel('کد ملی *')).toHaveAccessibleDescription('«کد ملی» یک کد ملی معتبر نیست.');
    await expect(form.getByLabel('ایمیل')).toHaveAccessibleDescription('«ایمیل» یک نشانی ایمیل معتبر نیست.');
    await expect(form.locator('.coop-error')).toHaveCount(3);
    await expect(phone).toBeInViewport({ ratio: 1 });
    await expect(phone).toBeFocused();
    expect(posts).toHaveLength(1);
    await expect(snackBar(page)).toHaveCount(0);
    await shot(page, testInfo, 'refused');
    await expect(form.getByLabel('نام و نام خانوادگی *')).toHaveValue('سارا محمدی');

    // Correcting a field takes its mark away; the others stay until the next submit.
    await phone.fill('۰۹۱۲۳۴۵۶۷۸۹');
    await form.getByLabel('ایمیل').fill('sara@example.com');
    await expect(form.locator('.coop-error')).toHaveCount(1);

    await form.getByLabel('کد ملی *').fill('0013542419');
    await form.getByRole('button', { name: 'ثبت درخواست' }).click();
    await expect(form.getByRole('heading', { name: 'درخواست شما ثبت شد' })).toBeVisible();
    await expect(form.getByText('به‌زودی با شما تماس می‌گیریم.')).toBeVisible();
    await shot(page, testInfo, 'success');
    const sent = JSON.parse(posts.at(-1)!) as { form_id: number; values: Array<{ field_id: number; value: string }> };
    // Text fields first, then the two selections; the empty optional fields are left out.
    expect(sent.values.map((v) => v.value)).toEqual([
      'سارا محمدی',
      '۰۹۱۲۳۴۵۶۷۸۹',
      '0013542419',
      'sara@example.com',
      '۲۸',
      'فودکورت',
      'صبح',
    ]);

    // A second application from the same account: the server says why.
    // Opening the screen again from home starts over: a fresh load and empty inputs.
    await form.getByRole('button', { name: 'بازگشت', exact: true }).last().click();
    await page.waitForURL('**/home');
    await shown(page).getByRole('button', { name: 'همکاری', exact: true }).click();
    await expect(shown(page).getByLabel('نام و نام خانوادگی *')).toHaveValue('');
    await fillValid(page);
    await shown(page).getByRole('button', { name: 'ثبت درخواست' }).click();
    await expect(snackBar(page)).toHaveText('شما قبلاً با این فرم درخواست همکاری ثبت کرده‌اید.');
    await shot(page, testInfo, 'second');
  });

  test('a failed submission without a reason from the server shows the fixed text', async ({ signIn, page }) => {
    await signIn();
    await page.goto('/cooperation');
    await fillValid(page);
    await page.route('**/api/cooperation/forms/submit/', (route) => route.abort('internetdisconnected'));
    await shown(page).getByRole('button', { name: 'ثبت درخواست' }).click();
    await expect(snackBar(page)).toHaveText('ثبت فرم ناموفق بود. شاید قبلاً ثبت کرده‌اید.');
    await expect(shown(page).getByRole('button', { name: 'ثبت درخواست' })).toBeVisible();
  });
});
