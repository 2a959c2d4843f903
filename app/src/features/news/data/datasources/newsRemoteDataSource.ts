import { ServerException } from '../../../../core/errors/exceptions';
import { PaginatedResponseModel } from '../../../../core/models/paginatedResponseModel';
import type { ApiClient } from '../../../../core/network/apiClient';
import { NewsCategoryModel } from '../models/newsCategoryModel';
import { NewsModel } from '../models/newsModel';

/** Shown for every failure of the news reads, whatever went wrong. */
export const NEWS_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

export abstract class NewsRemoteDataSource {
  abstract getNews(categorySlug?: string | null): Promise<PaginatedResponseModel<NewsModel>>;
  abstract getCategories(): Promise<PaginatedResponseModel<NewsCategoryModel>>;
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
