/*
 * Binds the app's services, repositories, use cases and blocs to recipes in the shared locator,
 * feature by feature. The one awaited step obtains the secure storage; the registration after it
 * is synchronous. A recipe asks the locator for its collaborators when it runs, so requesting a
 * bloc builds whatever part of the chain below it does not exist yet. Data sources, repositories
 * and use cases are shared singletons, while blocs come out new on each request. Startup must
 * await configureDependencies before asking for any of these types, because the locator throws for
 * a token without a recipe.
 */
import { FoodcourtDataSource } from '../../features/foodcourt/data/foodcourtDataSource';
import {
  ShopRemoteDataSource,
  ShopRemoteDataSourceImpl,
} from '../../features/shop/data/datasources/shopRemoteDataSource';
import { ShopRepositoryImpl } from '../../features/shop/data/repositories/shopRepositoryImpl';
import { ShopRepository } from '../../features/shop/domain/repositories/shopRepository';
import { AddStoreReview } from '../../features/shop/domain/usecases/addStoreReview';
import { GetShopCategories } from '../../features/shop/domain/usecases/getShopCategories';
import { GetShopStores } from '../../features/shop/domain/usecases/getShopStores';
import { GetStoreReviews } from '../../features/shop/domain/usecases/getStoreReviews';
import { ShopBloc } from '../../features/shop/presentation/bloc/shopBloc';
import { AuthLocalDatasource } from '../../features/auth/data/authLocalDatasource';
import { AppConfigDataSource, AppConfigDataSourceImpl } from '../../features/app_control/data/appConfigDataSource';
import { AuthRemoteDatasource, AuthRemoteDatasourceImpl } from '../../features/auth/data/authRemoteDatasource';
import { AuthRepositoryImpl } from '../../features/auth/data/authRepositoryImpl';
import { AuthRepository } from '../../features/auth/domain/authRepository';
import { CheckAuthUseCase } from '../../features/auth/domain/checkAuthUseCase';
import { LogoutUseCase } from '../../features/auth/domain/logoutUseCase';
import { LoginBloc } from '../../features/auth/presentation/bloc/loginBloc';
import { OtpBloc } from '../../features/auth/presentation/bloc/otpBloc';
import {
  OnboardingRemoteDatasource,
  OnboardingRemoteDatasourceImpl,
} from '../../features/onboarding/data/onboardingRemoteDatasource';
import { OnboardingRepositoryImpl } from '../../features/onboarding/data/onboardingRepositoryImpl';
import { OnboardingRepository } from '../../features/onboarding/domain/onboardingRepository';
import { GetOnboardingUseCase } from '../../features/onboarding/domain/getOnboardingUseCase';
import { OnboardingBloc } from '../../features/onboarding/presentation/bloc/onboardingBloc';
import { SplashBloc } from '../../features/splash/presentation/bloc/splashBloc';
import { createSecureStorage, SecureStorage } from '../../platform/secureStorage';
import { JsonCache } from '../cache/jsonCache';
import { ApiClient } from '../network/apiClient';
import { ApiClientImpl } from '../network/apiClientImpl';
import { SessionManager } from '../session/sessionManager';
import { locator } from './locator';
import {
  FestivalsRemoteDataSource,
  FestivalsRemoteDataSourceImpl,
} from '../../features/festivals/data/datasources/festivalsRemoteDataSource';
import { FestivalsRepositoryImpl } from '../../features/festivals/data/repositories/festivalsRepositoryImpl';
import { FestivalsRepository } from '../../features/festivals/domain/repositories/festivalsRepository';
import { FestivalsBloc } from '../../features/festivals/presentation/bloc/festivalsBloc';
import {
  HomeRemoteDatasource,
  HomeRemoteDatasourceImpl,
} from '../../features/home/data/datasources/homeRemoteDatasource';
import { RewardGuideDataSource } from '../../features/home/data/datasources/rewardGuideDataSource';
import { HomeRepositoryImpl } from '../../features/home/data/repositories/homeRepositoryImpl';
import { HomeRepository } from '../../features/home/domain/repositories/homeRepository';
import { GetCinemaSlidesUseCase } from '../../features/home/domain/usecases/getCinemaSlidesUseCase';
import { GetDailyQuoteUseCase } from '../../features/home/domain/usecases/getDailyQuoteUseCase';
import { HomeBloc } from '../../features/home/presentation/bloc/homeBloc';
import { PodcastRepository } from '../../features/podcast/domain/repositories/podcastRepository';
import {
  PodcastRemoteDataSource,
  PodcastRemoteDataSourceImpl,
} from '../../features/podcast/data/datasources/podcastRemoteDataSource';
import { PodcastRepositoryImpl } from '../../features/podcast/data/repositories/podcastRepositoryImpl';
import { GetPodcastCategories } from '../../features/podcast/domain/usecases/getPodcastCategories';
import { GetPodcastEpisodes } from '../../features/podcast/domain/usecases/getPodcastEpisodes';
import { GetPodcasts } from '../../features/podcast/domain/usecases/getPodcasts';
import { PodcastBloc } from '../../features/podcast/presentation/bloc/podcastBloc';
import { PodcastDetailBloc } from '../../features/podcast/presentation/bloc/podcastDetailBloc';
import type { PodcastEntity } from '../../features/podcast/domain/entities/podcastEntity';
import {
  NewsRemoteDataSource,
  NewsRemoteDataSourceImpl,
} from '../../features/news/data/datasources/newsRemoteDataSource';
import { NewsRepositoryImpl } from '../../features/news/data/repositories/newsRepositoryImpl';
import { NewsRepository } from '../../features/news/domain/repositories/newsRepository';
import { GetCategories } from '../../features/news/domain/usecases/getCategories';
import { GetNews } from '../../features/news/domain/usecases/getNews';
import { NewsBloc } from '../../features/news/presentation/bloc/newsBloc';

/**
 * Fills the registry. Nothing is built here: every recipe runs on first use.
 * Rows follow the app's registration table: the encrypted storage first, then
 * the one registration list, then the three late data sources.
 */
export async function configureDependencies(): Promise<void> {
  // The platform's storage class is chosen (and its code loaded) now; it opens nothing until used.
  const storage = await createSecureStorage();
  // The object already exists, so this recipe merely hands it over. The wait has to happen before
  // registration: locator.get is synchronous and would return a promise as if it were the storage.
  locator.registerLazySingleton(SecureStorage, () => storage);
  registerList();
  registerLate();
}

/**
 * Row order does not matter for resolution, because a recipe looks up its collaborators when it
 * runs and may name a type registered further down. Registering a token twice does not add a
 * second entry; the later recipe replaces the earlier one. Recipes must not form a cycle: a
 * singleton is marked as built only after its recipe returns, so two that request each other would
 * recurse until the stack overflows.
 */
function registerList(): void {
  // Uses the constructor's default preferences storage and not SecureStorage, so what goes into
  // this cache is kept as plain JSON text.
  locator.registerLazySingleton(JsonCache, () => new JsonCache());
  // Has to be a singleton: ApiClientImpl holds on to the instance it is given, and code that asks
  // the locator for the session manager must get that same object.
  locator.registerLazySingleton(SessionManager, () => new SessionManager());
  // ApiClient is the token and ApiClientImpl appears only inside the recipe, so the rows below
  // depend on the former and another implementation can be put in here alone.
  locator.registerLazySingleton(
    ApiClient,
    () => new ApiClientImpl(locator.get(SecureStorage), locator.get(SessionManager)),
  );
  // Receives the same SecureStorage object as ApiClientImpl, so the two do not work through
  // separate storage instances.
  locator.registerLazySingleton(AuthLocalDatasource, () => new AuthLocalDatasource(locator.get(SecureStorage)));
  // Feature rows follow, in table order.
  // 9, 12, 15, 18, 20, 24, 25, 42, 44, 51, 57, 63: start-up, onboarding and sign-in.
  locator.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(locator.get(AuthLocalDatasource)));
  // This chain runs through AuthRepository and AuthLocalDatasource to SecureStorage, so resolving
  // the use case does not request ApiClient.
  locator.registerLazySingleton(CheckAuthUseCase, () => new CheckAuthUseCase(locator.get(AuthRepository)));
  locator.registerLazySingleton(AuthRemoteDatasource, () => new AuthRemoteDatasourceImpl(locator.get(ApiClient)));
  locator.registerLazySingleton(
    OnboardingRemoteDatasource,
    () => new OnboardingRemoteDatasourceImpl(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(AppConfigDataSource, () => new AppConfigDataSourceImpl(locator.get(ApiClient)));
  // Blocs need a factory. A screen that closes its bloc on leaving would get that closed object
  // back on its next visit if the recipe were a singleton.
  locator.registerFactory(
    SplashBloc,
    () => new SplashBloc(locator.get(CheckAuthUseCase), locator.get(AppConfigDataSource)),
  );
  // Shares its AuthLocalDatasource instance with AuthRepository, so the code-entry step and the
  // later sign-in check go through one object.
  locator.registerFactory(
    OtpBloc,
    () => new OtpBloc(locator.get(AuthRemoteDatasource), locator.get(AuthLocalDatasource)),
  );
  // AuthRepositoryImpl is handed only the local source, so the client comes in here as an argument
  // of its own.
  locator.registerLazySingleton(
    LogoutUseCase,
    () => new LogoutUseCase(locator.get(AuthRepository), locator.get(ApiClient)),
  );
  locator.registerLazySingleton(
    OnboardingRepository,
    () => new OnboardingRepositoryImpl(locator.get(OnboardingRemoteDatasource)),
  );
  // Wired straight to the data source, without the use case and repository that stand between
  // OnboardingBloc and its source.
  locator.registerFactory(LoginBloc, () => new LoginBloc(locator.get(AuthRemoteDatasource)));
  locator.registerLazySingleton(
    GetOnboardingUseCase,
    () => new GetOnboardingUseCase(locator.get(OnboardingRepository)),
  );
  // One chain in full: the first OnboardingBloc requests GetOnboardingUseCase, which requests
  // OnboardingRepository, then OnboardingRemoteDatasource, then ApiClient. A second OnboardingBloc
  // runs this recipe alone, since everything below it has been built and kept.
  locator.registerFactory(OnboardingBloc, () => new OnboardingBloc(locator.get(GetOnboardingUseCase)));
  // 10, 21, 32, 36–39, 54: the shop directory and the food court.
  locator.registerLazySingleton(ShopRemoteDataSource, () => new ShopRemoteDataSourceImpl(locator.get(ApiClient)));
  // Here the concrete class is its own token, so callers depend on it directly and there is no
  // separate implementation to exchange.
  locator.registerLazySingleton(FoodcourtDataSource, () => new FoodcourtDataSource(locator.get(ApiClient)));
  // The four shop use cases and HomeBloc all receive this one repository, so any state added to it
  // would be shared between the shop and home screens.
  locator.registerLazySingleton(ShopRepository, () => new ShopRepositoryImpl(locator.get(ShopRemoteDataSource)));
  locator.registerLazySingleton(AddStoreReview, () => new AddStoreReview(locator.get(ShopRepository)));
  locator.registerLazySingleton(GetShopCategories, () => new GetShopCategories(locator.get(ShopRepository)));
  locator.registerLazySingleton(GetShopStores, () => new GetShopStores(locator.get(ShopRepository)));
  locator.registerLazySingleton(GetStoreReviews, () => new GetStoreReviews(locator.get(ShopRepository)));
  // The arguments are positional. TypeScript compares classes by their shape, so two use cases
  // with compatible shapes could trade places here and still compile; keep this order in step with
  // the constructor.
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
  // 7, 14, 29–31, 45, 46: podcasts.
  locator.registerLazySingleton(PodcastRemoteDataSource, () => new PodcastRemoteDataSourceImpl(locator.get(ApiClient)));
  // Also handed directly to HomeBloc, so a change to this row reaches beyond the podcast screens.
  locator.registerLazySingleton(
    PodcastRepository,
    () => new PodcastRepositoryImpl(locator.get(PodcastRemoteDataSource)),
  );
  locator.registerLazySingleton(GetPodcasts, () => new GetPodcasts(locator.get(PodcastRepository)));
  locator.registerLazySingleton(GetPodcastCategories, () => new GetPodcastCategories(locator.get(PodcastRepository)));
  locator.registerLazySingleton(GetPodcastEpisodes, () => new GetPodcastEpisodes(locator.get(PodcastRepository)));
  locator.registerFactory(
    PodcastBloc,
    () => new PodcastBloc(locator.get(GetPodcastCategories), locator.get(GetPodcasts)),
  );
  // The podcast comes from the caller, as in locator.get(PodcastDetailBloc, podcast). The locator
  // takes that argument as an optional unknown and passes it through unchecked, so the compiler
  // does not notice when it is left out or has the wrong type.
  locator.registerFactoryParam(
    PodcastDetailBloc,
    (podcast: PodcastEntity) => new PodcastDetailBloc(locator.get(GetPodcastEpisodes), podcast),
  );
  // 8, 27, 47, 48, 53: news.
  locator.registerLazySingleton(NewsRemoteDataSource, () => new NewsRemoteDataSourceImpl(locator.get(ApiClient)));
  locator.registerLazySingleton(NewsRepository, () => new NewsRepositoryImpl(locator.get(NewsRemoteDataSource)));
  // Tokens are matched by class identity, not by name. The import therefore decides that this
  // general name means the news categories, and a class of the same name in another feature would
  // be a different key.
  locator.registerLazySingleton(GetCategories, () => new GetCategories(locator.get(NewsRepository)));
  locator.registerLazySingleton(GetNews, () => new GetNews(locator.get(NewsRepository)));
  locator.registerFactory(NewsBloc, () => new NewsBloc(locator.get(GetCategories), locator.get(GetNews)));
  // 11, 17, 22, 28, 33, 40, 55, 56, 62: festivals and the home feed (after the shop and podcast rows it borrows).
  locator.registerLazySingleton(
    FestivalsRemoteDataSource,
    () => new FestivalsRemoteDataSourceImpl(locator.get(ApiClient)),
  );
  locator.registerLazySingleton(HomeRemoteDatasource, () => new HomeRemoteDatasourceImpl(locator.get(ApiClient)));
  locator.registerLazySingleton(RewardGuideDataSource, () => new RewardGuideDataSource(locator.get(ApiClient)));
  // One instance serves both FestivalsBloc and HomeBloc, although each of those blocs is built
  // anew.
  locator.registerLazySingleton(
    FestivalsRepository,
    () => new FestivalsRepositoryImpl(locator.get(FestivalsRemoteDataSource)),
  );
  locator.registerFactory(FestivalsBloc, () => new FestivalsBloc(locator.get(FestivalsRepository)));
  locator.registerLazySingleton(HomeRepository, () => new HomeRepositoryImpl(locator.get(HomeRemoteDatasource)));
  locator.registerLazySingleton(GetCinemaSlidesUseCase, () => new GetCinemaSlidesUseCase(locator.get(HomeRepository)));
  locator.registerLazySingleton(GetDailyQuoteUseCase, () => new GetDailyQuoteUseCase(locator.get(HomeRepository)));
  // Home borrows the shop, podcast and festivals repositories directly, next to its own use cases.
  // Dropping one of those rows still compiles; the fault appears only when a HomeBloc is requested
  // and the locator throws that the type is not registered.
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

function registerLate(): void {
  // 64 GamesRemoteDataSource, 65 AvatarRemoteDataSource, 66 CoopFormsDataSource
}
