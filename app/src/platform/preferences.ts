import { Preferences } from '@capacitor/preferences';

/** Plain (unencrypted) string preferences; on the web, Capacitor keeps them in localStorage. */
export abstract class PreferencesStorage {
  /** The stored text, or null when the key is absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

export class CapacitorPreferencesStorage extends PreferencesStorage {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
