import type { Result } from '@/core/utils/result';
import type { NewsCategoryEntity } from '../entities/newsCategoryEntity';
import type { NewsEntity } from '../entities/newsEntity';

export abstract class NewsRepository {
  abstract getNews(categorySlug?: string | null): Promise<Result<NewsEntity[]>>;
  abstract getCategories(): Promise<Result<NewsCategoryEntity[]>>;
  /** One item by its id; null when the server knows no such item. */
  abstract getNewsItem(id: number): Promise<Result<NewsEntity | null>>;
}
