/*
 * Passes the signed-in question straight to the repository, adding no rule.
 */
import type { AuthRepository } from './authRepository';

export class CheckAuthUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<boolean> {
    return this.repository.isLoggedIn();
  }
}
