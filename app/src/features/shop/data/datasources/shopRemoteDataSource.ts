/*
 * Calls the shop endpoints and turns their JSON into models; an answer of the wrong shape throws
 * instead of giving a partial result. The list reads and the review submission run inside
 * withFailureText with a text for the user, while the single-store read stays outside it. Store
 * JSON passes through _sanitizeStore before ShopStoreModel.fromJson in both the list and the
 * single read, because the model requires keys the server may omit.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { withFailureText } from '@/core/network/failureText';
import { readPageOrList } from '@/core/network/pageOrList';
import { PaginatedResponseModel } from '@/core/models/paginatedResponseModel';
import { isJsonObject, type Json } from '../models/jsonRead';
import { ShopCategoryModel } from '../models/shopCategoryModel';
import { ShopReviewModel } from '../models/shopReviewModel';
import { ShopStoreModel } from '../models/shopStoreModel';

/**
 * Exported because the repository hands the same text to its single-store lookup, which gets none
 * here.
 */
export const SHOP_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';
const SHOP_SUBMIT_FAILED = 'ثبت اطلاعات ناموفق بود. لطفاً دوباره تلاش کنید.';

export abstract class ShopRemoteDataSource {
  abstract getCategories(): Promise<PaginatedResponseModel<ShopCategoryModel>>;
  abstract getStores(categorySlug?: string | null): Promise<PaginatedResponseModel<ShopStoreModel>>;
  /** One store by its slug; the client's own exceptions pass through, so that a 404 stays a 404. */
  abstract getStore(slug: string): Promise<ShopStoreModel>;
  abstract getStoreReviews(storeSlug: string): Promise<ShopReviewModel[]>;
  abstract addReview(comment: string, rating: number, storeSlug: string): Promise<ShopReviewModel>;
}

/**
 * Null and undefined become '', so one emptiness test covers a missing url as well as an empty
 * one.
 */
function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Fills what the server is known to leave out of a store, so one store with
 * no category or a broken link list does not sink the whole page. Anything
 * else missing still fails the parse.
 */
export function _sanitizeStore(raw: Json): Json {
  // A shallow copy, so filling in keys leaves the caller's object as it was.
  const store: Json = { ...raw };
  const links = store.social_media_links;
  // Entries that are not objects or have no url are dropped: [null, {url: ''}, {url: 'x'}] keeps
  // only the last. A value that is not an array becomes an empty list.
  store.social_media_links = Array.isArray(links)
    ? links.filter((l): l is Json => isJsonObject(l) && textOf(l.url) !== '').map((l) => ({ ...l }))
    : [];
  // ??= fills only null or undefined, so any other value from the server is kept.
  store.category_name ??= '';
  store.category_slug ??= '';
  store.category ??= 0;
  store.description ??= '';
  return store;
}

// Store and review paths carry a slug from the server; keep it one path segment.
function segment(slug: string): string {
  // encodeURIComponent turns a slash into %2F, so 'a/b' cannot add a path level.
  return encodeURIComponent(slug);
}

export class ShopRemoteDataSourceImpl extends ShopRemoteDataSource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  getCategories(): Promise<PaginatedResponseModel<ShopCategoryModel>> {
    return withFailureText(SHOP_LOAD_FAILED, async () => {
      const json = await this.client.get('/shop/categories/');
      return PaginatedResponseModel.fromJson(json, ShopCategoryModel.fromJson);
    });
  }

  getStores(categorySlug?: string | null): Promise<PaginatedResponseModel<ShopStoreModel>> {
    return withFailureText(SHOP_LOAD_FAILED, async () => {
      // Null and undefined both leave the category parameter out, which asks for stores of all
      // categories.
      const json =
        categorySlug != null
          ? await this.client.get('/shop/stores/', { category: categorySlug })
          : await this.client.get('/shop/stores/');
      return PaginatedResponseModel.fromJson(json, (item) => ShopStoreModel.fromJson(_sanitizeStore(item)));
    });
  }

  async getStore(slug: string): Promise<ShopStoreModel> {
    const json = await this.client.get(`/shop/stores/${segment(slug)}/`);
    // Checked first because _sanitizeStore would spread null into {}, and the parse would then
    // fail on a missing id instead of the real cause.
    if (!isJsonObject(json)) throw new TypeError('store: not an object');
    return ShopStoreModel.fromJson(_sanitizeStore(json));
  }

  getStoreReviews(storeSlug: string): Promise<ShopReviewModel[]> {
    return withFailureText(SHOP_LOAD_FAILED, async () => {
      const json = await this.client.get(`/shop/stores/${segment(storeSlug)}/reviews/`);
      // Takes a paged answer or a bare list; null means it was neither.
      const page = readPageOrList(json);
      if (page === null) throw new TypeError('reviews: not a list');
      return page.items.map((item) => {
        // One bad item fails the whole list.
        if (!isJsonObject(item)) throw new TypeError('reviews: item');
        return ShopReviewModel.fromJson(item);
      });
    });
  }

  addReview(comment: string, rating: number, storeSlug: string): Promise<ShopReviewModel> {
    return withFailureText(SHOP_SUBMIT_FAILED, async () => {
      // The path alone names the store; the body carries only the rating and the comment.
      const json = await this.client.post(`/shop/stores/${segment(storeSlug)}/add_review/`, { rating, comment });
      if (!isJsonObject(json)) throw new TypeError('review: not an object');
      return ShopReviewModel.fromJson(json);
    });
  }
}
