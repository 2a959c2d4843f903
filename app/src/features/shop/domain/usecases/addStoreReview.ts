/*
 * Passes a review on to the repository. The comment and storeSlug are both strings, so a swapped
 * order would compile.
 */
import type { Result } from '@/core/utils/result';
import type { ShopReviewEntity } from '../entities/shopReviewEntity';
import type { ShopRepository } from '../repositories/shopRepository';

export class AddStoreReview {
  constructor(private readonly repository: ShopRepository) {}

  call(comment: string, rating: number, storeSlug: string): Promise<Result<ShopReviewEntity>> {
    return this.repository.addReview(comment, rating, storeSlug);
  }
}
