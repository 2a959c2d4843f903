import type { Locator } from '@/core/di/locator';

/** This feature's rows of the registry, added when its screens are first loaded. */
export function register(locator: Locator): void {
  void locator;
}
