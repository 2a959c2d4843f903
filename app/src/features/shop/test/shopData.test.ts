/*
 * Tests the way shop data takes from raw JSON to the results a screen receives: first the
 * sanitiser and store model alone, then the remote data source and repository together. The
 * helpers build store payloads, and a fake client stands in for the network with one fixed reply,
 * so the real data source and repository code runs on top of it. Each test builds its own payload
 * and client, so no state passes between them. Expected failure texts are written out literally,
 * so a change of wording breaks a test.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type UploadFile } from '@/core/network/apiClient';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { Error as ResultError, Success } from '@/core/utils/result';
import { _sanitizeStore, ShopRemoteDataSourceImpl } from '../data/datasources/shopRemoteDataSource';
import { ShopStoreModel } from '../data/models/shopStoreModel';
import { ShopRepositoryImpl } from '../data/repositories/shopRepositoryImpl';
import { SocialLinkEntity } from '../domain/entities/socialLinkEntity';

// The texts users read, written out as they must appear.
const SHOP_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';
/**
 * Expected when posting a review fails without a server reason fit to show; failed reads expect
 * the text above instead.
 */
const SHOP_SUBMIT_FAILED = 'ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.';

/**
 * Written without milliseconds on purpose of comparison: a Date turned back into text gains
 * ".000", which the write-back test has to allow for.
 */
const T = '2025-03-01T10:00:00Z';

/**
 * Builds a complete, valid store. The overrides are spread last, so they replace the defaults, and
 * each call returns a new object that a test may change freely. An override of undefined leaves
 * the key present with no value; use without() to remove it.
 */
function storeJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    name: 'Nova Home',
    slug: 'nova-home',
    description: 'لوازم خانه',
    category: 3,
    category_name: 'خانه',
    category_slug: 'home',
    image_url: 'http://h/a.png',
    address: 'طبقه اول',
    phone: null,
    email: null,
    website: null,
    social_media_links: [],
    images: [],
    is_active: true,
    is_featured: false,
    average_rating: 4.5,
    review_count: 2,
    created_at: T,
    updated_at: T,
    ...over,
  };
}

/**
 * The key is deleted after the overrides are applied, so it is gone even if they set it. This
 * covers an absent field, as opposed to one sent as null.
 */
function without(key: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  const json = storeJson(over);
  delete json[key];
  return json;
}

/** Answers every request with a fixed body, or throws it; records what was asked. */
class FakeClient extends ApiClient {
  /**
   * Requests in the order they were made; args holds what followed the path.
   */
  calls: Array<{ method: string; path: string; args: unknown[] }> = [];
  constructor(private readonly answer: unknown) {
    super();
  }
  /**
   * The verbs below all end here, so a request is recorded before its promise settles, and a
   * rejected one still shows up in calls.
   */
  private reply(method: string, path: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ method, path, args });
    // An answer that is an Error instance rejects, and any other value resolves as the body. The
    // exception cases below work only because those exceptions are Error instances.
    // globalThis.Error means the built-in class, not the result type of the same name.
    return this.answer instanceof globalThis.Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
  /**
   * Rest arguments keep "nothing passed" apart from "undefined passed": a call with the path alone
   * records [], which the category test depends on. A post always records exactly one argument.
   */
  get(path: string, ...args: unknown[]) {
    return this.reply('get', path, args);
  }
  post(path: string, data?: unknown) {
    return this.reply('post', path, [data]);
  }
  put(path: string, data: unknown) {
    return this.reply('put', path, [data]);
  }
  upload(path: string, files: Record<string, UploadFile>) {
    return this.reply('upload', path, [files]);
  }
  clearAuthToken() {}
}

/**
 * Wraps items in a paged reply with no further pages, the count agreeing with the items.
 */
const page = (results: unknown[]) => ({ count: results.length, next: null, previous: null, results });

describe('_sanitizeStore', () => {
  // Each row gives a name, the overrides and the links that must remain. In the third row five
  // entries go in and one comes out: a null, a missing and an empty url are dropped, and so is the
  // bare string, which is not an object.
  it.each([
    ['links as a string', { social_media_links: 'https://t.me/x' }, []],
    ['links absent', { social_media_links: undefined }, []],
    [
      'a link without url is dropped, one without platform kept',
      {
        social_media_links: [
          { platform: 'telegram', url: null },
          { platform: 'instagram' },
          { url: 'https://ig/x' },
          'https://loose',
          { platform: 'x', url: '' },
        ],
      },
      [{ url: 'https://ig/x' }],
    ],
  ])('%s', (_name, over, links) => {
    // Strict equality also fails on a key holding undefined, so the kept link must not gain an
    // empty platform key.
    expect(_sanitizeStore(storeJson(over)).social_media_links).toStrictEqual(links);
  });

  it('fills category and description when absent or null, and leaves the input alone', () => {
    // Mixes both kinds of gap: category and category_slug are absent, category_name and
    // description are null. All four must get defaults, 0 for the id and '' for the texts.
    const raw = without('category', { category_name: null, description: null });
    delete raw.category_slug;
    const out = _sanitizeStore(raw);
    expect(out).toMatchObject({ category: 0, category_name: '', category_slug: '', description: '' });
    // Still null in the input, so the default went into a separate object.
    expect(raw.category_name).toBeNull();
  });
});

describe('ShopStoreModel after sanitising', () => {
  // Sanitises, parses and converts in one go. A throw from any of the three steps comes out
  // synchronously, so the failing cases wrap the call in a function.
  const read = (json: Record<string, unknown>) => ShopStoreModel.fromJson(_sanitizeStore(json)).toEntity();

  // Fields with no default: when one is absent the store must fail instead of being filled in.
  it.each([['name'], ['slug'], ['is_active'], ['review_count'], ['created_at'], ['updated_at']])(
    'a store without %s fails',
    (key) => {
      expect(() => read(without(key))).toThrow();
    },
  );

  // A value of the wrong type fails even where null would be accepted: average_rating null reads
  // as 0 in the next test, while the text '4' throws here.
  it.each([
    ['images not a list', { images: 'a.png' }],
    ['images with a non-object', { images: ['a.png'] }],
    ['a bad date', { created_at: 'yesterday' }],
    ['rating as text', { average_rating: '4' }],
  ])('%s fails', (_name, over) => {
    expect(() => read(storeJson(over))).toThrow();
  });

  it('reads a sparse store with defaults', () => {
    // A review_count of 7.9 is cut to 7, not rounded to 8. Of the three images the one with a null
    // image_url disappears, and the other two keep their order.
    const e = read(
      without('category', {
        address: null,
        is_featured: null,
        average_rating: null,
        review_count: 7.9,
        images: [{ image_url: 'http://h/1.png', caption: null }, { image_url: null }, { image_url: 'http://h/2.png' }],
        social_media_links: [{ platform: 'Instagram', platform_display: null, url: 'https://ig/nova' }],
      }),
    );
    expect(e).toMatchObject({
      categoryId: 0,
      address: '',
      isFeatured: false,
      averageRating: 0,
      reviewCount: 7,
      images: ['http://h/1.png', 'http://h/2.png'],
    });
    // A null platform_display becomes '', which is why label then falls back to the platform name,
    // with its capital letter intact.
    expect(e.socialMediaLinks).toStrictEqual([new SocialLinkEntity('Instagram', '', 'https://ig/nova')]);
    expect(e.socialMediaLinks[0].label).toBe('Instagram');
  });

  it('writes back the keys it read', () => {
    // Goes to the model without the sanitiser, since this payload is already complete.
    const json = storeJson({ images: [{ image_url: 'http://h/1.png', caption: 'نما' }] });
    // Only the dates change form, gaining milliseconds. All other keys must come back equal,
    // including the null contact fields and the image caption.
    expect(ShopStoreModel.fromJson(json).toJson()).toStrictEqual({
      ...json,
      created_at: '2025-03-01T10:00:00.000Z',
      updated_at: '2025-03-01T10:00:00.000Z',
    });
  });
});

describe('SocialLinkEntity.label', () => {
  // A display name of spaces alone counts as missing, so the platform is used; with both empty the
  // label is empty too.
  it.each([
    ['اینستاگرام', 'instagram', 'اینستاگرام'],
    ['  ', 'instagram', 'instagram'],
    ['', '', ''],
  ])('display %j, platform %j → %j', (display, platform, label) => {
    expect(new SocialLinkEntity(platform, display, 'u').label).toBe(label);
  });
});

describe('ShopRemoteDataSourceImpl and ShopRepositoryImpl', () => {
  it('sends no category parameter for all stores, and the slug when given', async () => {
    const client = new FakeClient(page([storeJson()]));
    const source = new ShopRemoteDataSourceImpl(client);
    await source.getStores();
    await source.getStores('home');
    // The first call must pass no parameter object at all, not one with an empty category.
    expect(client.calls.map((c) => c.args)).toStrictEqual([[], [{ category: 'home' }]]);
  });

  // The first store is valid, yet nothing of it is returned: the list is read whole or not at all.
  it('one malformed store fails the whole list with the fixed text', async () => {
    const repo = new ShopRepositoryImpl(
      new ShopRemoteDataSourceImpl(new FakeClient(page([storeJson(), without('is_active')]))),
    );
    expect(await repo.getStores()).toStrictEqual(new ResultError(new ServerFailure(SHOP_LOAD_FAILED)));
  });

  it.each([
    ['a server error', new ServerException('فروشگاه پیدا نشد')],
    ['no answer', new NetworkException('اتصال برقرار نشد')],
  ])('replaces %s with the fixed message', async (_name, thrown) => {
    const repo = new ShopRepositoryImpl(new ShopRemoteDataSourceImpl(new FakeClient(thrown)));
    // The same rejecting client serves a read and a post, so one row checks both fixed texts. A
    // NetworkException from the client also ends as a ServerFailure here.
    expect(await repo.getCategories()).toStrictEqual(new ResultError(new ServerFailure(SHOP_LOAD_FAILED)));
    // The ServerException row has a Persian message but no status or body, and that message is not
    // shown. Compare the next table, where a status and a detail are given.
    expect(await repo.addReview('خوب', 4, 'x')).toStrictEqual(new ResultError(new ServerFailure(SHOP_SUBMIT_FAILED)));
  });

  // The last column is what the user sees. The Persian details with status 400 and 429 pass
  // through; an English detail, or a Persian one with status 500, gives way to the fixed text.
  it.each([
    ['a refused review', 400, 'متن نظر نمی‌تواند خالی باشد.', 'متن نظر نمی‌تواند خالی باشد.'],
    ['a rate limit', 429, 'امروز بیش از حد نظر ثبت کرده‌اید.', 'امروز بیش از حد نظر ثبت کرده‌اید.'],
    ['a refusal in English', 400, 'Comment is required.', SHOP_SUBMIT_FAILED],
    ['a server fault with a Persian text', 500, 'خطای پایگاه داده.', SHOP_SUBMIT_FAILED],
  ])(
    "a review post answered with %s shows the server's Persian reason or the fixed text",
    async (_n, status, detail, shown) => {
      const refusal = new ServerException(detail, status, { detail });
      const repo = new ShopRepositoryImpl(new ShopRemoteDataSourceImpl(new FakeClient(refusal)));
      expect(await repo.addReview('', 4, 'nova-home')).toStrictEqual(new ResultError(new ServerFailure(shown)));
    },
  );

  it('reads reviews from results or a bare list; is_approved absent is false', async () => {
    const review = { id: 1, store: 2, user: 3, username: 'sara', rating: 4, comment: 'عالی', created_at: T };
    // The same review arrives once inside a results object and once as a bare array, and both must
    // read alike.
    for (const answer of [{ results: [review] }, [review]]) {
      const result = await new ShopRepositoryImpl(new ShopRemoteDataSourceImpl(new FakeClient(answer))).getStoreReviews(
        'nova-home',
      );
      // Checked first because the cast below tells only the compiler that this is a Success.
      expect(result).toBeInstanceOf(Success);
      expect((result as Success<{ isApproved: boolean; rating: number }[]>).data[0]).toMatchObject({
        isApproved: false,
        rating: 4,
      });
    }
  });

  it('posts rating and comment to the store path', async () => {
    const client = new FakeClient({
      id: 9,
      store: 1,
      user: 3,
      username: 'sara',
      rating: 5,
      comment: 'عالی',
      is_approved: true,
      created_at: T,
    });
    await new ShopRemoteDataSourceImpl(client).addReview('عالی', 5, 'nova-home');
    // addReview takes comment, rating, slug in that order. The slug ends up only in the path, and
    // strict equality rejects extra keys in the body.
    expect(client.calls[0]).toStrictEqual({
      method: 'post',
      path: '/shop/stores/nova-home/add_review/',
      args: [{ rating: 5, comment: 'عالی' }],
    });
  });

  it('keeps a network failure distinct from a server failure at the repository', async () => {
    // The data source never lets a NetworkException through; this guards the repository rule itself.
    const repo = new ShopRepositoryImpl({
      // Only the one method this test calls is stubbed, so the cast is needed to pass it as a data
      // source. The exception's own message must survive, unlike the fixed texts above.
      getCategories: () => Promise.reject(new NetworkException('بدون اتصال')),
    } as never);
    expect(await repo.getCategories()).toStrictEqual(new ResultError(new NetworkFailure('بدون اتصال')));
  });
});
