import type { Page } from '@playwright/test';
import { expect, pullToRefresh, shot, test } from '../fixtures';

/** The store grid (not the featured row). */
const grid = (page: Page) => page.getByRole('list', { name: 'فروشگاه‌ها' });

/** Every review posted from the app, to prove that a refused form sends nothing. */
function watchReviewPosts(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/add_review/')) posts.push(r.postData() ?? '');
  });
  return posts;
}

/** Pull-to-refresh on the shown page; `whileHeld` runs before the finger is lifted. */
const pullDown = (page: Page, whileHeld?: () => Promise<void>) =>
  pullToRefresh(page, page.locator('.ion-page:not(.ion-page-hidden) ion-content').last(), whileHeld);

/**
 * How many restaurants the server's next answer to the food-court list holds: the seeded eight, and any an editor's
 * spec adds while this one runs.
 */
async function restaurantsAnswered(page: Page): Promise<number> {
  const res = await page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/foodcourt/restaurants/' && r.ok(),
  );
  const count = ((await res.json()) as { results: unknown[] }).results.length;
  expect(count).toBeGreaterThanOrEqual(8);
  return count;
}

const heightOf = async (page: Page, name: string) =>
  (await page.getByRole('region', { name }).boundingBox())?.height ?? 0;

test.describe('shops and the food court', () => {
  test('search, a category, a store with its gallery and links, and a review', async ({
    signIn,
    page,
    context,
  }, testInfo) => {
    await signIn();
    await page.goto('/shop');
    // The grid draws its first screenful at once and the rest in idle slices: the whole list is the server's page.
    const all = ((await (await page.request.get('/api/shop/stores/')).json()) as { results: unknown[] }).results.length;
    expect(all).toBeGreaterThanOrEqual(20);
    await expect(grid(page).getByRole('listitem')).toHaveCount(all);
    await expect(page.getByRole('heading', { name: 'فروشگاه‌های برتر' })).toBeVisible();
    await shot(page, testInfo, 'shop-list');

    // An upper-case query finds the lower-case name; the featured row steps aside while searching.
    const search = page.getByRole('searchbox', { name: 'جستجو' });
    await search.fill('NORDIKA');
    await expect(grid(page).getByRole('listitem')).toHaveCount(1);
    await expect(grid(page).getByRole('button', { name: 'nordika' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'فروشگاه‌های برتر' })).toBeHidden();
    // A query that names a category but no store keeps that chip and says nothing was found.
    await search.fill('آشپزخانه');
    await expect(page.getByText('نتیجه‌ای یافت نشد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'خانه و آشپزخانه' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'پوشاک', exact: true })).toBeHidden();
    await shot(page, testInfo, 'shop-no-results');
    await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await expect(grid(page).getByRole('listitem')).toHaveCount(all);

    // A category chip asks the server for that category only.
    const filtered = page.waitForRequest((r) => r.url().includes('/api/shop/stores/?category=bags'));
    await page.getByRole('button', { name: 'کیف و کفش', exact: true }).click();
    await filtered;
    await expect(grid(page).getByRole('listitem')).toHaveCount(3);
    await expect(grid(page).getByRole('button', { name: 'کیف و کفش ساتین' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'کیف و کفش', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, testInfo, 'shop-category');
    await page.getByRole('button', { name: 'همه', exact: true }).click();
    await expect(grid(page).getByRole('listitem')).toHaveCount(all);

    // A store with a gallery (its cover is listed there too, and shows once) and links.
    await grid(page).getByRole('button', { name: 'Velora Home' }).click();
    await expect(page).toHaveURL(/\/shop\/store\?slug=[^&]+$/);
    const slider = page.getByRole('region', { name: 'تصاویر فروشگاه' });
    await expect(slider).toBeVisible();
    await expect(slider.getByRole('group')).toHaveCount(3);
    for (const name of ['اینستاگرام', 'تلگرام', 'واتساپ']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The list stays underneath; wait until the page transition has hidden it.
    await expect(grid(page)).toBeHidden();
    await shot(page, testInfo, 'store-top');

    await context.route('https://instagram.com/**', (route) => route.fulfill({ body: 'instagram' }));
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'اینستاگرام', exact: true }).click();
    expect((await popup).url()).toBe('https://instagram.com/velora.home.meronel');
    await (await popup).close();

    // The two refusals of the form send nothing.
    const posts = watchReviewPosts(page);
    const comment = page.getByRole('textbox', { name: 'نظر' });
    const submit = page.getByRole('button', { name: 'ثبت نظر' });
    await comment.fill('فروشگاه خوبی است');
    await submit.click();
    await expect(page.getByText('لطفا امتیاز را انتخاب کنید')).toBeVisible();
    await page.getByRole('button', { name: '۳ ستاره' }).click();
    await comment.fill('    ');
    await submit.click();
    await expect(page.getByText('لطفا نظر خود را وارد کنید')).toBeVisible();
    expect(posts).toEqual([]);

    // A review with stars goes to the top of the list.
    const text = `نور و چیدمان فروشگاه عالی بود ${Date.now()}`;
    await page.getByRole('button', { name: '۴ ستاره' }).click();
    await expect(page.getByRole('button', { name: '۴ ستاره' })).toHaveAttribute('aria-pressed', 'true');
    await comment.fill(text);
    await submit.click();
    await expect(page.getByText('نظر شما با موفقیت ثبت شد')).toBeVisible();
    const reviews = page.getByRole('list', { name: 'نظرات' }).getByRole('listitem');
    await expect(reviews.first()).toContainText(text);
    await expect(reviews.first().getByRole('img', { name: '۴ از ۵ ستاره' })).toBeVisible();
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0])).toEqual({ rating: 4, comment: text });
    await expect(comment).toHaveValue('');
    await expect(page.getByRole('button', { name: '۴ ستاره' })).toHaveAttribute('aria-pressed', 'false');
    await reviews.first().scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'store-reviews');
  });

  test("a review the server refuses shows the server's reason and keeps the form", async ({
    page,
    signIn,
  }, testInfo) => {
    await signIn();
    await page.goto('/shop/store?slug=velora-home');
    await expect(page.getByRole('region', { name: 'تصاویر فروشگاه' })).toBeVisible();
    const comment = page.getByRole('textbox', { name: 'نظر' });
    const tooLong = 'خوب '.repeat(250) + 'بود';
    await page.getByRole('button', { name: '۵ ستاره' }).click();
    await comment.fill(tooLong);
    const refused = page.waitForResponse((r) => r.url().includes('/add_review/'));
    await page.getByRole('button', { name: 'ثبت نظر' }).click();
    expect((await refused).status()).toBe(400);
    await expect(page.getByText('متن نظر حداکثر می‌تواند ۱۰۰۰ نویسه باشد.')).toBeVisible();
    await expect(page.getByText('ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.')).toBeHidden();
    await expect(comment).toHaveValue(tooLong);
    await expect(page.getByRole('button', { name: '۵ ستاره' })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, testInfo, 'store-review-refused');
  });

  test('the food court lists restaurants and shows a menu with prices', async ({ page }, testInfo) => {
    const answered = restaurantsAnswered(page);
    await page.goto('/foodcourt');
    const list = page.getByRole('list', { name: 'رستوران‌ها' });
    await expect(list.getByRole('listitem')).toHaveCount(await answered);
    // A restaurant without reviews has no rating yet.
    await expect(list.getByRole('button', { name: 'Green Bowl' })).toContainText('—');
    await shot(page, testInfo, 'foodcourt-list');

    // Pulling the list down asks the server again and keeps the list.
    const again = restaurantsAnswered(page);
    await pullDown(page);
    await expect(list.getByRole('listitem')).toHaveCount(await again);

    await list.getByRole('button', { name: 'کباب‌سرای نارون' }).click();
    await expect(page).toHaveURL(/\/foodcourt\/restaurant\?slug=[^&]+$/);
    const menu = page.getByRole('region', { name: 'منو' });
    await expect(menu.getByRole('heading', { name: 'کباب' })).toBeVisible();
    const kubideh = menu.getByRole('listitem', { name: 'چلوکباب کوبیده' });
    await expect(kubideh).toContainText('420,000 تومان');
    const soltani = menu.getByRole('listitem', { name: 'چلوکباب سلطانی' });
    await expect(soltani).toContainText('1,150,000 تومان');
    await expect(soltani).toContainText('ناموجود');
    // Dimmed as a picture and a struck price: its words keep 4.5:1, which a 55 % opacity did not.
    await expect(soltani.locator('.fc-price')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(kubideh.locator('.fc-price')).toHaveCSS('text-decoration-line', 'none');
    await expect(list).toBeHidden();
    await shot(page, testInfo, 'restaurant-top');

    // Pulling the page down past its top zooms the header's pictures; letting go brings them back.
    const pictures = 'تصاویر رستوران';
    expect(await heightOf(page, pictures)).toBeCloseTo(240, 0);
    await pullDown(page, async () => {
      expect(await heightOf(page, pictures)).toBeGreaterThan(300);
      await shot(page, testInfo, 'restaurant-stretched');
    });
    await expect.poll(() => heightOf(page, pictures)).toBeCloseTo(240, 0);
    await soltani.scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'restaurant-menu');
    await page.getByRole('region', { name: 'نظرات' }).scrollIntoViewIfNeeded();
    await expect(page.getByText('فاطمه جعفری')).toBeVisible();
    await shot(page, testInfo, 'restaurant-reviews');
  });

  test('a food court list that gets no answer points at the connection; one the server fails does not', async ({
    page,
    context,
  }, testInfo) => {
    await context.route('**/api/foodcourt/restaurants/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/foodcourt');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('دریافت رستوران‌ها ناموفق بود. اتصال اینترنت خود را بررسی کنید.');
    await shot(page, testInfo, 'foodcourt-offline');

    await context.unrouteAll();
    await context.route('**/api/foodcourt/restaurants/**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"خطا"}' }),
    );
    await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(failure).toHaveText(/^دریافت رستوران‌ها ناموفق بود.تلاش مجدد$/);

    await context.unrouteAll();
    const answered = restaurantsAnswered(page);
    await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('list', { name: 'رستوران‌ها' }).getByRole('listitem')).toHaveCount(await answered);
  });
});
