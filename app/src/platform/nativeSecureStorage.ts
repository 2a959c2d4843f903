/*
 * Hands the session's key-value reads, writes and wipes straight to the plugin, holding no state,
 * so a plugin failure reaches the caller as a rejection.
 */
import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorage } from './secureStorage';

/** Android keystore-backed storage through the secure-storage plugin. */
export class NativeSecureStorage extends SecureStorage {
  async read(key: string): Promise<string | null> {
    return Plugin.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await Plugin.setItem(key, value);
  }

  async deleteAll(): Promise<void> {
    await Plugin.clear();
  }
}
