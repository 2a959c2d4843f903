/*
 * Sends in-process requests to the public shop routes and checks category and store lists,
 * filters, paging links and the reading and posting of store reviews. One app and one signed-in
 * account are set up before the tests, and nothing resets them in between, so a review posted by
 * one test is still there for the next. Tests that need an untouched history therefore pick a
 * store of their own or sign in another account. Expected store totals are worked out from the
 * seed array, and the refusal tests compare a count taken before the request with one taken after
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signIn, type SignedIn, type TestApp } from './helpers';
import { REVIEWS_PER_USER_PER_HOUR } from '../src/routes/shop/index';
import { shopStores } from '../src/seed/shop';

let t: TestApp;
let user: SignedIn;

// The public address given here is the prefix that the icon and paging links are later compared
// with.
beforeAll(async () => {
  t = await buildTestApp({ publicUrl: 'http://shop.test' });
  user = await signIn(t.app);
});

/**
 * Holds just the fields these tests read. Responses are cast to it, so it gives type checking but
 * no check of the JSON at run time.
 */
interface Store {
  slug: string;
  name: string;
  is_active: boolean;
  category_slug: string;
  image_url: string | null;
  images: { image_url: string }[];
  social_media_links: { platform: string; platform_display: string; url: string }[];
  average_rating: number | null;
  review_count: number;
}

const get = (url: string) => t.app.inject({ method: 'GET', url });
/**
 * The default header is evaluated at each call, after the setup hook has filled `user`. Passing
 * `{}` posts without a token, and the payload is `unknown` so that malformed bodies can be sent
 * too.
 */
const post = (slug: string, payload: unknown, headers: Record<string, string> = bearer(user.access)) =>
  t.app.inject({ method: 'POST', url: `/api/shop/stores/${slug}/add_review/`, payload: payload as object, headers });

describe('shop lists', () => {
  it('lists categories with counts of open stores and absolute icon addresses', async () => {
    const res = await get('/api/shop/categories/');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.count).toBe(6);
    expect(body.results[0].icon).toMatch(/^http:\/\/shop\.test\/media\/shop\/.+\.svg$/);
    // Adding up the counts of all categories must give the number of seed stores not marked
    // inactive, so a closed store counted in its category would make the sum too high.
    const total = body.results.reduce((n: number, c: { store_count: number }) => n + c.store_count, 0);
    expect(total).toBe(shopStores.filter((s) => !s.inactive).length);
  });

  it('lists only open stores, all on the first page, with pictures, galleries and links', async () => {
    const body = (await get('/api/shop/stores/')).json();
    const stores = body.results as Store[];
    // A total equal to the length of this page, together with a null next link, shows that one
    // request without a page size returns every open store.
    expect(body.count).toBe(stores.length);
    expect(body.next).toBeNull();
    expect(stores.length).toBeGreaterThanOrEqual(20);
    expect(stores.every((s) => s.is_active)).toBe(true);
    expect(stores.map((s) => s.slug)).not.toContain('gamezone');
    // A store without a picture must still be listed, with null as its address.
    expect(stores.some((s) => s.image_url === null)).toBe(true);
    const velora = stores.find((s) => s.slug === 'velora-home')!;
    expect(velora.images.map((i) => i.image_url)).toContain(velora.image_url);
    expect(velora.social_media_links[0]).toEqual({
      platform: 'instagram',
      platform_display: 'اینستاگرام',
      url: 'https://instagram.com/velora.home.meronel',
    });
  });

  it('filters by category slug; an unknown slug lists nothing', async () => {
    const home = (await get('/api/shop/stores/?category=home')).json().results as Store[];
    // `every` is true for an empty array, so the length has to be checked first for the next line
    // to mean anything.
    expect(home.length).toBeGreaterThan(0);
    expect(home.every((s) => s.category_slug === 'home')).toBe(true);
    expect((await get('/api/shop/stores/?category=nothing')).json()).toMatchObject({ count: 0, results: [] });
  });

  it('pages with absolute links that keep the filter', async () => {
    const body = (await get('/api/shop/stores/?category=fashion&page_size=2')).json();
    expect(body.results).toHaveLength(2);
    // The page number is appended after the parameters the caller sent, which keep their order.
    expect(body.next).toBe('http://shop.test/api/shop/stores/?category=fashion&page_size=2&page=2');
    const second = (await get('/api/shop/stores/?category=fashion&page_size=2&page=2')).json();
    // The link back to the first page carries no `page` parameter at all, rather than `page=1`.
    expect(second.previous).toBe('http://shop.test/api/shop/stores/?category=fashion&page_size=2');
  });
});

describe('store reviews', () => {
  it('are public, newest first', async () => {
    const res = await get('/api/shop/stores/nordika/reviews/');
    expect(res.statusCode).toBe(200);
    const dates = (res.json().results as { created_at: string }[]).map((r) => r.created_at);
    // Sorting works in place, so a copy is sorted and the received order stays intact for the
    // comparison.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('a closed or unknown store has none', async () => {
    // A closed store and a slug that never existed must give the same status and the same message.
    for (const slug of ['gamezone', 'no-such-store']) {
      const res = await get(`/api/shop/stores/${slug}/reviews/`);
      expect(res.statusCode).toBe(404);
      expect(res.json().detail).toBe('فروشگاه مورد نظر یافت نشد.');
    }
  });

  it('need a signed-in user to post', async () => {
    const res = await post('nordika', { rating: 5, comment: 'عالی' }, {});
    expect(res.statusCode).toBe(401);
    // One character from the Arabic block is enough here, so the exact wording may change without
    // breaking the test.
    expect(res.json().detail).toMatch(/[\u0600-\u06FF]/);
  });

  const RATING_INVALID = 'امتیاز باید عددی صحیح بین ۱ تا ۵ باشد.';
  const COMMENT_REQUIRED = 'متن نظر را وارد کنید.';
  // Each row breaks one field and leaves the other valid, so the expected message can only come
  // from that field. Values are not converted: the text '5' is no rating and the number 42 is no
  // comment. The two long rows sit one character above the limit of 1000.
  it.each([
    ['no rating', { comment: 'خوب' }, RATING_INVALID],
    ['rating 0', { rating: 0, comment: 'خوب' }, RATING_INVALID],
    ['rating 6', { rating: 6, comment: 'خوب' }, RATING_INVALID],
    ['a fractional rating', { rating: 3.5, comment: 'خوب' }, RATING_INVALID],
    ['rating as text', { rating: '5', comment: 'خوب' }, RATING_INVALID],
    ['no comment', { rating: 4 }, COMMENT_REQUIRED],
    ['a blank comment', { rating: 4, comment: '   \n ' }, COMMENT_REQUIRED],
    ['a comment as a number', { rating: 4, comment: 42 }, COMMENT_REQUIRED],
    ['a comment too long', { rating: 4, comment: 'ب'.repeat(1001) }, 'متن نظر حداکثر می‌تواند ۱۰۰۰ نویسه باشد.'],
    ['1001 emoji', { rating: 4, comment: '👍'.repeat(1001) }, 'متن نظر حداکثر می‌تواند ۱۰۰۰ نویسه باشد.'],
  ])('reject %s with a Persian 400 and store nothing', async (_name, payload, detail) => {
    const before = (await get('/api/shop/stores/digipars/reviews/')).json().count;
    const res = await post('digipars', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
    expect((await get('/api/shop/stores/digipars/reviews/')).json().count).toBe(before);
  });

  // Characters, not UTF-16 units nor UTF-8 bytes: 1000 Persian letters are 2000 bytes, 1000 emoji 2000 units.
  it.each([
    ['1000 Persian letters', 'ب'.repeat(1000)],
    ['999 letters and an emoji', 'ب'.repeat(999) + '👍'],
    ['1000 emoji', '👍'.repeat(1000)],
  ])('takes a comment of %s whole', async (_name, comment) => {
    const res = await post('digipars', { rating: 4, comment });
    // All three rows post from the same account to the same store. The first creates the review
    // and the later ones rewrite it, so any success status is accepted.
    expect(res.statusCode).toBeLessThan(300);
    expect(res.json().comment).toBe(comment);
  });

  it('a posted review tops the list and moves the rating and count', async () => {
    const storeOf = async () =>
      ((await get('/api/shop/stores/?category=kids')).json().results as Store[]).find(
        (s) => s.slug === 'little-bloom',
      )!;
    const before = await storeOf();
    // With no reviews the average is null, not 0. The averages worked out below rely on this empty
    // start.
    expect(before).toMatchObject({ review_count: 0, average_rating: null });

    const res = await post('little-bloom', { rating: 4, comment: '  لباس‌ها نرم و باکیفیت بود.  ' });
    expect(res.statusCode).toBe(201);
    const review = res.json();
    expect(review).toMatchObject({
      user: user.user.id,
      rating: 4,
      comment: 'لباس‌ها نرم و باکیفیت بود.',
      is_approved: true,
    });
    // An account without a name is shown by the last digits of its number, never the whole number.
    expect(review.username).not.toContain(user.phone);
    // The four digits must be Persian ones, so the tail of the number is converted before it is
    // shown.
    expect(review.username).toMatch(/^کاربر [۰-۹]{4}$/);

    // An account has one review per store, so every further rating in this test needs a new
    // account.
    const other = await signIn(t.app);
    await post('little-bloom', { rating: 2, comment: 'دومی' }, bearer(other.access));
    const list = (await get('/api/shop/stores/little-bloom/reviews/')).json().results;
    expect(list.map((r: { comment: string }) => r.comment)).toEqual(['دومی', 'لباس‌ها نرم و باکیفیت بود.']);
    expect(await storeOf()).toMatchObject({ review_count: 2, average_rating: 3 });

    // The average keeps its fraction, to two places: (4 + 2 + 5) / 3 and then (4 + 2 + 5 + 4) / 4.
    await post('little-bloom', { rating: 5, comment: 'سومی' }, bearer((await signIn(t.app)).access));
    expect(await storeOf()).toMatchObject({ review_count: 3, average_rating: 3.67 });
    await post('little-bloom', { rating: 4, comment: 'چهارمی' }, bearer((await signIn(t.app)).access));
    expect(await storeOf()).toMatchObject({ review_count: 4, average_rating: 3.75 });
    // The store's own route must report the same figures as the list that `storeOf` reads.
    expect((await get('/api/shop/stores/little-bloom/')).json()).toMatchObject({
      review_count: 4,
      average_rating: 3.75,
    });
  });

  it('are refused on a closed or unknown store, and nothing is stored', async () => {
    // Counts the whole table instead of one store's list, so a review filed under any store would
    // be noticed.
    const count = async () =>
      Number(
        (
          await t.app.db
            .selectFrom('shop_reviews')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    for (const slug of ['gamezone', 'no-such-store']) {
      const res = await post(slug, { rating: 5, comment: 'عالی' });
      expect(res.statusCode, slug).toBe(404);
      expect(res.json(), slug).toEqual({ detail: 'فروشگاه مورد نظر یافت نشد.' });
    }
    expect(await count()).toBe(before);
  });

  it('bounds the reviews of one account per hour; refused tries do not count', async () => {
    const author = await signIn(t.app);
    const as = bearer(author.access);
    // Rating 9 is refused. If it used up part of the allowance, the last post of the loop below
    // would get 429 instead of 201.
    await post('nordika', { rating: 9, comment: 'نادرست' }, as);
    // One review per store, so the hour's reviews go to as many stores.
    const slugs = shopStores.filter((s) => !s.inactive).map((s) => s.slug);
    for (let i = 0; i < REVIEWS_PER_USER_PER_HOUR; i++) {
      expect((await post(slugs[i], { rating: 5, comment: `نظر ${i}` }, as)).statusCode).toBe(201);
    }
    // The loop used indexes 0 up to the limit minus one, so this store is new to the account and
    // the post cannot pass as a rewrite. The seed must hold at least one more open store than the
    // limit.
    const refused = await post(slugs[REVIEWS_PER_USER_PER_HOUR], { rating: 5, comment: 'یکی دیگر' }, as);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      detail: 'در یک ساعت گذشته نظرهای زیادی ثبت کرده‌اید. لطفاً کمی بعد دوباره تلاش کنید.',
    });
    // Another account is not held back by this one.
    expect((await post('nordika', { rating: 4, comment: 'از حساب دیگر' })).statusCode).toBe(201);

    // Moves the app's clock one second beyond a full hour, so that all the earlier posts fall
    // outside the window.
    t.clock.advance(60 * 60_000 + 1000);
    try {
      // Signs in again with the same phone number. The id check below proves it is the same
      // account, so the post succeeds because time has passed and not because the user is new.
      const later = await signIn(t.app, author.phone);
      expect(later.user.id).toBe(author.user.id);
      expect(
        (await post(slugs[REVIEWS_PER_USER_PER_HOUR], { rating: 5, comment: 'ساعت بعد' }, bearer(later.access)))
          .statusCode,
      ).toBe(201);
    } finally {
      // The clock belongs to the shared app, so it is released even when an assertion above fails.
      t.clock.release();
    }
  });
});
