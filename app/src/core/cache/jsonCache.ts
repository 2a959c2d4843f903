import { CapacitorPreferencesStorage, type PreferencesStorage } from '@/platform/preferences';

const PREFIX = 'cache:';

/**
 * The last good copies of a few JSON documents, kept in plain preferences so a
 * screen has something to show at once. Never fails: any fault reads as "no
 * copy" and a write that cannot be done leaves the old copy.
 */
export class JsonCache {
  constructor(private readonly preferences: PreferencesStorage = new CapacitorPreferencesStorage()) {}

  async write(key: string, value: unknown): Promise<void> {
    try {
      const text = JSON.stringify(value);
      // undefined, a function or a symbol encode to nothing: there is no document to keep.
      if (typeof text !== 'string') return;
      await this.preferences.set(PREFIX + key, text);
    } catch {
      // A cycle, a BigInt or a storage fault: keep what was there.
    }
  }

  async readMap(key: string): Promise<Record<string, unknown> | null> {
    const value = await this.read(key);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  }

  async readList(key: string): Promise<unknown[] | null> {
    const value = await this.read(key);
    return Array.isArray(value) ? value : null;
  }

  private async read(key: string): Promise<unknown> {
    try {
      const text = await this.preferences.get(PREFIX + key);
      if (!text) return null;
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }
}
