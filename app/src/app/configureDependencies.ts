/*
 * Each key is a class, and each recipe is an arrow that asks the locator for its collaborators
 * when it runs. The chain goes from the storage and the session through ApiClient to data sources,
 * then repositories, use cases and blocs. Since recipes look their parts up late, the order of the
 * rows is free, but there must be no cycle. configureDependencies has to be awaited before the
 * first lookup, because the registry is filled only after the storage has been chosen.
 */
import {
  AuthLocalDatasource,
  AuthRemoteDatasource,
  AuthRemoteDatasourceImpl,
  AuthRepository,
  AuthRepositoryImpl,
  CheckAuthUseCase,
  LoginBloc,
  LogoutUseCase,
  OtpBloc,
} from '@/features/auth';
import { AvatarRemoteDataSource, AvatarRemoteDataSourceImpl } from '@/features/avatar';
import { AppConfigDataSource, AppConfigDataSourceImpl, AppConfigFeed } from '@/features/app_control';
import {
  GetOnboardingUseCase,
  OnboardingBloc,
  OnboardingRemoteDatasource,
  OnboardingRemoteDatasourceImpl,
  OnboardingRepository,
  OnboardingRepositoryImpl,
} from '@/features/onboarding';
import { SplashBloc } from '@/features/splash';
import { createSecureStorage } from '../platform/createSecureStorage';
import { SecureStorage } from '../platform/secureStorage';
import { JsonCache } from '../core/cache/jsonCache';
import { ApiClient } from '../core/network/apiClient';
import { ApiClientImpl } from '../core/network/apiClientImpl';
import { SessionManager } from '../core/session/sessionManager';
import { locator } from '../core/di/locator';
import { CoopFormsDataSource } from '@/features/cooperation';
import { GamesRemoteDataSource, GamesRemoteDataSourceImpl } from '@/features/games';
/**
 * Fills the registry. Nothing is built here: every recipe runs on first use.
 * The encrypted storage comes first, then the one registration list, then the
 * three late data sources. Start-up and sign-in are registered at once; each
 * other feature's registrations are made when its screens' chunk is fetched
 * (`locator.load`).
 */
export async function configureDependencies(): Promise<void> {
  // The platform's storage class is chosen (and its code loaded) now; it opens nothing until used.
  const storage = await createSecureStorage();
  // The recipe hands back the object already awaited above. Recipes are plain synchronous
  // functions, so the wait for the platform's storage has to be over before they are registered.
  locator.registerLazySingleton(SecureStorage, () => storage);
  registerList();
  registerLate();
}

function registerList(): void {
  locator.registerLazySingleton(JsonCache, () => new JsonCache());
  locator.registerLazySingleton(SessionManager, () => new SessionManager());
  // The client and AuthLocalDatasource work on the same storage object, so what one writes there
  // the other can read.
  locator.registerLazySingleton(
    ApiClient,
    () => new ApiClientImpl(locator.get(SecureStorage), locator.get(SessionManager)),
  );
  // Nothing here is tied to the network: the local source needs the storage alone, so
  // CheckAuthUseCase is built without creating an ApiClient.
  locator.registerLazySingleton(AuthLocalDatasource, () => new AuthLocalDatasource(locator.get(SecureStorage)));
  // Start-up, onboarding and sign-in.
  locator.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(locator.get(AuthLocalDatasource)));
  locator.registerLazySingleton(CheckAuthUseCase, () => new CheckAuthUseCase(locator.get(AuthRepository)));
  locator.registerLazySingleton(AuthRemoteDatasource, () => new AuthRemoteDatasourceImpl(locator.get(ApiClient)));
  locator.registerLazySingleton(
    OnboardingRemoteDatasource,
    () => new OnboardingRemoteDatasourceImpl(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(AppConfigFeed, () => new AppConfigFeed());
  // The undefined keeps the second parameter's place so that the feed can be passed third.
  // checkOnStart looks up this same key, so the splash and a start at another address ask through
  // one source.
  locator.registerLazySingleton(
    AppConfigDataSource,
    () => new AppConfigDataSourceImpl(locator.get(ApiClient), undefined, locator.get(AppConfigFeed)),
  );
  // Blocs are registered as factories: a Bloc that has been closed ignores later events and cannot
  // be reopened, so a shared one would be of no use to the next screen.
  locator.registerFactory(
    SplashBloc,
    () => new SplashBloc(locator.get(CheckAuthUseCase), locator.get(AppConfigDataSource)),
  );
  locator.registerFactory(
    OtpBloc,
    () => new OtpBloc(locator.get(AuthRemoteDatasource), locator.get(AuthLocalDatasource)),
  );
  locator.registerLazySingleton(
    LogoutUseCase,
    () => new LogoutUseCase(locator.get(AuthRepository), locator.get(ApiClient)),
  );
  locator.registerLazySingleton(
    OnboardingRepository,
    () => new OnboardingRepositoryImpl(locator.get(OnboardingRemoteDatasource)),
  );
  locator.registerFactory(LoginBloc, () => new LoginBloc(locator.get(AuthRemoteDatasource)));
  locator.registerLazySingleton(
    GetOnboardingUseCase,
    () => new GetOnboardingUseCase(locator.get(OnboardingRepository)),
  );
  locator.registerFactory(OnboardingBloc, () => new OnboardingBloc(locator.get(GetOnboardingUseCase)));
  // The other features' registrations come with their screens' code, so the first screen does not download them.
  locator.registerModule('shop', () => import('../features/shop/di'));
  locator.registerModule('foodcourt', () => import('../features/foodcourt/di'));
  locator.registerModule('podcast', () => import('../features/podcast/di'));
  locator.registerModule('news', () => import('../features/news/di'));
  locator.registerModule('festivals', () => import('../features/festivals/di'));
  // Home also names three other features. The home row of the route table lists only 'home', so a
  // feature that home comes to need belongs in this list. These names are plain strings and must
  // match those in the route table.
  locator.registerModule('home', () => import('../features/home/di'), ['shop', 'podcast', 'festivals']);

  locator.registerModule('rewards', () => import('../features/rewards/di'));

  locator.registerModule('games', () => import('../features/games/di'));

  locator.registerModule('survey', () => import('../features/survey/di'));

  locator.registerModule('cooperation', () => import('../features/cooperation/di'));

  locator.registerModule('profile', () => import('../features/profile/di'));

  locator.registerModule('biorhythm', () => import('../features/biorhythm/di'));

  locator.registerModule('avatar', () => import('../features/avatar/di'));
}

/**
 * These rows exist as soon as configureDependencies resolves, with no locator.load before them.
 * The /cooperation row of the route table, for one, names no module to load.
 */
function registerLate(): void {
  locator.registerLazySingleton(GamesRemoteDataSource, () => new GamesRemoteDataSourceImpl(locator.get(ApiClient)));
  locator.registerLazySingleton(AvatarRemoteDataSource, () => new AvatarRemoteDataSourceImpl(locator.get(ApiClient)));
  locator.registerLazySingleton(CoopFormsDataSource, () => new CoopFormsDataSource(locator.get(ApiClient)));
}
