export abstract class AuthRepository {
  /** True when a non-empty access token is stored. */
  abstract isLoggedIn(): Promise<boolean>;
  /** Wipes the encrypted storage (tokens, the stored user, everything). */
  abstract logout(): Promise<void>;
}
