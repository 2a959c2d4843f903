import type { Page } from '@playwright/test';
import { expect, pullToRefresh, shot, test } from '../fixtures';

/** The page on top that is on screen (Ionic keeps the pages under it in the document, and may keep one it no longer shows). */
const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

const question = (page: Page, text: string) => shown(page).getByRole('radiogroup', { name: text });

test.describe('surveys', () => {
  test('answer a survey once: required questions, confirmation, thanks, and the answered card', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    await shown(page).getByRole('button', { name: 'نظرسنجی', exact: true }).click();
    const list = shown(page).getByRole('list', { name: 'نظرسنجی‌ها' });
    await expect(shown(page).getByRole('heading', { name: '۲ نظرسنجی فعال' })).toBeVisible();
    await expect(list.getByRole('listitem')).toHaveCount(2);
    await expect(list.getByRole('button', { name: 'فودکورت محبوب شما' })).toContainText('۱۲ نفر');
    await expect(list.getByRole('button', { name: 'رضایت از خدمات مجتمع' })).toContainText('۴ سوال');
    await shot(page, testInfo, 'list');

    await list.getByRole('button', { name: 'رضایت از خدمات مجتمع' }).click();
    const submit = shown(page).getByRole('button', { name: 'ثبت پاسخ‌ها' });
    await question(page, 'از پاکیزگی فضای مجتمع چقدر راضی هستید؟ *')
      .getByRole('radio', { name: 'راضی', exact: true })
      .click();
    await question(page, 'معمولاً چند بار در ماه به مجتمع می‌آیید؟ *')
      .getByRole('radio', { name: 'دو تا چهار بار' })
      .click();
    await question(page, 'دوست دارید کدام بخش به مجتمع اضافه شود؟').getByRole('radio', { name: 'کتاب‌فروشی' }).click();
    // One required question is still open: every optional answer does not make up for it.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await expect(
      question(page, 'از پاکیزگی فضای مجتمع چقدر راضی هستید؟ *').getByRole('radio', { name: 'راضی', exact: true }),
    ).toHaveAttribute('aria-checked', 'true');
    await shot(page, testInfo, 'detail-required-missing');

    const staff = question(page, 'برخورد کارکنان مجتمع را چگونه ارزیابی می‌کنید؟ *');
    await staff.scrollIntoViewIfNeeded();
    await staff.getByRole('radio', { name: 'خوب' }).click();
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await submit.click();

    await expect(page.getByRole('dialog', { name: 'ثبت پاسخ‌ها' })).toHaveAccessibleDescription(
      'پاسخ‌های شما پس از ثبت قابل تغییر نیستند. مطمئن هستید؟',
    );
    // Ionic's dialog role sits in the modal's shadow root, beside (not around) the content.
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('button', { name: 'انصراف' })).toBeVisible();
    await shot(page, testInfo, 'confirm');
    // Both are watched for before the tap: on a busy machine the answer can be back before the tap returns.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/surveys\/\d+\/submit\/$/.test(r.url()));
    const reply = page.waitForResponse((r) => /\/api\/surveys\/\d+\/submit\/$/.test(r.url()));
    await dialog.getByRole('button', { name: 'ثبت پاسخ‌ها' }).click();
    const request = await sent;
    const { points } = (await (await reply).json()) as { points: number };
    expect(points).toBeGreaterThan(0);
    await expect(shown(page).getByRole('heading', { name: 'ممنون از مشارکت شما!' })).toBeVisible();
    await expect(shown(page).getByText('پاسخ‌های شما با موفقیت ثبت شد')).toBeVisible();
    // The thanks names the coins the answer earned, as the server counted them.
    await expect(shown(page).getByText(`${points.toLocaleString('fa-IR')} سکه به کیف پول شما اضافه شد`)).toBeVisible();
    await expect(shown(page).locator('.survey-success-group')).toHaveCSS('opacity', '1');
    await shot(page, testInfo, 'thanks');
    // The answers went in the order they were given: the third question, answered last, comes last.
    const detail = await fetch(request.url().replace(/submit\/$/, 'detail_active/'), {
      headers: { authorization: request.headers()['authorization'] },
    });
    const ids = ((await detail.json()) as { questions: Array<{ id: number }> }).questions.map((q) => q.id);
    const sentIds = (JSON.parse(request.postData()!) as { answers: Array<{ question_id: number }> }).answers.map(
      (a) => a.question_id,
    );
    expect(sentIds).toEqual([ids[0], ids[1], ids[3], ids[2]]);

    await shown(page).getByRole('button', { name: 'بازگشت به لیست' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(2);
    const answered = list.getByRole('listitem').filter({ hasText: 'رضایت از خدمات مجتمع' });
    await expect(answered).toContainText('شرکت کردید');
    await expect(answered).toContainText('۱ نفر');
    await expect(answered.getByRole('button')).toHaveCount(0);
    await shot(page, testInfo, 'list-answered');

    // The same answers again, straight to the server: refused in Persian.
    const again = await fetch(request.url(), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: request.headers()['authorization'] },
      body: request.postData(),
    });
    expect(again.status).toBe(400);
    expect(((await again.json()) as { detail: string }).detail).toBe('شما قبلاً در این نظرسنجی شرکت کرده‌اید.');

    // Another survey opens with its own questions; leaving it without answering reloads the list.
    await list.getByRole('button', { name: 'فودکورت محبوب شما' }).click();
    await expect(question(page, 'بیشتر از کدام بخش فودکورت غذا می‌خرید؟ *')).toBeVisible();
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/surveys/active/'));
    await shown(page).getByRole('button', { name: 'بازگشت' }).click();
    await reload;
    await expect(list.getByRole('listitem')).toHaveCount(2);

    // Home, and the survey button again: a fresh list that still knows the answered survey.
    await shown(page).getByRole('button', { name: 'بازگشت' }).click();
    await page.waitForURL('**/home');
    const fresh = page.waitForRequest((r) => r.url().endsWith('/api/surveys/active/'));
    await shown(page).getByRole('button', { name: 'نظرسنجی', exact: true }).click();
    await fresh;
    await expect(
      shown(page).getByRole('list', { name: 'نظرسنجی‌ها' }).getByRole('listitem').filter({ hasText: 'شرکت کردید' }),
    ).toHaveCount(1);
  });

  test('a failed list looks empty and a pull loads it again; a failed survey says why', async ({
    signIn,
    page,
  }, testInfo) => {
    await signIn();
    let fail = true;
    await page.route('**/api/surveys/active/', (route) =>
      fail ? route.fulfill({ status: 500, body: '{"detail":"x"}' }) : route.continue(),
    );
    await page.goto('/survey');
    await expect(shown(page).getByRole('heading', { name: 'نظرسنجی فعالی وجود ندارد' })).toBeVisible();
    await expect(shown(page).getByText('به‌زودی نظرسنجی‌های جدید اضافه می‌شوند')).toBeVisible();
    await shot(page, testInfo, 'empty');
    fail = false;
    await pullToRefresh(page, shown(page).locator('ion-content'));
    const list = shown(page).getByRole('list', { name: 'نظرسنجی‌ها' });
    await expect(list.getByRole('listitem')).toHaveCount(2);

    // A survey that fails to load: the server's reason on the screen and in a dialog.
    await page.route('**/api/surveys/*/detail_active/', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"سرور موقتاً در دسترس نیست."}' }),
    );
    await list.getByRole('button', { name: 'فودکورت محبوب شما' }).click();
    await expect(page.getByRole('dialog', { name: 'نظرسنجی' })).toHaveAccessibleDescription(
      'سرور موقتاً در دسترس نیست.',
    );
    await shot(page, testInfo, 'detail-error');
    await page.locator('ion-modal').getByRole('button', { name: 'باشه' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(shown(page).getByText('سرور موقتاً در دسترس نیست.')).toBeVisible();

    // One that closed meanwhile is simply not there any more: no error, and a way back to the open ones.
    await page.route('**/api/surveys/*/detail_active/', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"detail":"نظرسنجی یافت نشد."}' }),
    );
    await shown(page).getByRole('button', { name: 'بازگشت' }).click();
    // Leaving the page does not bring its error dialog back.
    await expect(list).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await list.getByRole('button', { name: 'فودکورت محبوب شما' }).click();
    await expect(shown(page).getByRole('heading', { name: 'این نظرسنجی پیدا نشد' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shown(page).getByRole('button', { name: 'بازگشت به نظرسنجی‌ها' }).click();
    await expect(shown(page).getByRole('list', { name: 'نظرسنجی‌ها' })).toBeVisible();
  });
});
