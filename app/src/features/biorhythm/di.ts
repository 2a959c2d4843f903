/*
 * Wires the feature from the API client up to the bloc, each builder asking the locator for the
 * layer below it. Builders run only on demand, but ApiClient has to be registered elsewhere by
 * then.
 */
import type { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { BiorhythmRemoteDatasource } from './data/datasources/biorhythmRemoteDatasource';
import { BiorhythmRepositoryImpl } from './data/repositories/biorhythmRepositoryImpl';
import { BiorhythmRepository } from './domain/repositories/biorhythmRepository';
import { GetBiorhythmTodayUseCase } from './domain/usecases/getBiorhythmTodayUseCase';
import { UpdateBirthDateUseCase } from './domain/usecases/updateBirthDateUseCase';
import { BiorhythmBloc } from './presentation/bloc/biorhythmBloc';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  locator.registerLazySingleton(BiorhythmRemoteDatasource, () => new BiorhythmRemoteDatasource(locator.get(ApiClient)));
  // Keyed by the abstract class, so the use cases resolve a repository without naming the
  // implementation.
  locator.registerLazySingleton(
    BiorhythmRepository,
    () => new BiorhythmRepositoryImpl(locator.get(BiorhythmRemoteDatasource)),
  );
  locator.registerLazySingleton(
    GetBiorhythmTodayUseCase,
    () => new GetBiorhythmTodayUseCase(locator.get(BiorhythmRepository)),
  );
  locator.registerLazySingleton(
    UpdateBirthDateUseCase,
    () => new UpdateBirthDateUseCase(locator.get(BiorhythmRepository)),
  );
  // A factory, unlike the rows above: the bloc holds one visit's state, which a shared instance
  // would carry into the next.
  locator.registerFactory(
    BiorhythmBloc,
    () => new BiorhythmBloc(locator.get(GetBiorhythmTodayUseCase), locator.get(UpdateBirthDateUseCase)),
  );
}
