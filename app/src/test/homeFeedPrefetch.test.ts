/*
 * Guards the home feed's prefetch list against drifting from what the home tab really requests. A
 * recording client stands behind the features' own registrations; the tab's start event and the
 * check-in fetch fill one list, prefetchHomeFeed fills the other, and the two must match.
 */
import { JsonCache } from '@/core/cache/jsonCache';
import { Locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { PreferencesStorage } from '@/platform/preferences';
import { CheckInStatusDataSource } from '@/features/home/data/datasources/checkInStatusDataSource';
import { prefetchHomeFeed } from '@/features/home';
import { HomeBloc } from '@/features/home/presentation/bloc/homeBloc';
import { HomeStarted } from '@/features/home/presentation/bloc/homeEvent';

/** Answers every GET with an empty page and writes down what was asked and what was asked for ahead. */
class RecordingApiClient extends ApiClient {
  readonly asked: string[] = [];
  readonly ahead: string[] = [];
  async get(path: string, query?: Record<string, unknown>): Promise<unknown> {
    // Path and query become one string, so a missing query equals an empty one, but the order of
    // query keys counts.
    this.asked.push(`${path} ${JSON.stringify(query ?? {})}`);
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
  /**
   * Only noted, never sent on to get, so that prefetching cannot add to the list it is compared
   * with.
   */
  override prefetch(path: string, query?: Record<string, unknown>): void {
    this.ahead.push(`${path} ${JSON.stringify(query ?? {})}`);
  }
}

/**
 * Starts empty, so no cached page from an earlier run can stand in for a request.
 */
class MemoryPreferences extends PreferencesStorage {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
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
    // As the registry loads them: fetched, not imported with the first load.
    const modules = await Promise.all([
      import('@/features/shop/di'),
      import('@/features/podcast/di'),
      import('@/features/festivals/di'),
      import('@/features/home/di'),
    ]);
    // The client and the cache are registered above, ahead of the features that are resolved from
    // the same locator below.
    for (const m of modules) m.register(locator);

    await locator.get(HomeBloc).add(new HomeStarted());
    await locator.get(CheckInStatusDataSource).fetch();
    prefetchHomeFeed(api);

    // Repeated GETs are merged on the asked side only, so a prefetch listed twice fails the test;
    // sorting leaves order out of it.
    expect([...api.ahead].sort()).toEqual([...new Set(api.asked)].sort());
  });
});
