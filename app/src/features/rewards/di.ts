/*
 * Wires the feature together: data source, then repository, then the two blocs, each builder
 * asking the locator for what it needs when it runs. The abstract classes serve as lookup keys
 * because, unlike interfaces, they exist at run time.
 */
import type { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { RewardsRemoteDataSource, RewardsRemoteDataSourceImpl } from './data/datasources/rewardsRemoteDataSource';
import { RewardsRepositoryImpl } from './data/repositories/rewardsRepositoryImpl';
import { RewardsRepository } from './domain/repositories/rewardsRepository';
import { MyReceiptsBloc } from './presentation/bloc/myReceiptsBloc';
import { RewardsBloc } from './presentation/bloc/rewardsBloc';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  // The wallet, the check-in and the receipts.
  locator.registerLazySingleton(RewardsRemoteDataSource, () => new RewardsRemoteDataSourceImpl(locator.get(ApiClient)));
  locator.registerLazySingleton(
    RewardsRepository,
    () => new RewardsRepositoryImpl(locator.get(RewardsRemoteDataSource)),
  );
  // Blocs are registered as factories because each holds one screen's state; a shared one would
  // show a new screen the last screen's result. The repository beneath them is shared.
  locator.registerFactory(RewardsBloc, () => new RewardsBloc(locator.get(RewardsRepository)));
  locator.registerFactory(MyReceiptsBloc, () => new MyReceiptsBloc(locator.get(RewardsRepository)));
}
