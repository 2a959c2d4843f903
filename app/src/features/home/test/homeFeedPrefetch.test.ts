/*
 * Keeps the list of requests made ahead of time equal to the requests the home tab really makes. A
 * recording client is placed in a real locator, the home bloc and the check-in source run against
 * it, and then prefetchHomeFeed is called on the same client. The two recorded lists are compared
 * as sets of path and query, so a GET added on one side only makes the test fail.
 */
import { JsonCache } from '@/core/cache/jsonCache';
import { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { PreferencesStorage } from '@/platform/preferences';
import { register as registerFestivals } from '@/features/festivals/di';
import { register as registerPodcast } from '@/features/podcast/di';
import { register as registerShop } from '@/features/shop/di';
import { register as registerHome } from '../di';
import { CheckInStatusDataSource } from '../data/datasources/checkInStatusDataSource';
import { prefetchHomeFeed } from '../homeFeedPrefetch';
import { HomeBloc } from '../presentation/bloc/homeBloc';
import { HomeStarted } from '../presentation/bloc/homeEvent';

/** Answers every GET with an empty page and writes down what was asked and what was asked for ahead. */
class RecordingApiClient extends ApiClient {
  readonly asked: string[] = [];
  readonly ahead: string[] = [];
  async get(path: string, query?: Record<string, unknown>): Promise<unknown> {
    // Both recorders build the same text, with a missing query written as {}. Key order counts:
    // the same parameters in another order would not match.
    this.asked.push(`${path} ${JSON.stringify(query ?? {})}`);
    // One body serves every path. The request is noted before this returns, so it counts whatever
    // the caller makes of the answer.
    return { results: [], count: 0, next: null };
  }
  async post(): Promise<unknown> {
    return null;
  }
  async put(): Promise<unknown> {
    return null;
  }
  async upload(): Promise<unknown> {
    return null;
  }
  clearAuthToken(): void {}
  override prefetch(path: string, query?: Record<string, unknown>): void {
    this.ahead.push(`${path} ${JSON.stringify(query ?? {})}`);
  }
}

class MemoryPreferences extends PreferencesStorage {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // A Map gives undefined for an unknown key, while the storage contract promises null.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

describe('prefetchHomeFeed', () => {
  it('asks ahead for exactly the GETs the home tab makes when it opens', async () => {
    const api = new RecordingApiClient();
    const locator = new Locator();
    locator.registerLazySingleton(ApiClient, () => api);
    locator.registerLazySingleton(JsonCache, () => new JsonCache(new MemoryPreferences()));
    for (const register of [registerShop, registerPodcast, registerFestivals, registerHome]) register(locator);

    // Both loads are awaited because the comparison needs the complete list of GETs. The check-in
    // status is fetched by its own source, so it is run separately.
    await locator.get(HomeBloc).add(new HomeStarted());
    await locator.get(CheckInStatusDataSource).fetch();
    prefetchHomeFeed(api);

    // Order is ignored by sorting. Repeats are removed from the real requests only, so asking
    // ahead twice for the same thing fails.
    expect([...api.ahead].sort()).toEqual([...new Set(api.asked)].sort());
  });
});
