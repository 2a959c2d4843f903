// The plugin (and Capacitor's core with it) loads with the first read, not with the first chunk. The
// module is awaited, never the plugin: a plugin answers every property, `then` too, so a promise of it never settles.
const plugin = () => import('@capacitor/preferences');

/** Plain (unencrypted) string preferences; on the web, Capacitor keeps them in localStorage. */
export abstract class PreferencesStorage {
  /** The stored text, or null when the key is absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

export class CapacitorPreferencesStorage extends PreferencesStorage {
  async get(key: string): Promise<string | null> {
    return (await (await plugin()).Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await plugin()).Preferences.set({ key, value });
  }
}
