import type { Locator } from '@/core/di/locator';

/**
 * This feature's rows of the registry. Its one data source is a late row of the app's own list
 * (`registerLate`), so nothing is added here.
 */
export function register(locator: Locator): void {
  void locator;
}
