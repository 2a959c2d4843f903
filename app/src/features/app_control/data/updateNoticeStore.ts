import { CapacitorPreferencesStorage, type PreferencesStorage } from '@/platform/preferences';
import type { AppConfig } from '../domain/appConfig';

/** The newest version whose optional-update notice the user closed. */
const DISMISSED_UPDATE_KEY = 'app_control.dismissed_update';

/** An update the server offers but does not require: the app stays open, and a notice says so. */
function offersOptionalUpdate(config: AppConfig): boolean {
  return config.updateRequired && !config.forceUpdate && !config.maintenanceMode;
}

/** Remembers, in the plain preferences, which version's notice was closed, so that it is not shown again. */
export class UpdateNoticeStore {
  constructor(private readonly prefs: PreferencesStorage = new CapacitorPreferencesStorage()) {}

  /** Whether this configuration's notice is still to be shown; unreadable preferences show it. */
  async shouldShow(config: AppConfig): Promise<boolean> {
    if (!offersOptionalUpdate(config)) return false;
    try {
      return (await this.prefs.get(DISMISSED_UPDATE_KEY)) !== config.latestAppVersion.trim();
    } catch {
      return true;
    }
  }

  async dismiss(config: AppConfig): Promise<void> {
    try {
      await this.prefs.set(DISMISSED_UPDATE_KEY, config.latestAppVersion.trim());
    } catch {
      // Not remembered: the notice comes back on the next start, which is all that is lost.
    }
  }
}
