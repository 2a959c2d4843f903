/** Encrypted key-value storage for the session: the tokens and the signed-in user. */
export abstract class SecureStorage {
  /** The stored text, or null when the key is absent. */
  abstract read(key: string): Promise<string | null>;
  abstract write(key: string, value: string): Promise<void>;
  /** Removes every entry, not only the ones this app knows by name. */
  abstract deleteAll(): Promise<void>;
}
