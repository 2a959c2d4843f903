/*
 * Follows the optional update's notice from the feed that delivers configurations to the store
 * that remembers a closed one. The store runs on preferences held in memory, and the feed is
 * filled through the real data source over a fake client.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesStorage } from '@/platform/preferences';
import { AppConfig } from '../domain/appConfig';
import { AppConfigFeed } from './appConfigFeed';
import { AppConfigDataSourceImpl } from './appConfigDataSource';
import { UpdateNoticeStore } from './updateNoticeStore';
import type { ApiClient } from '@/core/network/apiClient';

class MemoryPreferences extends PreferencesStorage {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // A missing key gives null, which equals no version string, so a notice that was never closed
    // is shown.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * Update required but not forced, and no maintenance: the one combination of flags that offers a
 * notice.
 */
const optional = (version: string) => new AppConfig(false, '', true, false, 'https://example.org/app', version);

describe('the optional update notice', () => {
  it.each([
    ['an optional update, never closed', optional('2.0.0'), null, true],
    ['the version whose notice was closed', optional('2.0.0'), '2.0.0', false],
    ['a newer version than the closed one', optional('2.1.0'), '2.0.0', true],
    ['no update', AppConfig.neutral, null, false],
    ['a forced update (the blocked page says it)', new AppConfig(false, '', true, true, '', '3.0.0'), null, false],
    ['maintenance', new AppConfig(true, '', true, false, '', '2.0.0'), null, false],
  ])('%s: shown %#', async (_name, config, closed, shown) => {
    const prefs = new MemoryPreferences();
    // The key is spelled out rather than imported, so changing it in the store, which would forget
    // the notices users have closed, fails the second case.
    if (closed !== null) prefs.values.set('app_control.dismissed_update', closed);
    expect(await new UpdateNoticeStore(prefs).shouldShow(config)).toBe(shown);
  });

  it('closing it is remembered for that version only', async () => {
    const store = new UpdateNoticeStore(new MemoryPreferences());
    await store.dismiss(optional('2.0.0'));
    expect(await store.shouldShow(optional('2.0.0'))).toBe(false);
    // Versions are compared for equality, not order: '2.0.1' shows because it differs from the
    // stored '2.0.0'.
    expect(await store.shouldShow(optional('2.0.1'))).toBe(true);
  });

  it('hears every configuration the app reads, including a late subscriber', async () => {
    const feed = new AppConfigFeed();
    const api = {
      getPublic: async () => ({ update_required: true, latest_app_version: '2.0.0' }),
    } as unknown as ApiClient;
    const source = new AppConfigDataSourceImpl(api, { version: async () => '1.0.0' }, feed);
    const heard: AppConfig[] = [];
    feed.subscribe((c) => heard.push(c));
    const read = await source.fetch();
    // Subscribed after the read, this listener is called at once with the kept configuration.
    // Together with the first listener's call during `fetch`, that makes two entries.
    feed.subscribe((c) => heard.push(c));
    expect(heard).toEqual([read, read]);
    expect(read.latestAppVersion).toBe('2.0.0');
  });
});
