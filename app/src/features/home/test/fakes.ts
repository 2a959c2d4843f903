import { JsonCache } from '@/core/cache/jsonCache';
import { PreferencesStorage } from '@/platform/preferences';

/** The real JsonCache over an in-memory preferences store, whose texts a test can copy or inspect. */
export function memoryCache(initial: Record<string, unknown> = {}): JsonCache & { texts: Map<string, string> } {
  const texts = new Map(Object.entries(initial).map(([k, v]) => [`cache:${k}`, JSON.stringify(v)]));
  class MemoryPreferences extends PreferencesStorage {
    async get(key: string) {
      return texts.get(key) ?? null;
    }
    async set(key: string, value: string) {
      texts.set(key, value);
    }
  }
  return Object.assign(new JsonCache(new MemoryPreferences()), { texts });
}
