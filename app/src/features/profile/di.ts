import type { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { ProfileRemoteDataSource, ProfileRemoteDataSourceImpl } from './data/datasources/profileRemoteDataSource';
import { ProfileRepositoryImpl } from './data/repositories/profileRepositoryImpl';
import { ProfileRepository } from './domain/repositories/profileRepository';
import { ProfileBloc } from './presentation/bloc/profileBloc';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  locator.registerLazySingleton(ProfileRemoteDataSource, () => new ProfileRemoteDataSourceImpl(locator.get(ApiClient)));
  locator.registerLazySingleton(
    ProfileRepository,
    () => new ProfileRepositoryImpl(locator.get(ProfileRemoteDataSource)),
  );
  // A new bloc for every screen that asks: the shell's tab and the /profile route never share one.
  locator.registerFactory(ProfileBloc, () => new ProfileBloc(locator.get(ProfileRepository)));
}
