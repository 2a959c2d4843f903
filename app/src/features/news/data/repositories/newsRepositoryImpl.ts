import { guard, type Result } from '../../../../core/utils/result';
import { NewsCategoryEntity } from '../../domain/entities/newsCategoryEntity';
import { NewsEntity } from '../../domain/entities/newsEntity';
import { NewsRepository } from '../../domain/repositories/newsRepository';
import type { NewsRemoteDataSource } from '../datasources/newsRemoteDataSource';

export class NewsRepositoryImpl extends NewsRepository {
  constructor(private readonly remote: NewsRemoteDataSource) {
    super();
  }

  getNews(categorySlug?: string | null): Promise<Result<NewsEntity[]>> {
    return guard(async () =>
      (await this.remote.getNews(categorySlug)).results.map(
        (m) =>
          new NewsEntity({
            id: m.id,
            title: m.title,
            slug: m.slug,
            description: m.description,
            categoryId: m.categoryId,
            categoryName: m.categoryName,
            categorySlug: m.categorySlug,
            imageUrl: m.imageUrl,
            isPublished: m.isPublished,
            publishedAt: m.publishedAt,
            createdAt: m.createdAt,
            updatedAt: m.updatedAt,
          }),
      ),
    );
  }

  getCategories(): Promise<Result<NewsCategoryEntity[]>> {
    return guard(async () =>
      (await this.remote.getCategories()).results.map(
        (m) => new NewsCategoryEntity(m.id, m.name, m.slug, m.description ?? '', m.newsCount, m.createdAt, m.updatedAt),
      ),
    );
  }
}
