export abstract class AuthRepository {
  /** True when a non-empty access token is stored. */
  abstract isLoggedIn(): Promise<boolean>;
  /** The stored refresh token, or null; read before `logout` to tell the server which session ends. */
  abstract refreshToken(): Promise<string | null>;
  /** Wipes the encrypted storage (tokens, the stored user, everything). */
  abstract logout(): Promise<void>;
}
