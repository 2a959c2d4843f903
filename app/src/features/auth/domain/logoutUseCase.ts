import type { ApiClient } from '../../../core/network/apiClient';
import type { AuthRepository } from './authRepository';

/** Signs out on this device only; the backend is not told. */
export class LogoutUseCase {
  constructor(
    private readonly repository: AuthRepository,
    private readonly api: ApiClient,
  ) {}

  async call(): Promise<void> {
    await this.repository.logout();
    this.api.clearAuthToken();
  }
}
