/*
 * Turns the data source's models into domain entities and its exceptions into Result values, so
 * callers handle failures as data. The request and the mapping both run inside the wrapped
 * function, so an error in either ends up in the Result. Nothing is cached here: each call asks
 * the remote source again.
 */
import { lookupByKey } from '@/core/utils/lookup';
import { guard, type Result } from '@/core/utils/result';
import type { ShopCategoryEntity } from '@/features/shop/domain/entities/shopCategoryEntity';
import type { ShopReviewEntity } from '@/features/shop/domain/entities/shopReviewEntity';
import type { ShopStoreEntity } from '@/features/shop/domain/entities/shopStoreEntity';
import { ShopRepository } from '@/features/shop/domain/repositories/shopRepository';
import { SHOP_LOAD_FAILED, type ShopRemoteDataSource } from '../datasources/shopRemoteDataSource';

export class ShopRepositoryImpl extends ShopRepository {
  constructor(private readonly remote: ShopRemoteDataSource) {
    super();
  }

  getCategories(): Promise<Result<ShopCategoryEntity[]>> {
    return guard(async () => (await this.remote.getCategories()).results.map((m) => m.toEntity()));
  }

  getStores(options?: { categorySlug?: string | null }): Promise<Result<ShopStoreEntity[]>> {
    // Only the page's results are passed on; its paging data goes no further.
    return guard(async () => (await this.remote.getStores(options?.categorySlug)).results.map((m) => m.toEntity()));
  }

  getStore(slug: string): Promise<Result<ShopStoreEntity | null>> {
    // Uses lookupByKey instead of guard, because a store the server does not know is a successful
    // null here, not a failure.
    return lookupByKey(async () => (await this.remote.getStore(slug)).toEntity(), SHOP_LOAD_FAILED);
  }

  getStoreReviews(storeSlug: string): Promise<Result<ShopReviewEntity[]>> {
    return guard(async () => (await this.remote.getStoreReviews(storeSlug)).map((m) => m.toEntity()));
  }

  addReview(comment: string, rating: number, storeSlug: string): Promise<Result<ShopReviewEntity>> {
    return guard(async () => (await this.remote.addReview(comment, rating, storeSlug)).toEntity());
  }
}
