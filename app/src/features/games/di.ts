import type { Locator } from '@/core/di/locator';

/**
 * This feature's rows of the registry. The games have no repository, use cases or bloc: the screens call
 * `GamesRemoteDataSource` directly, and that one row is among the late rows registered at start.
 */
export function register(locator: Locator): void {
  void locator;
}
