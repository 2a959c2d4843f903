import type { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { FoodcourtDataSource } from './data/foodcourtDataSource';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  locator.registerLazySingleton(FoodcourtDataSource, () => new FoodcourtDataSource(locator.get(ApiClient)));
}
