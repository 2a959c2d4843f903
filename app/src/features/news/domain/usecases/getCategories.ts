/*
 * Hands the category request straight to the repository; the Result comes back untouched, so a
 * failure reaches the bloc unchanged.
 */
import type { Result } from '@/core/utils/result';
import type { NewsCategoryEntity } from '../entities/newsCategoryEntity';
import type { NewsRepository } from '../repositories/newsRepository';

/** The news categories. */
export class GetCategories {
  constructor(private readonly repository: NewsRepository) {}

  call(): Promise<Result<NewsCategoryEntity[]>> {
    return this.repository.getCategories();
  }
}
