import { AuthLocalDatasource } from '../../features/auth/data/authLocalDatasource';
import { createSecureStorage, SecureStorage } from '../../platform/secureStorage';
import { ApiClient } from '../network/apiClient';
import { ApiClientImpl } from '../network/apiClientImpl';
import { SessionManager } from '../session/sessionManager';
import { locator } from './locator';

/**
 * Fills the registry. Nothing is built here: every recipe runs on first use.
 * Rows follow the app's registration table: the encrypted storage first, then
 * the one registration list, then the three late data sources.
 */
export async function configureDependencies(): Promise<void> {
  // The platform's storage class is chosen (and its code loaded) now; it opens nothing until used.
  const storage = await createSecureStorage();
  locator.registerLazySingleton(SecureStorage, () => storage);
  registerList();
  registerLate();
}

function registerList(): void {
  // 2 JsonCache
  locator.registerLazySingleton(SessionManager, () => new SessionManager());
  locator.registerLazySingleton(
    ApiClient,
    () => new ApiClientImpl(locator.get(SecureStorage), locator.get(SessionManager)),
  );
  locator.registerLazySingleton(AuthLocalDatasource, () => new AuthLocalDatasource(locator.get(SecureStorage)));
  // Feature rows follow, in table order.
}

function registerLate(): void {
  // 64 GamesRemoteDataSource, 65 AvatarRemoteDataSource, 66 CoopFormsDataSource
}
