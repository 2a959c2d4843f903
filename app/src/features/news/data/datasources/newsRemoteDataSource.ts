import { ServerException } from '@/core/errors/exceptions';
import { PaginatedResponseModel } from '@/core/models/paginatedResponseModel';
import type { ApiClient } from '@/core/network/apiClient';
import { NewsCategoryModel } from '../models/newsCategoryModel';
import { NewsModel } from '../models/newsModel';

/** Shown for every failure of the news reads, whatever went wrong. */
export const NEWS_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

export abstract class NewsRemoteDataSource {
  abstract getNews(categorySlug?: string | null): Promise<PaginatedResponseModel<NewsModel>>;
  abstract getCategories(): Promise<PaginatedResponseModel<NewsCategoryModel>>;
  /** One item by its id; the client's own exceptions pass through, so that a 404 stays a 404. */
  abstract getNewsItem(id: number): Promise<NewsModel>;
}

export class NewsRemoteDataSourceImpl extends NewsRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  getNews(categorySlug?: string | null): Promise<PaginatedResponseModel<NewsModel>> {
    const query = categorySlug ? { category: categorySlug } : undefined;
    return read(async () =>
      PaginatedResponseModel.fromJson(await this.apiClient.get('/news/', query), NewsModel.fromJson),
    );
  }

  async getNewsItem(id: number): Promise<NewsModel> {
    if (!Number.isSafeInteger(id)) throw new TypeError('news id');
    const body = await this.apiClient.get(`/news/${id}/`);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('news: not an object');
    return NewsModel.fromJson(body as Record<string, unknown>);
  }

  getCategories(): Promise<PaginatedResponseModel<NewsCategoryModel>> {
    // The news categories sit at the root of the API, not under /news/.
    return read(async () =>
      PaginatedResponseModel.fromJson(await this.apiClient.get('/categories/'), NewsCategoryModel.fromJson),
    );
  }
}

async function read<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch {
    throw new ServerException(NEWS_LOAD_FAILED);
  }
}
