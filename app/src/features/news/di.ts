/*
 * Wires the news feature from API client to bloc. Each lookup sits inside a creating function, so
 * nothing is built while registering and the order of rows does not matter; ApiClient must be
 * registered elsewhere before the first use.
 */
import type { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { NewsRemoteDataSource, NewsRemoteDataSourceImpl } from './data/datasources/newsRemoteDataSource';
import { NewsRepositoryImpl } from './data/repositories/newsRepositoryImpl';
import { NewsRepository } from './domain/repositories/newsRepository';
import { GetCategories } from './domain/usecases/getCategories';
import { GetNews } from './domain/usecases/getNews';
import { NewsBloc } from './presentation/bloc/newsBloc';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  locator.registerLazySingleton(NewsRemoteDataSource, () => new NewsRemoteDataSourceImpl(locator.get(ApiClient)));
  // The abstract class is the key, so users of the repository do not depend on the implementation.
  locator.registerLazySingleton(NewsRepository, () => new NewsRepositoryImpl(locator.get(NewsRemoteDataSource)));
  locator.registerLazySingleton(GetCategories, () => new GetCategories(locator.get(NewsRepository)));
  locator.registerLazySingleton(GetNews, () => new GetNews(locator.get(NewsRepository)));
  // A factory, unlike the rows above, so the registry does not share one bloc's state between
  // lookups.
  locator.registerFactory(NewsBloc, () => new NewsBloc(locator.get(GetCategories), locator.get(GetNews)));
}
