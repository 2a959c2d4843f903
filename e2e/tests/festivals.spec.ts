/*
 * Joins a festival in the app and checks that the joined state survives leaving the screen, a
 * fresh load of the app and a reload on the festival's own address. The festival and its count
 * before joining come straight from the API; the count in the join answer is then held against the
 * header, both at once and after coming back.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, expect, serverUrl, shot, test } from '../fixtures';

interface Festival {
  id: number;
  title: string;
  participant_count: number;
}

/** The header card of the festival screen on show. */
const header = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .festival-header-card');

test.describe('festivals', () => {
  test('a joined festival stays joined: leaving and coming back shows the joined panel and the new count', async ({
    signIn,
    page,
  }, testInfo) => {
    const res = await fetch(`${serverUrl()}/api/festivals/festivals/active/`);
    const festival = ((await res.json()) as { results: Festival[] }).results[1];
    await signIn();
    await page.goto('/festivals');
    await page.getByRole('button', { name: festival.title }).click();
    await expect(header(page).getByRole('heading', { name: festival.title, level: 2 })).toBeVisible();

    // The new count is taken from this answer, not worked out as the old one plus one, since
    // others may join in between; hence also the greater-than check.
    const answer = page.waitForResponse('**/api/festivals/festivals/*/join/');
    await page.getByRole('button', { name: 'شرکت در جشنواره' }).click();
    const joined = (await (await answer).json()) as { participant_count: number; already_joined: boolean };
    //x
    expect(joined.participant_count).toBeGreaterThan(festival.participant_count);
    await expect(page.getByText('با موفقیت در جشنواره شرکت کردید!')).toBeVisible();
    await expect(header(page)).toContainText(`${joined.participant_count} شرکت‌کننده`);

    // Back to the list, away from the app, and in again: the screen starts from what the server knows.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.waitForURL('**/festivals');
    // goto loads the app anew, so state held only in the page's memory is gone before the festival
    // is opened again.
    await page.goto('/home');
    await page.goto('/festivals');
    await page.getByRole('button', { name: festival.title }).click();
    await expect(header(page).getByRole('heading', { name: festival.title, level: 2 })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'شما در این جشنواره شرکت کرده‌اید' })).toBeVisible();
    // Checked after the joined panel is visible: on a screen not yet drawn, a count of zero would
    // pass at once.
    await expect(page.getByRole('button', { name: 'شرکت در جشنواره' })).toHaveCount(0);
    await expect(header(page)).toContainText(`${joined.participant_count} شرکت‌کننده`);
    await animationsSettled(page);
    await shot(page, testInfo, 'festival-joined-on-return');

    // A fresh start on the festival's own address knows it too.
    await page.reload();
    await expect(page.getByRole('status').filter({ hasText: 'شما در این جشنواره شرکت کرده‌اید' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'شرکت در جشنواره' })).toHaveCount(0);
  });
});
