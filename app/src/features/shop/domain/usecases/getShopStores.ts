/*
 * Fetches stores through the repository, wrapping the slug in its options object; null or
 * undefined asks for all categories.
 */
import type { Result } from '@/core/utils/result';
import type { ShopStoreEntity } from '../entities/shopStoreEntity';
import type { ShopRepository } from '../repositories/shopRepository';

export class GetShopStores {
  constructor(private readonly repository: ShopRepository) {}

  call(categorySlug?: string | null): Promise<Result<ShopStoreEntity[]>> {
    return this.repository.getStores({ categorySlug });
  }
}
