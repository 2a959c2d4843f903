/*
 * Wires the podcast feature into the locator, from the data source through the repository and use
 * cases to the blocs. Each dependency is looked up inside a creation callback, so the rows don't
 * depend on their order, but `ApiClient` must be registered elsewhere before the data source is
 * first created.
 */
import type { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { PodcastRepository } from './domain/repositories/podcastRepository';
import { PodcastRemoteDataSource, PodcastRemoteDataSourceImpl } from './data/datasources/podcastRemoteDataSource';
import { PodcastRepositoryImpl } from './data/repositories/podcastRepositoryImpl';
import { GetPodcastCategories } from './domain/usecases/getPodcastCategories';
import { GetPodcastEpisodes } from './domain/usecases/getPodcastEpisodes';
import { GetPodcasts } from './domain/usecases/getPodcasts';
import { PodcastBloc } from './presentation/bloc/podcastBloc';
import { PodcastDetailBloc } from './presentation/bloc/podcastDetailBloc';
import type { PodcastEntity } from './domain/entities/podcastEntity';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  // The abstract class is the key, so the other rows ask for the contract and only this one names
  // the implementation.
  locator.registerLazySingleton(PodcastRemoteDataSource, () => new PodcastRemoteDataSourceImpl(locator.get(ApiClient)));
  locator.registerLazySingleton(
    PodcastRepository,
    () => new PodcastRepositoryImpl(locator.get(PodcastRemoteDataSource)),
  );
  locator.registerLazySingleton(GetPodcasts, () => new GetPodcasts(locator.get(PodcastRepository)));
  locator.registerLazySingleton(GetPodcastCategories, () => new GetPodcastCategories(locator.get(PodcastRepository)));
  locator.registerLazySingleton(GetPodcastEpisodes, () => new GetPodcastEpisodes(locator.get(PodcastRepository)));
  // The blocs are registered as factories, while the stateless layers below them are shared
  // singletons.
  locator.registerFactory(
    PodcastBloc,
    () => new PodcastBloc(locator.get(GetPodcastCategories), locator.get(GetPodcasts)),
  );
  // The podcast can't come from the registry, so whoever requests this bloc has to pass the entity
  // in.
  locator.registerFactoryParam(
    PodcastDetailBloc,
    (podcast: PodcastEntity) => new PodcastDetailBloc(locator.get(GetPodcastEpisodes), podcast),
  );
}
