/*
 * Fetches one store's reviews by its slug and hands the repository's Result on unchanged, failures
 * included.
 */
import type { Result } from '@/core/utils/result';
import type { ShopReviewEntity } from '../entities/shopReviewEntity';
import type { ShopRepository } from '../repositories/shopRepository';

export class GetStoreReviews {
  constructor(private readonly repository: ShopRepository) {}

  call(storeSlug: string): Promise<Result<ShopReviewEntity[]>> {
    return this.repository.getStoreReviews(storeSlug);
  }
}
