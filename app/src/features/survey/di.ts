/*
 * Wires the survey feature into the locator as a chain: the datasource takes the ApiClient, the
 * repository the datasource, the use cases the repository, and the bloc the three use cases. Each
 * lookup sits inside a closure and runs when that closure runs, not when its row is added.
 * ApiClient has no row here, so it must be registered elsewhere before the chain is first
 * resolved.
 */
import type { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { SurveyRemoteDatasource, SurveyRemoteDatasourceImpl } from './data/datasources/surveyRemoteDatasource';
import { SurveyRepositoryImpl } from './data/repositories/surveyRepositoryImpl';
import { SurveyRepository } from './domain/repositories/surveyRepository';
import { GetSurveyDetailUseCase } from './domain/usecases/getSurveyDetailUseCase';
import { GetSurveysUseCase } from './domain/usecases/getSurveysUseCase';
import { SubmitSurveyUseCase } from './domain/usecases/submitSurveyUseCase';
import { SurveyBloc } from './presentation/bloc/surveyBloc';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  locator.registerLazySingleton(SurveyRemoteDatasource, () => new SurveyRemoteDatasourceImpl(locator.get(ApiClient)));
  // The abstract class is the key, so it has to be a plain import: an interface or a type-only
  // import leaves nothing to look up at run time.
  locator.registerLazySingleton(SurveyRepository, () => new SurveyRepositoryImpl(locator.get(SurveyRemoteDatasource)));
  locator.registerLazySingleton(GetSurveysUseCase, () => new GetSurveysUseCase(locator.get(SurveyRepository)));
  locator.registerLazySingleton(
    GetSurveyDetailUseCase,
    () => new GetSurveyDetailUseCase(locator.get(SurveyRepository)),
  );
  locator.registerLazySingleton(SubmitSurveyUseCase, () => new SubmitSurveyUseCase(locator.get(SurveyRepository)));
  // A fresh bloc for every survey route: the list and the detail screen never share one.
  locator.registerFactory(
    SurveyBloc,
    () =>
      new SurveyBloc(
        locator.get(GetSurveysUseCase),
        locator.get(GetSurveyDetailUseCase),
        locator.get(SubmitSurveyUseCase),
      ),
  );
}
