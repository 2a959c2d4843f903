import type { Page } from '@playwright/test';
import { expect, shot, test } from '../fixtures';

const current = '.main-shell-tab.is-current';
const options = (page: Page) => page.locator(current).getByTestId('avatar-preview').getAttribute('data-options');

test('the builder saves a changed part, the home header and the profile show it, and the tab restores it', async ({
  signIn,
  page,
}, testInfo) => {
  await signIn();
  await page.getByRole('tab', { name: 'آواتار' }).click();
  const tab = page.locator(current);
  await expect(tab.getByRole('heading', { name: 'ساخت آواتار' })).toBeVisible();
  const preview = tab.getByRole('img', { name: 'پیش‌نمایش آواتار' });
  await expect(preview).toBeVisible();
  const initial = await options(page);

  await tab.getByRole('tab', { name: 'مو', exact: true }).click();
  const hair = tab.getByRole('radiogroup', { name: 'مو', exact: true });
  await hair.getByRole('radio', { name: 'مو ۳', exact: true }).click();
  await expect(hair.getByRole('radio', { name: 'مو ۳', exact: true })).toHaveAttribute('aria-checked', 'true');
  // Tiles draw their pictures a few at a time after the panel is up.
  await expect(hair.getByRole('radio').first().locator('img')).toBeVisible();
  const chosen = await options(page);
  expect(chosen).not.toBe(initial);
  await shot(page, testInfo, 'builder');

  const saved = page.waitForResponse((r) => r.url().includes('/api/avatar/user/save_avatar/'));
  await tab.getByRole('button', { name: 'ذخیره آواتار' }).click();
  expect((await saved).status()).toBe(200);
  const dialog = page.getByRole('dialog', { name: 'آواتار ذخیره شد' });
  await expect(dialog).toBeVisible();
  await expect(
    page.getByText(
      'آواتار جدید شما در سربرگ صفحه‌ی خانه و جدول‌های برترین‌ها نمایش داده می‌شود، و اگر عکس پروفایل نداشته باشید در پروفایل هم.',
    ),
  ).toBeVisible();
  await shot(page, testInfo, 'saved');
  await page.getByRole('button', { name: 'باشه' }).click();
  await expect(dialog).toHaveCount(0);

  // The home header's profile button wears the saved avatar at once.
  await page.getByRole('tab', { name: 'خانه' }).click();
  const headerPicture = page.locator(current).getByRole('button', { name: 'پروفایل' }).locator('img');
  await expect(headerPicture).toHaveAttribute('src', /^data:image\/svg\+xml;/);
  await expect(headerPicture).toHaveCSS('opacity', '1');
  expect(await headerPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, testInfo, 'home-header');

  // On the next start the header shows it too, before the profile tab was ever opened.
  await page.reload();
  await expect(page.locator(current).getByRole('button', { name: 'پروفایل' }).locator('img')).toHaveAttribute(
    'src',
    /^data:image\/svg\+xml;/,
  );
  await expect(page.getByTestId('profile-avatar')).toHaveCount(0);

  // A user without a photo: the header shows the saved avatar.
  await page.getByRole('tab', { name: 'پروفایل من' }).click();
  const avatar = page.locator(current).getByTestId('profile-avatar');
  await expect(avatar).toHaveAttribute('data-content', 'svg');
  await expect(avatar.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml;/);
  await shot(page, testInfo, 'profile-header');

  // An unsaved change is dropped when the tab is left and selected again.
  await page.getByRole('tab', { name: 'آواتار' }).click();
  await expect.poll(() => options(page)).toBe(chosen);
  await tab.getByRole('tab', { name: 'مو', exact: true }).click();
  await tab
    .getByRole('radiogroup', { name: 'مو', exact: true })
    .getByRole('radio', { name: 'مو ۵', exact: true })
    .click();
  await expect.poll(() => options(page)).not.toBe(chosen);
  await page.getByRole('tab', { name: 'خانه' }).click();
  await page.getByRole('tab', { name: 'آواتار' }).click();
  await expect.poll(() => options(page)).toBe(chosen);

  // The /avatar route has no signal: it loads the saved avatar once, when it opens; opened by address, it
  // has a way back (the shell's tab has none).
  await page.goto('/avatar');
  await expect(page.getByRole('heading', { name: 'ساخت آواتار' })).toBeVisible();
  await expect.poll(() => page.getByTestId('avatar-preview').getAttribute('data-options')).toBe(chosen);
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
});
