/*
 * Walks a signed-in user through entering a birth date and compares the resulting rings and bars
 * with the answer the server gave to that same request. The numbers depend on the current day, so
 * they are read from the response instead of being written into the test. Afterwards it checks
 * that the chosen date survives in the form, in the profile and on a later visit.
 */
import { expect, shot, test } from '../fixtures';

test("the birth-date form leads to the rings and bars with the server's values", async ({ signIn, page }, testInfo) => {
  await signIn();
  await page.goto('/biorhythm');
  await expect(page.getByRole('heading', { name: 'کشف ریتم درونی شما' })).toBeVisible();
  const view = page.getByRole('button', { name: 'مشاهده بیوریتم من' });
  // The button says it is disabled through aria-disabled, so the test reads that attribute; it
  // must be gone once a date is chosen.
  await expect(view).toHaveAttribute('aria-disabled', 'true');
  await shot(page, testInfo, 'form');

  await page.getByRole('button', { name: 'انتخاب تاریخ تولد' }).click();
  await expect(page.getByRole('dialog', { name: 'انتخاب تاریخ' })).toBeVisible();
  const sheet = page.locator('ion-modal').filter({ has: page.locator('.tarnel-jalali-sheet') });
  // Picks year, month, then day. The exact match is needed because names match by substring
  // otherwise: "9" would also fit "19" or "29".
  for (const option of ['1370', 'مرداد', '9']) await sheet.getByRole('button', { name: option, exact: true }).click();
  await sheet.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByRole('button', { name: 'تاریخ تولد: 1370/05/09' })).toBeVisible();

  // The wait is registered before the click, or a quick answer could arrive unseen. Other statuses
  // are passed over until a 200 comes.
  const today = page.waitForResponse((r) => r.url().includes('/api/biorhythm/today/') && r.status() === 200);
  await view.click();
  const answer = (await (await today).json()) as {
    biorhythm: Record<string, number | string>;
  };
  const b = answer.biorhythm;
  // 9 مرداد 1370 is 31 July 1991.
  await expect(page.getByText(`${b.days_alive} روز`)).toBeVisible();
  const rings = page.getByRole('list', { name: 'وضعیت امروز شما' });
  for (const [label, key] of [
    ['جسمی', 'physical'],
    ['احساسی', 'emotional'],
    ['ذهنی', 'intellectual'],
  ] as const) {
    // The screen shows whole percentages, so the raw value is rounded the same way here: 63.6 is
    // expected as "64%" in the ring and as "64" in the bar's aria-valuenow. The status text comes
    // from the matching key, such as physical_status.
    const value = Math.round(b[key] as number);
    await expect(rings.getByRole('listitem', { name: `${label} ${value}% ${b[`${key}_status`]}` })).toBeVisible();
    await expect(page.getByRole('meter', { name: label })).toHaveAttribute('aria-valuenow', String(value));
  }
  // The bars have grown (900 ms) before the picture.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.biorhythm-bar-fill')).every((el) =>
      el.getAnimations().every((a) => a.playState === 'finished'),
    ),
  );
  await shot(page, testInfo, 'results');

  // "Change birth date" goes back to the form with this visit's choice, without a request.
  await page.getByRole('button', { name: 'تغییر تاریخ تولد' }).click();
  await expect(page.getByRole('button', { name: 'تاریخ تولد: 1370/05/09' })).toBeVisible();
  await expect(view).not.toHaveAttribute('aria-disabled', 'true');

  // The date is the account's one birth date: the profile shows it, and a later visit's form starts from it.
  await page.goto('/home');
  await page.getByRole('tab', { name: 'پروفایل من' }).click();
  await expect(page.locator('.main-shell-tab.is-current').getByText('9 مرداد 1370')).toBeVisible();
  await page.goto('/biorhythm');
  await expect(page.getByText(`${b.days_alive} روز`)).toBeVisible();
  await page.getByRole('button', { name: 'تغییر تاریخ تولد' }).click();
  const field = page.getByRole('button', { name: 'تاریخ تولد: 1370/05/09' });
  await expect(field).toBeVisible();
  await expect(field).toHaveAccessibleDescription('این تاریخ، تاریخ تولد پروفایل شما را هم تغییر می‌دهد.');
  await expect(view).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, testInfo, 'form-prefilled');
});
