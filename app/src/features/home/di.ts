/*
 * Wires the home feature into the locator. The API client feeds the data sources, the remote one
 * feeds the repository, and the repository feeds the two use cases that the bloc is built from.
 * The shop, podcast and festivals repositories, the API client and the JSON cache are not
 * registered here, so the locator must know them by the time an entry is built.
 */
import type { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { JsonCache } from '@/core/cache/jsonCache';
import { ShopRepository } from '@/features/shop';
import { PodcastRepository } from '@/features/podcast';
import { FestivalsRepository } from '@/features/festivals';
import { HomeRemoteDatasource, HomeRemoteDatasourceImpl } from './data/datasources/homeRemoteDatasource';
import { CheckInStatusDataSource } from './data/datasources/checkInStatusDataSource';
import { RewardGuideDataSource } from './data/datasources/rewardGuideDataSource';
import { HomeRepositoryImpl } from './data/repositories/homeRepositoryImpl';
import { HomeRepository } from './domain/repositories/homeRepository';
import { GetCinemaSlidesUseCase } from './domain/usecases/getCinemaSlidesUseCase';
import { GetDailyQuoteUseCase } from './domain/usecases/getDailyQuoteUseCase';
import { HomeBloc } from './presentation/bloc/homeBloc';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  locator.registerLazySingleton(HomeRemoteDatasource, () => new HomeRemoteDatasourceImpl(locator.get(ApiClient)));
  locator.registerLazySingleton(RewardGuideDataSource, () => new RewardGuideDataSource(locator.get(ApiClient)));
  // Not passed to HomeBloc: HomePage looks it up itself, after asking whether it is registered.
  locator.registerLazySingleton(CheckInStatusDataSource, () => new CheckInStatusDataSource(locator.get(ApiClient)));
  // Registered under the abstract class, so the use cases depend on the contract and not on this
  // implementation.
  locator.registerLazySingleton(HomeRepository, () => new HomeRepositoryImpl(locator.get(HomeRemoteDatasource)));
  locator.registerLazySingleton(GetCinemaSlidesUseCase, () => new GetCinemaSlidesUseCase(locator.get(HomeRepository)));
  locator.registerLazySingleton(GetDailyQuoteUseCase, () => new GetDailyQuoteUseCase(locator.get(HomeRepository)));
  // The bloc's last parameter, its random source, is left out here, so stores are shuffled with
  // Math.random.
  locator.registerFactory(
    HomeBloc,
    () =>
      new HomeBloc(
        locator.get(GetCinemaSlidesUseCase),
        locator.get(GetDailyQuoteUseCase),
        locator.get(ShopRepository),
        locator.get(PodcastRepository),
        locator.get(JsonCache),
        locator.get(RewardGuideDataSource),
        locator.get(FestivalsRepository),
      ),
  );
}
