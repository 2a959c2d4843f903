/*
 * Asks the backend for the configuration of the installed version and turns failed or malformed
 * answers into the neutral one. `fetch` gets the result from `_read` and publishes it to the feed,
 * if there is one, before the caller receives it.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { packageInfo as platformPackageInfo, type PackageInfo } from '@/platform/packageInfo';
import { AppConfig } from '../domain/appConfig';
import type { AppConfigFeed } from './appConfigFeed';

export abstract class AppConfigDataSource {
  /** Never fails: anything that goes wrong gives the neutral configuration. */
  abstract fetch(): Promise<AppConfig>;
}

const FALLBACK_VERSION = '1.0.0';

export class AppConfigDataSourceImpl extends AppConfigDataSource {
  constructor(
    private readonly api: ApiClient,
    private readonly packageInfo: PackageInfo = platformPackageInfo,
    private readonly feed: AppConfigFeed | null = null,
  ) {
    super();
  }

  async fetch(): Promise<AppConfig> {
    const config = await this._read();
    // Neutral results are published too, so a failed read replaces the feed's earlier
    // configuration.
    this.feed?.publish(config);
    return config;
  }

  private async _read(): Promise<AppConfig> {
    try {
      const version = await this._installedVersion();
      const answer = await this.api.getPublic('/app-config/', { version });
      // `typeof` gives 'object' for null and arrays as well, so both are ruled out by name.
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return AppConfig.neutral;
      return AppConfig.fromJson(answer as Record<string, unknown>);
    } catch {
      return AppConfig.neutral;
    }
  }

  private async _installedVersion(): Promise<string> {
    // Caught here rather than in `_read`, so an unreadable version still leads to a request, sent
    // with the fallback.
    try {
      const version = (await this.packageInfo.version()).trim();
      return version === '' ? FALLBACK_VERSION : version;
    } catch {
      return FALLBACK_VERSION;
    }
  }
}
