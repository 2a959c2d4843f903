/*
 * Registers the shop's objects with the locator, from the remote data source through the
 * repository and use cases to the bloc. Each entry is a closure that asks the locator for its
 * dependencies only when it runs, so the order of the entries does not matter. ApiClient is not
 * registered here and must be available by the time the data source is first built.
 */
import type { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { ShopRemoteDataSource, ShopRemoteDataSourceImpl } from './data/datasources/shopRemoteDataSource';
import { ShopRepositoryImpl } from './data/repositories/shopRepositoryImpl';
import { ShopRepository } from './domain/repositories/shopRepository';
import { AddStoreReview } from './domain/usecases/addStoreReview';
import { GetShopCategories } from './domain/usecases/getShopCategories';
import { GetShopStores } from './domain/usecases/getShopStores';
import { GetStoreReviews } from './domain/usecases/getStoreReviews';
import { ShopBloc } from './presentation/bloc/shopBloc';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  // The shop directory and the food court.
  locator.registerLazySingleton(ShopRemoteDataSource, () => new ShopRemoteDataSourceImpl(locator.get(ApiClient)));
  // Registered under the abstract class, so the use cases need not know the implementation.
  locator.registerLazySingleton(ShopRepository, () => new ShopRepositoryImpl(locator.get(ShopRemoteDataSource)));
  locator.registerLazySingleton(AddStoreReview, () => new AddStoreReview(locator.get(ShopRepository)));
  locator.registerLazySingleton(GetShopCategories, () => new GetShopCategories(locator.get(ShopRepository)));
  locator.registerLazySingleton(GetShopStores, () => new GetShopStores(locator.get(ShopRepository)));
  locator.registerLazySingleton(GetStoreReviews, () => new GetStoreReviews(locator.get(ShopRepository)));
  // A factory, since ShopBloc remembers the last categories and query: a shared instance would
  // carry them from one screen to the next.
  locator.registerFactory(
    ShopBloc,
    () =>
      new ShopBloc(
        locator.get(GetShopCategories),
        locator.get(GetShopStores),
        locator.get(GetStoreReviews),
        locator.get(AddStoreReview),
      ),
  );
}
