/*
 * Checks the staff routes that edit categories, stores, reviews, restaurants and menus, and for
 * many changes also asks the visitor routes what the public now sees. Small factories create
 * records through the staff API itself, and reviews are inserted into the database where no
 * account is needed. The tests share one app, one database and one editor token, so slugs come
 * from a running counter and list queries are narrowed to records the test has just made. Typical
 * tests write as staff, read the result back as staff or visitor, and look into the tables only
 * for what the routes no longer show.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signIn, type TestApp } from './helpers';
import {
  latestAudit,
  pictureRefusals,
  staffMember as newStaffMember,
  staffCaller,
  uploadPicture,
} from './staffHelpers';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});

/**
 * Binds the shared app, which is read at call time because it does not exist yet when this module
 * loads.
 */
const staffMember = (...roles: string[]) => newStaffMember(t, ...roles);

let editorToken: string | null = null;
/**
 * The first call creates the editor and later calls reuse the token. The assignment happens after
 * the await, so calls made in parallel before the first one finishes would each create a member.
 */
const editor = async () => (editorToken ??= (await staffMember('editor')).access);

/**
 * Takes functions instead of values, since both the app and the token appear only after setup.
 * Requests go out as the editor unless a token is passed as the last argument.
 */
const call = staffCaller(() => t, editor);

const upload = async (url: string, bytes: Buffer) => uploadPicture(t, url, await editor(), bytes);

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c84' } })
    .withMetadata({ exif: { IFD0: { Copyright: 'secret-gps' } } })
    .jpeg()
    .toBuffer();

/**
 * Shared by all factories and never reset, which keeps slugs unique in a database that lives
 * through the whole run.
 */
let counter = 0;
async function category(): Promise<number> {
  counter += 1;
  const res = await call('POST', '/api/staff/categories/', { name: 'پوشاک', slug: `wear-${counter}` });
  expect(res.statusCode).toBe(201);
  return res.json().id as number;
}

/**
 * `extra` is spread last and so overrides any default. A new category is created even when `extra`
 * names another one. On the very first call the slug is built as `arman-1`, and then `category()`
 * raises the counter and makes `wear-2`.
 */
async function newStore(extra: Record<string, unknown> = {}) {
  counter += 1;
  const res = await call('POST', '/api/staff/stores/', {
    name: 'کفش آرمان',
    slug: `arman-${counter}`,
    description: 'کفش مردانه و زنانه',
    category: await category(),
    address: 'طبقه‌ی دوم، واحد ۲۱۴',
    phone: '021-88001122',
    working_hours: 'هر روز ۱۰ تا ۲۲',
    website: 'https://arman.example',
    social_links: [{ platform: 'instagram', url: 'https://instagram.com/arman' }],
    ...extra,
  });
  expect(res.statusCode).toBe(201);
  return res.json() as { id: number; slug: string; [k: string]: unknown };
}

/**
 * Writes to the table directly with only a guest name, so a test can put several ratings on one
 * store without signing in an account for each.
 */
async function reviewOn(storeId: number, rating: number): Promise<number> {
  const { id } = await t.app.db
    .insertInto('shop_reviews')
    .values({ store_id: storeId, author_name: 'مهمان', rating, comment: 'خوب', created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const visitorStore = (slug: string) => t.app.inject({ method: 'GET', url: `/api/shop/stores/${slug}/` });

describe('editor access', () => {
  it('refuses a visitor and a reviewer on every editor route, in Persian', async () => {
    const visitor = await signIn(t.app);
    const reviewer = await staffMember('reviewer');
    // Reads the routes from the app's own list, so a new route under one of these prefixes is
    // tested without being added here. The end of the pattern requires a slash or the end of the
    // address, which keeps out longer names that merely start the same.
    const routes = t.app.staffRoutes.filter((r) =>
      /^\/api\/staff\/(categories|stores|reviews|restaurants|menu-categories|menu-items)(\/|$)/.test(r.url),
    );
    // Pins the number of matching routes. Adding or removing one fails here until the number is
    // updated, and a pattern that matches nothing cannot let the loop pass unnoticed.
    expect(routes.length).toBe(34);
    for (const r of routes) {
      const url = r.url.replace(':id', '1');
      for (const [token, detail] of [
        [visitor.access, 'این بخش فقط برای کارکنان مجتمع است.'],
        [reviewer.access, 'دسترسی به این بخش برای نقش شما مجاز نیست.'],
      ]) {
        // An empty body lacks the name that creating a record requires, so getting 403 and not 400
        // shows that access is decided before the body is checked.
        const res = await call(r.method, url, r.method === 'GET' || r.method === 'DELETE' ? undefined : {}, token);
        // Method and address are part of the comparison so that a failure names the route it
        // happened on.
        expect([r.method, url, res.statusCode, res.json().detail]).toEqual([r.method, url, 403, detail]);
      }
    }
    // An admin without the editor role gets in, so the refusals above depend on the role and do
    // not hit every caller.
    const admin = await staffMember('admin');
    expect((await call('GET', '/api/staff/stores/', undefined, admin.access)).statusCode).toBe(200);
  });
});

describe('validation', () => {
  // Each row breaks several fields or just one, and the answer must report exactly those. The
  // 121-letter name is one over its limit, and the opening hours repeat five characters 50 times,
  // well over 200. Truth values must be real booleans, so 'yes', 'no' and 1 are refused. A price
  // written as text is refused as well.
  it.each([
    [
      'categories',
      { name: '', slug: 'Bad Slug' },
      { name: 'نام را وارد کنید.', slug: 'نامک فقط حروف کوچک لاتین، رقم و خط تیره دارد.' },
    ],
    [
      'stores',
      {
        name: 'x'.repeat(121),
        slug: 'ok-slug',
        category: 999999,
        email: 'not-mail',
        website: 'javascript:alert(1)',
        is_active: 'yes',
        working_hours: 'ساعت '.repeat(50),
        phone: 'تلفن ندارد',
        social_links: [{ platform: 'instagram', url: 'ftp://x' }],
      },
      {
        name: 'نام حداکثر ۱۲۰ نویسه است.',
        phone: 'شماره‌ی تلفن معتبر نیست.',
        working_hours: 'ساعت کار حداکثر ۲۰۰ نویسه است.',
        category: 'دسته‌بندی انتخاب‌شده وجود ندارد.',
        email: 'ایمیل معتبر نیست.',
        website: 'وب‌سایت باید نشانی کامل با http یا https باشد.',
        is_active: 'باز بودن باید بله یا خیر باشد.',
        social_links: 'نشانی پیوند باید کامل و با https باشد.',
      },
    ],
    [
      'restaurants',
      {
        name: ' ',
        slug: 'ok',
        phone: '12',
        is_active: 1,
        social_links: [{ platform: 'myspace', url: 'https://x.example' }],
      },
      {
        name: 'نام را وارد کنید.',
        phone: 'شماره‌ی تلفن معتبر نیست.',
        is_active: 'باز بودن باید بله یا خیر باشد.',
        social_links: 'شبکه‌ی اجتماعی را از فهرست انتخاب کنید.',
      },
    ],
    ['menu-categories', { name: 'سالاد', restaurant: 999999 }, { restaurant: 'رستوران را انتخاب کنید.' }],
    [
      'menu-items',
      { name: 'کوبیده', category: 999999, price: '۴۲۰۰۰۰', is_available: 'no' },
      {
        is_available: 'موجود بودن باید بله یا خیر باشد.',
        price: 'قیمت باید عددی صحیح به تومان، از ۰ تا ۱۰۰٬۰۰۰٬۰۰۰ باشد.',
        category: 'دسته‌ی منو را انتخاب کنید.',
      },
    ],
  ])('answers 400 with a Persian message per field (%s)', async (resource, body, errors) => {
    const res = await call('POST', `/api/staff/${resource}/`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().errors).toEqual(errors);
    // The general message repeats the first field error. The order of keys in the expected objects
    // therefore matters: for menu items `is_available` has to stand before `price`, although
    // `toEqual` itself ignores key order.
    expect(res.json().detail).toBe(Object.values(errors)[0]);
  });

  it('refuses a slug already used by another store', async () => {
    const first = await newStore();
    // Uses the first store's category, which is known to exist, so the slug is the only field that
    // can be refused.
    const res = await call('POST', '/api/staff/stores/', { name: 'دیگر', slug: first.slug, category: first.category });
    expect(res.statusCode).toBe(400);
    expect(res.json().errors).toEqual({ slug: 'این نامک پیش‌تر به کار رفته است.' });
  });
});

describe('round trip', () => {
  it.each(['categories', 'stores'])('a %s record read and written back unchanged stays unchanged', async (resource) => {
    const id = resource === 'stores' ? (await newStore()).id : await category();
    if (resource === 'stores') {
      // Gives the store a gallery picture, so the round trip also covers a list of images that is
      // not empty.
      expect((await upload(`/api/staff/stores/${id}/images/`, await photo(800, 600))).statusCode).toBe(201);
    }
    const before = (await call('GET', `/api/staff/${resource}/${id}/`)).json();
    // Taken after the record and its picture were made, so their own audit entries are already in
    // this count.
    const audits = await t.app.db.selectFrom('audit_log').select('id').execute();
    // The body is exactly what GET returned, including id and picture addresses. The route has to
    // accept such a body, because an editor form can send back the whole record it loaded.
    const put = await call('PUT', `/api/staff/${resource}/${id}/`, before);
    expect(put.statusCode).toBe(200);
    expect(put.json()).toEqual(before);
    expect((await call('GET', `/api/staff/${resource}/${id}/`)).json()).toEqual(before);
    // Nothing changed, so nothing is recorded as changed.
    expect((await t.app.db.selectFrom('audit_log').select('id').execute()).length).toBe(audits.length);
  });

  it('a change reaches the visitor at once and is audited with before and after', async () => {
    const store = await newStore();
    const record = (await call('GET', `/api/staff/stores/${store.id}/`)).json();
    // Starts from the record just read, so the two fields below are the only differences.
    const put = await call('PUT', `/api/staff/stores/${store.id}/`, {
      ...record,
      name: 'کفش آرمان نو',
      working_hours: 'شنبه تا پنجشنبه ۱۰ تا ۲۲',
    });
    expect(put.statusCode).toBe(200);
    expect((await visitorStore(store.slug)).json()).toMatchObject({
      name: 'کفش آرمان نو',
      working_hours: 'شنبه تا پنجشنبه ۱۰ تا ۲۲',
    });
    const audit = await latestAudit(t, 'stores', store.id);
    expect(audit.action).toBe('store.update');
    // The audit row keeps both states as JSON text, and either column may be null by type, hence
    // the parse and the assertion.
    expect(JSON.parse(audit.before!).name).toBe('کفش آرمان');
    expect(JSON.parse(audit.after!).name).toBe('کفش آرمان نو');
  });
});

describe('soft delete', () => {
  it('hides a store with reviews from visitors and keeps its reviews and receipts', async () => {
    const store = await newStore();
    await reviewOn(store.id, 4);
    // Shows that the store was visible before the deletion, so the 404 below is an effect of
    // deleting it.
    expect((await visitorStore(store.slug)).statusCode).toBe(200);
    expect((await call('DELETE', `/api/staff/stores/${store.id}/`)).statusCode).toBe(204);
    expect((await visitorStore(store.slug)).statusCode).toBe(404);
    // Asks for a large page so that the store is not missing merely because it fell on a later
    // one.
    const list = await t.app.inject({ method: 'GET', url: '/api/shop/stores/?page_size=100' });
    expect(list.json().results.map((s: { slug: string }) => s.slug)).not.toContain(store.slug);
    expect((await call('GET', `/api/staff/stores/${store.id}/`)).statusCode).toBe(404);
    // Reads the table, since the staff and visitor routes both answer 404 for the store by now.
    const kept = await t.app.db.selectFrom('shop_reviews').select('id').where('store_id', '=', store.id).execute();
    expect(kept).toHaveLength(1);
  });

  it('refuses to delete a category that still has stores', async () => {
    const store = await newStore();
    // `newStore` has put one store into this category, and that alone must block the deletion.
    const res = await call('DELETE', `/api/staff/categories/${store.category}/`);
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toBe('این دسته‌بندی فروشگاه دارد؛ ابتدا فروشگاه‌هایش را به دسته‌ی دیگری ببرید.');
  });
});

describe('pictures', () => {
  it('stores a logo square and gallery pictures wide, re-encoded without metadata, in order', async () => {
    const store = await newStore();
    // Not square, so the logo can only come out as 512 by 512 if the upload reshapes it.
    const source = await photo(900, 500);
    const logo = await upload(`/api/staff/stores/${store.id}/logo/`, source);
    expect(logo.statusCode).toBe(201);
    // Neither size has the 16 to 9 shape of the gallery, and the second is smaller than the
    // target, so 700 by 700 has to be both cropped and enlarged to reach 1280 by 720.
    for (const size of [
      [1600, 1200],
      [700, 700],
    ]) {
      expect((await upload(`/api/staff/stores/${store.id}/images/`, await photo(size[0], size[1]))).statusCode).toBe(
        201,
      );
    }
    const record = (await call('GET', `/api/staff/stores/${store.id}/`)).json();
    // Logo first, then the gallery in record order. The addresses are absolute, and only their
    // path is needed for an in-process request.
    const files = [record.logo_url, ...record.images.map((i: { image_url: string }) => i.image_url)].map(
      (u: string) => new URL(u).pathname,
    );
    const served = async (url: string) => t.app.inject({ method: 'GET', url });
    // Measures the bytes a visitor would download. `Promise.all` keeps the order of its input, so
    // each result lines up with its file.
    const metas = await Promise.all(files.map(async (f) => sharp((await served(f)).rawPayload).metadata()));
    expect(metas.map((m) => [m.format, m.width, m.height, m.exif === undefined])).toEqual([
      ['webp', 512, 512, true],
      ['webp', 1280, 720, true],
      ['webp', 1280, 720, true],
    ]);
    const shown = (await visitorStore(store.slug)).json();
    expect(shown.image_url).toBe(record.logo_url);
    expect(shown.images.map((i: { image_url: string }) => i.image_url)).toEqual(
      record.images.map((i: { image_url: string }) => i.image_url),
    );

    // Reordered and one removed by PUT: the removed file leaves the disk.
    const [first, second] = record.images;
    const put = await call('PUT', `/api/staff/stores/${store.id}/`, { ...record, images: [second] });
    expect(put.json().images.map((i: { id: number }) => i.id)).toEqual([second.id]);
    // Index 0 is the logo, so index 1 is the first gallery picture, the one left out of the PUT
    // above.
    expect((await served(files[1])).statusCode).toBe(404);
    expect(first.id).not.toBe(second.id);
  });

  // The table supplies functions that make the bytes, so each picture is built only when its own
  // row runs.
  it.each(pictureRefusals)('refuses %s in Persian', async (_name, bytes, status, detail) => {
    const store = await newStore();
    const res = await upload(`/api/staff/stores/${store.id}/logo/`, await bytes());
    expect([res.statusCode, res.json().detail]).toEqual([status, detail]);
    // The store began without a logo, so null shows that the refused upload attached nothing.
    expect((await call('GET', `/api/staff/stores/${store.id}/`)).json().logo_url).toBeNull();
  });
});

describe('reviews', () => {
  it('hiding a review takes it out of the store average and count; unhiding puts it back', async () => {
    const store = await newStore();
    await reviewOn(store.id, 5);
    const low = await reviewOn(store.id, 1);
    // The average of 5 and 1 is 3. Hiding the 1 leaves 5 from a single review, and showing it
    // again restores 3 from two.
    expect((await visitorStore(store.slug)).json()).toMatchObject({ average_rating: 3, review_count: 2 });

    // A reason of spaces counts as missing. The review stays visible after this refusal, otherwise
    // the next request would be answered with 409.
    const noReason = await call('POST', `/api/staff/reviews/${low}/hide/`, { reason: '  ' });
    expect(noReason.statusCode).toBe(400);
    expect(noReason.json().errors).toEqual({ reason: 'دلیل پنهان کردن نظر را بنویسید.' });

    const hidden = await call('POST', `/api/staff/reviews/${low}/hide/`, { reason: 'توهین‌آمیز' });
    expect(hidden.json()).toMatchObject({ hidden: true, hidden_reason: 'توهین‌آمیز' });
    expect((await visitorStore(store.slug)).json()).toMatchObject({ average_rating: 5, review_count: 1 });
    const listed = await t.app.inject({ method: 'GET', url: `/api/shop/stores/${store.slug}/reviews/` });
    expect(listed.json().results.map((r: { id: number }) => r.id)).not.toContain(low);
    // Hiding a review that is already hidden is a conflict, not a silent repeat.
    expect((await call('POST', `/api/staff/reviews/${low}/hide/`, { reason: 'دوباره' })).statusCode).toBe(409);

    // The filter travels as JSON in a single query parameter, so its quotes and braces must be
    // encoded. It names the store because other tests leave reviews in the same database.
    const filtered = await call(
      'GET',
      `/api/staff/reviews/?filter=${encodeURIComponent(JSON.stringify({ store: store.id, hidden: true }))}`,
    );
    expect(filtered.json().results.map((r: { id: number }) => r.id)).toEqual([low]);

    expect((await call('POST', `/api/staff/reviews/${low}/unhide/`)).json().hidden).toBe(false);
    expect((await visitorStore(store.slug)).json()).toMatchObject({ average_rating: 3, review_count: 2 });
  });

  it('a hidden review its author rewrites stays hidden and out of the average', async () => {
    const store = await newStore();
    await reviewOn(store.id, 5);
    const author = await signIn(t.app);
    const post = (rating: number, comment: string) =>
      t.app.inject({
        method: 'POST',
        url: `/api/shop/stores/${store.slug}/add_review/`,
        headers: bearer(author.access),
        payload: { rating, comment },
      });
    const first = await post(1, 'بد بود');
    expect(first.statusCode).toBe(201);
    const id = first.json().id as number;
    // The guest's 5 and the author's 1 average 3, which confirms that the review counts before it
    // is hidden.
    expect((await visitorStore(store.slug)).json()).toMatchObject({ average_rating: 3, review_count: 2 });
    expect((await call('POST', `/api/staff/reviews/${id}/hide/`, { reason: 'توهین‌آمیز' })).statusCode).toBe(200);

    const rewritten = await post(2, 'باز هم بد');
    // The status is 200 instead of 201 because the author's existing review is rewritten.
    // Rewriting must not lift the hiding, and `is_approved` reports that to the author.
    expect([rewritten.statusCode, rewritten.json().is_approved]).toEqual([200, false]);
    expect((await visitorStore(store.slug)).json()).toMatchObject({ average_rating: 5, review_count: 1 });
    const listed = await t.app.inject({ method: 'GET', url: `/api/shop/stores/${store.slug}/reviews/` });
    expect(listed.json().results.map((r: { id: number }) => r.id)).not.toContain(id);
    // The new rating and words are stored while the hidden state and the staff's reason stay as
    // they were.
    expect((await call('GET', `/api/staff/reviews/${id}/`)).json()).toMatchObject({
      hidden: true,
      hidden_reason: 'توهین‌آمیز',
      rating: 2,
      comment: 'باز هم بد',
    });

    // Shown again by staff, the rewritten words count.
    expect((await call('POST', `/api/staff/reviews/${id}/unhide/`)).statusCode).toBe(200);
    // The average is now (5 + 2) / 2 = 3.5. The old rating of 1 would have given 3.
    expect((await visitorStore(store.slug)).json()).toMatchObject({ average_rating: 3.5, review_count: 2 });
  });
});

describe('lists', () => {
  it('searches, filters and pages stores', async () => {
    // Created in the opposite order to the sorted one, so the name check below cannot pass on
    // insertion order alone.
    const a = await newStore({ name: 'عطر یاس', is_featured: true });
    await newStore({ name: 'عطر نرگس', category: a.category });
    // Builds the encoded JSON filter, while sorting and paging stay ordinary parameters that are
    // appended as text.
    const q = (filter: object, extra = '') =>
      call('GET', `/api/staff/stores/?filter=${encodeURIComponent(JSON.stringify(filter))}${extra}`);
    expect(
      (await q({ q: 'عطر', category: a.category }, '&sort=name')).json().results.map((s: { name: string }) => s.name),
    ).toEqual(['عطر نرگس', 'عطر یاس']);
    expect((await q({ category: a.category, is_featured: true })).json().count).toBe(1);
    // With two matches and one per page, page 2 holds one store, still reports a total of 2 and
    // links back to the page before.
    const paged = (await q({ category: a.category }, '&page_size=1&page=2')).json();
    expect([paged.count, paged.results.length, paged.previous !== null]).toEqual([2, 1, true]);
    // A sort key the route does not offer is refused with 400 instead of being ignored.
    expect((await q({}, '&sort=password')).statusCode).toBe(400);
  });
});

describe('food court', () => {
  async function restaurant() {
    counter += 1;
    const res = await call('POST', '/api/staff/restaurants/', {
      name: 'کبابی نمونه',
      slug: `kabab-${counter}`,
      working_hours: 'هر روز ۱۲ تا ۲۳',
      social_links: [{ platform: 'instagram', url: 'https://instagram.com/kabab' }],
    });
    expect(res.statusCode).toBe(201);
    return res.json() as { id: number; slug: string };
  }

  // Builds the whole chain, restaurant, menu category and item, because each step needs the id
  // returned by the one before it.
  async function dish() {
    const r = await restaurant();
    const cat = await call('POST', '/api/staff/menu-categories/', { restaurant: r.id, name: 'کباب‌ها' });
    expect(cat.statusCode).toBe(201);
    const item = await call('POST', '/api/staff/menu-items/', {
      category: cat.json().id,
      name: 'کوبیده',
      price: 420000,
    });
    expect(item.statusCode).toBe(201);
    return { restaurant: r, category: cat.json().id as number, item: item.json() as { id: number } };
  }

  it.each(['restaurants', 'menu-categories', 'menu-items'])(
    'a %s record read and written back unchanged stays unchanged',
    async (resource) => {
      const made = await dish();
      // Picks the id that belongs to the resource under test from the three that `dish` returns.
      const id = { restaurants: made.restaurant.id, 'menu-categories': made.category, 'menu-items': made.item.id }[
        resource
      ]!;
      const before = (await call('GET', `/api/staff/${resource}/${id}/`)).json();
      const put = await call('PUT', `/api/staff/${resource}/${id}/`, before);
      expect([put.statusCode, put.json()]).toEqual([200, before]);
    },
  );

  it('shows a new dish to visitors at once, and refuses a price that is not whole tomans', async () => {
    const made = await dish();
    // Taking the first item of the first section is enough, since `dish` creates just one of each
    // in a new restaurant. It requests the page again on every call, so it shows the current
    // state.
    const visitorDish = async () => {
      const shown = await t.app.inject({ method: 'GET', url: `/api/foodcourt/restaurants/${made.restaurant.slug}/` });
      return shown.json().menu[0].items[0];
    };
    expect(await visitorDish()).toMatchObject({ name: 'کوبیده', price: 420000, is_available: true });
    expect((await call('GET', `/api/staff/restaurants/${made.restaurant.id}/`)).json()).toMatchObject({
      menu_item_count: 1,
      average_rating: null,
    });
    const item = (await call('GET', `/api/staff/menu-items/${made.item.id}/`)).json();
    expect(
      (await call('PUT', `/api/staff/menu-items/${made.item.id}/`, { ...item, is_available: false })).statusCode,
    ).toBe(200);
    // An unavailable dish stays on the visitor's menu and is only marked as such.
    expect(await visitorDish()).toMatchObject({ name: 'کوبیده', is_available: false });
    // One value below zero, one fraction, one number sent as text, and one toman above the maximum
    // of 100,000,000.
    for (const price of [-1, 1.5, '420000', 100_000_001]) {
      const res = await call('PUT', `/api/staff/menu-items/${made.item.id}/`, {
        category: made.category,
        name: 'کوبیده',
        price,
      });
      expect([res.statusCode, res.json().errors]).toEqual([
        400,
        { price: 'قیمت باید عددی صحیح به تومان، از ۰ تا ۱۰۰٬۰۰۰٬۰۰۰ باشد.' },
      ]);
    }
    // The category still holds the dish, so the deletion is refused in the same way as for a shop
    // category with stores.
    const inUse = await call('DELETE', `/api/staff/menu-categories/${made.category}/`);
    expect(inUse.statusCode).toBe(409);
  });

  it('a deleted restaurant leaves the visitor routes and keeps its reviews', async () => {
    const made = await dish();
    // Inserted directly, so the review needs no signed-in visitor.
    await t.app.db
      .insertInto('fc_restaurant_reviews')
      .values({
        restaurant_id: made.restaurant.id,
        user_full_name: 'مهمان',
        rating: 4,
        comment: 'خوب',
        created_at: new Date().toISOString(),
      })
      .execute();
    expect((await call('DELETE', `/api/staff/restaurants/${made.restaurant.id}/`)).statusCode).toBe(204);
    const gone = await t.app.inject({ method: 'GET', url: `/api/foodcourt/restaurants/${made.restaurant.slug}/` });
    expect(gone.statusCode).toBe(404);
    const list = await t.app.inject({ method: 'GET', url: '/api/foodcourt/restaurants/?page_size=100' });
    expect(list.json().results.map((r: { slug: string }) => r.slug)).not.toContain(made.restaurant.slug);
    // Checks the table itself, because the restaurant's visitor page is gone.
    const kept = await t.app.db
      .selectFrom('fc_restaurant_reviews')
      .select('id')
      .where('restaurant_id', '=', made.restaurant.id)
      .execute();
    expect(kept).toHaveLength(1);
  });

  it('orders and removes restaurant pictures as the console sends them, and the visitor follows', async () => {
    const r = await restaurant();
    expect((await upload(`/api/staff/restaurants/${r.id}/logo/`, await photo(500, 500))).statusCode).toBe(201);
    for (const width of [800, 900, 1000]) {
      expect((await upload(`/api/staff/restaurants/${r.id}/images/`, await photo(width, 600))).statusCode).toBe(201);
    }
    const record = (await call('GET', `/api/staff/restaurants/${r.id}/`)).json();
    // The names follow the order in the record, and the checks below refer to the pictures by
    // them.
    const [a, b, c] = record.images as { id: number; image_url: string }[];
    // One request both reorders and removes: `c` moves ahead of `a`, and leaving `b` out deletes
    // it.
    const put = await call('PUT', `/api/staff/restaurants/${r.id}/`, { ...record, images: [c, a] });
    expect(put.json().images.map((i: { id: number }) => i.id)).toEqual([c.id, a.id]);
    const shown = (await t.app.inject({ method: 'GET', url: `/api/foodcourt/restaurants/${r.slug}/` })).json();
    expect([shown.image_url, ...shown.images.map((i: { image_url: string }) => i.image_url)]).toEqual([
      record.logo_url,
      c.image_url,
      a.image_url,
    ]);
    // The file of the dropped picture is no longer served either, so removal goes further than the
    // record.
    expect((await t.app.inject({ method: 'GET', url: new URL(b.image_url).pathname })).statusCode).toBe(404);
    // The list can only rearrange or drop pictures this restaurant already has. An id from
    // elsewhere makes the whole request fail, and new pictures come in through the upload route.
    const foreign = await call('PUT', `/api/staff/restaurants/${r.id}/`, { ...record, images: [{ id: 999999 }] });
    expect([foreign.statusCode, foreign.json().errors]).toEqual([
      400,
      { images: 'تصویری در فهرست از این رستوران نیست؛ تصویر تازه را با بارگذاری بیفزایید.' },
    ]);
  });

  it('crops a dish picture square and refuses bytes that are not a picture', async () => {
    const made = await dish();
    // The source is only 300 pixels high, so a 640 by 640 result means it was cropped and then
    // enlarged.
    const ok = await upload(`/api/staff/menu-items/${made.item.id}/image/`, await photo(900, 300));
    expect(ok.statusCode).toBe(201);
    const picture = await t.app.inject({ method: 'GET', url: new URL(ok.json().image_url).pathname });
    const meta = await sharp(picture.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 640, 640]);
    // These six bytes are just the signature that opens a GIF, with no image behind it.
    const bad = await upload(`/api/staff/menu-items/${made.item.id}/image/`, Buffer.from('GIF89a'));
    expect([bad.statusCode, bad.json().detail]).toEqual([400, 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.']);
  });
});
