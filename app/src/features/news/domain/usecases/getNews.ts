/*
 * Passes the slug on to the repository as it is, whether null, undefined or text, and returns its
 * Result.
 */
import type { Result } from '@/core/utils/result';
import type { NewsEntity } from '../entities/newsEntity';
import type { NewsRepository } from '../repositories/newsRepository';

export class GetNews {
  constructor(private readonly repository: NewsRepository) {}

  call(categorySlug?: string | null): Promise<Result<NewsEntity[]>> {
    return this.repository.getNews(categorySlug);
  }
}
