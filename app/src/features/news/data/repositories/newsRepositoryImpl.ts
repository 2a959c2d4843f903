/*
 * Turns the news data source's models into domain entities and its exceptions into Result values,
 * so callers need no try block. The two list reads go through guard; the single item goes through
 * lookupByKey, whose result may also be null.
 */
import { lookupByKey } from '@/core/utils/lookup';
import { guard, type Result } from '@/core/utils/result';
import { NewsCategoryEntity } from '@/features/news/domain/entities/newsCategoryEntity';
import { NewsEntity } from '@/features/news/domain/entities/newsEntity';
import { NewsRepository } from '@/features/news/domain/repositories/newsRepository';
import { NEWS_LOAD_FAILED, type NewsRemoteDataSource } from '../datasources/newsRemoteDataSource';
import type { NewsModel } from '../models/newsModel';

export class NewsRepositoryImpl extends NewsRepository {
  constructor(private readonly remote: NewsRemoteDataSource) {
    super();
  }

  getNews(categorySlug?: string | null): Promise<Result<NewsEntity[]>> {
    // The mapping runs inside guard too, so an error thrown while converting is handled like a
    // failed request.
    return guard(async () => (await this.remote.getNews(categorySlug)).results.map(toNewsEntity));
  }

  getNewsItem(id: number): Promise<Result<NewsEntity | null>> {
    // The data source lets the client's own exceptions through for a single item, so the message
    // has to be supplied here.
    return lookupByKey(async () => toNewsEntity(await this.remote.getNewsItem(id)), NEWS_LOAD_FAILED);
  }

  getCategories(): Promise<Result<NewsCategoryEntity[]>> {
    // The entity's description cannot be null, so a missing one becomes an empty text.
    return guard(async () =>
      (await this.remote.getCategories()).results.map(
        (m) => new NewsCategoryEntity(m.id, m.name, m.slug, m.description ?? '', m.newsCount, m.createdAt, m.updatedAt),
      ),
    );
  }
}

/**
 * NewsEntity's constructor has no optional fields, so the compiler reports one forgotten here.
 * Date objects are passed on, not copied.
 */
function toNewsEntity(m: NewsModel): NewsEntity {
  return new NewsEntity({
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
  });
}
