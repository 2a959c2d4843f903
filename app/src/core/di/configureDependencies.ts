import { locator } from './locator';

/**
 * Fills the registry. Building nothing here: every recipe runs on first use.
 * The order follows the app's registration table; each feature adds its rows
 * in that order.
 */
export async function configureDependencies(): Promise<void> {
  // 1: encrypted storage, before the list.
  // 2–63: the registration list.
  // 64–66: after the list.
  void locator;
}
