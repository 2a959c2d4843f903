// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesStorage, PreferencesStorage } from '@/platform/preferences';
import { JsonCache } from './jsonCache';

class BrokenPreferences extends PreferencesStorage {
  get(): Promise<string | null> {
    return Promise.reject(new Error('storage unavailable'));
  }
  set(): Promise<void> {
    return Promise.reject(new Error('storage unavailable'));
  }
}

/**
 * The cache is built over this same object, so a test can plant or inspect the raw text behind it.
 */
const prefs = new CapacitorPreferencesStorage();
let cache: JsonCache;

beforeEach(() => {
  localStorage.clear();
  cache = new JsonCache(prefs);
});

describe('JsonCache', () => {
  it('keeps a map and a list under the "cache:" prefix', async () => {
    await cache.write('home.daily_quote', { text: 'سلام', author: null });
    await cache.write('home.podcasts', [{ id: 1 }, 'x', 2]);
    expect(await prefs.get('cache:home.daily_quote')).toBe('{"text":"سلام","author":null}');
    expect(await cache.readMap('home.daily_quote')).toEqual({ text: 'سلام', author: null });
    expect(await cache.readList('home.podcasts')).toEqual([{ id: 1 }, 'x', 2]);
  });

  it.each<[string, string | null, 'map' | 'list' | null]>([
    ['nothing stored', null, null],
    ['an empty text', '', null],
    ['an object', '{"a":1}', 'map'],
    ['an array', '[1]', 'list'],
    ['an empty object', '{}', 'map'],
    ['an empty array', '[]', 'list'],
    ['a number', '12', null],
    ['a string', '"x"', null],
    ['null', 'null', null],
    ['text that is no JSON', '{"a":', null],
  ])('%s answers only the reader of its kind', async (_name, stored, kind) => {
    // A null row leaves the key unwritten, while '' is really stored; the cache has to treat both
    // as no copy.
    if (stored !== null) await prefs.set('cache:k', stored);
    // Both readers run on every row. For '[1]' readMap must give null and readList the array; for
    // the text 'null' parsing succeeds, yet both must give null.
    expect((await cache.readMap('k')) !== null).toBe(kind === 'map');
    expect((await cache.readList('k')) !== null).toBe(kind === 'list');
  });

  it.each<[string, () => unknown]>([
    [
      'a cycle',
      () => {
        // JSON.stringify throws on a cycle and on a BigInt, but returns undefined for undefined or
        // a function. The rows therefore cover both ways out of write, and neither reaches the
        // storage.
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      },
    ],
    ['a BigInt', () => ({ n: 1n })],
    ['undefined', () => undefined],
    ['a function', () => () => 1],
  ])('a value with %s leaves the old copy and raises nothing', async (_name, make) => {
    // An old copy has to exist first, or the final check could not tell "left alone" from "never
    // written".
    await cache.write('k', { old: true });
    await expect(cache.write('k', make())).resolves.toBeUndefined();
    expect(await cache.readMap('k')).toEqual({ old: true });
  });

  it('answers nothing and raises nothing when the storage fails', async () => {
    // The storage rejects each call, so these promises resolve only because write and the shared
    // private read catch the rejection themselves.
    const broken = new JsonCache(new BrokenPreferences());
    await expect(broken.write('k', { a: 1 })).resolves.toBeUndefined();
    await expect(broken.readMap('k')).resolves.toBeNull();
    await expect(broken.readList('k')).resolves.toBeNull();
  });
});
