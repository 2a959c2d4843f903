/*
 * Answers the domain's session questions from local storage alone: a stored non-empty token counts
 * as signed in, without asking the server whether it still holds.
 */
import { AuthRepository } from '../domain/authRepository';
import type { AuthLocalDatasource } from './authLocalDatasource';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly local: AuthLocalDatasource) {
    super();
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.local.getToken();
    return typeof token === 'string' && token !== '';
  }

  refreshToken(): Promise<string | null> {
    return this.local.getRefreshToken();
  }

  logout(): Promise<void> {
    return this.local.clearAll();
  }
}
