import type { ApiClient } from '@/core/network/apiClient';
import type { AuthRepository } from './authRepository';

/**
 * Signs out on this device, and asks the backend to end the session as well without waiting for it: the local
 * sign-out never fails or slows because the network is slow or gone.
 */
export class LogoutUseCase {
  constructor(
    private readonly repository: AuthRepository,
    private readonly api: ApiClient,
  ) {}

  async call(): Promise<void> {
    const refresh = await this.repository.refreshToken().catch(() => null);
    // The refresh token travels in the body: the stored tokens are wiped before this request may even leave.
    void Promise.resolve()
      .then(() => this.api.post('/auth/logout/', refresh ? { refresh } : {}))
      .catch(() => undefined);
    await this.repository.logout();
    this.api.clearAuthToken();
  }
}
