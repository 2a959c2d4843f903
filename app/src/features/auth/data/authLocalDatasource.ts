import { REFRESH_TOKEN_KEY, TOKEN_KEY, USER_KEY } from '@/core/session/sessionKeys';
import type { SecureStorage } from '@/platform/secureStorage';

/** The session on the device: the two tokens and the signed-in user, all in encrypted storage. */
export class AuthLocalDatasource {
  constructor(private readonly storage: SecureStorage) {}

  saveToken(token: string): Promise<void> {
    return this.storage.write(TOKEN_KEY, token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.storage.write(REFRESH_TOKEN_KEY, token);
  }

  saveUser(user: Record<string, unknown>): Promise<void> {
    return this.storage.write(USER_KEY, JSON.stringify(user));
  }

  /** Null when signed out; an empty entry counts as none. */
  async getToken(): Promise<string | null> {
    const token = await this.storage.read(TOKEN_KEY);
    return token ? token : null;
  }

  async getRefreshToken(): Promise<string | null> {
    const token = await this.storage.read(REFRESH_TOKEN_KEY);
    return token ? token : null;
  }

  /** Wipes the whole encrypted storage, not only the entries above. */
  clearAll(): Promise<void> {
    return this.storage.deleteAll();
  }
}
