import type { Result } from '@/core/utils/result';
import type { ShopCategoryEntity } from '../entities/shopCategoryEntity';
import type { ShopReviewEntity } from '../entities/shopReviewEntity';
import type { ShopStoreEntity } from '../entities/shopStoreEntity';

/** The shop directory as the rest of the app sees it; never throws. */
export abstract class ShopRepository {
  abstract getCategories(): Promise<Result<ShopCategoryEntity[]>>;
  /** The first page of stores in server order; all categories when no slug is given. */
  abstract getStores(options?: { categorySlug?: string | null }): Promise<Result<ShopStoreEntity[]>>;
  /** One store by its slug; null when the server knows no such store. */
  abstract getStore(slug: string): Promise<Result<ShopStoreEntity | null>>;
  abstract getStoreReviews(storeSlug: string): Promise<Result<ShopReviewEntity[]>>;
  abstract addReview(comment: string, rating: number, storeSlug: string): Promise<Result<ShopReviewEntity>>;
}
