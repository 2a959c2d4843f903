/*
 * Wires the feature as a chain: the data source gets the API client, the repository gets the data
 * source, and the bloc gets the repository.
 */
import type { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { FestivalsRemoteDataSource, FestivalsRemoteDataSourceImpl } from './data/datasources/festivalsRemoteDataSource';
import { FestivalsRepositoryImpl } from './data/repositories/festivalsRepositoryImpl';
import { FestivalsRepository } from './domain/repositories/festivalsRepository';
import { FestivalsBloc } from './presentation/bloc/festivalsBloc';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  locator.registerLazySingleton(
    FestivalsRemoteDataSource,
    () => new FestivalsRemoteDataSourceImpl(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(
    FestivalsRepository,
    () => new FestivalsRepositoryImpl(locator.get(FestivalsRemoteDataSource)),
  );
  // A factory, unlike the two singletons above: the list route and the detail route each ask for a
  // bloc, and neither should see the other's states.
  locator.registerFactory(FestivalsBloc, () => new FestivalsBloc(locator.get(FestivalsRepository)));
}
