/*
 * Fetches the categories through the repository; a failure arrives in the Result, not as an
 * exception.
 */
import type { Result } from '@/core/utils/result';
import type { ShopCategoryEntity } from '../entities/shopCategoryEntity';
import type { ShopRepository } from '../repositories/shopRepository';

export class GetShopCategories {
  constructor(private readonly repository: ShopRepository) {}

  call(): Promise<Result<ShopCategoryEntity[]>> {
    return this.repository.getCategories();
  }
}
