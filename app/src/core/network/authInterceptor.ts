import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { SecureStorage } from '@/platform/secureStorage';
import type { SessionManager } from '../session/sessionManager';
import { REFRESH_TOKEN_KEY, TOKEN_KEY } from '../session/sessionKeys';

const REFRESH_PATH = '/auth/token/refresh/';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request sent again after a refresh: its 401 ends the session instead of refreshing again. */
    _repeated?: boolean;
    /** The access token this request went out with, if any. */
    _sentToken?: string | null;
  }
}

/**
 * Puts the bearer token on every request and repairs an expired one: on a 401
 * it refreshes the access token once and sends the request again; when that
 * is impossible it wipes the session and raises the expired signal.
 */
export class _AuthInterceptor {
  /** One refresh at a time: the server rotates refresh tokens, and a reused one revokes the session. */
  private refreshing: Promise<string> | null = null;

  constructor(
    private readonly storage: SecureStorage,
    private readonly http: AxiosInstance,
    private readonly session: SessionManager,
  ) {}

  install(): void {
    this.http.interceptors.request.use((config) => this.onRequest(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.storage.read(TOKEN_KEY);
    config._sentToken = token || null;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    if (config.url?.includes('/token/refresh/') || config._repeated) throw error;
    try {
      const current = await this.storage.read(TOKEN_KEY);
      // A request that left with an older token than the stored one only needs sending again.
      const token = current && current !== config._sentToken ? current : await this.sharedRefresh();
      config.headers.set('Authorization', `Bearer ${token}`);
      return await this.http.request({ ...config, _repeated: true });
    } catch {
      await this.endSession();
      throw error;
    }
  }

  private sharedRefresh(): Promise<string> {
    this.refreshing ??= this.refresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refresh(): Promise<string> {
    const refresh = await this.storage.read(REFRESH_TOKEN_KEY);
    if (!refresh) throw new globalThis.Error('no refresh token');
    const answer = await this.http.post<unknown>(REFRESH_PATH, { refresh });
    const body = answer.data as Record<string, unknown> | null;
    const access = body?.access;
    if (typeof access !== 'string' || access === '') throw new globalThis.Error('refresh answer without access');
    await this.storage.write(TOKEN_KEY, access);
    // The old refresh token is spent once the server rotates it.
    if (typeof body?.refresh === 'string' && body.refresh !== '') {
      await this.storage.write(REFRESH_TOKEN_KEY, body.refresh);
    }
    return access;
  }

  private async endSession(): Promise<void> {
    try {
      await this.storage.deleteAll();
    } catch {
      // The caller is owed the 401 either way; a storage fault must not replace it.
    }
    this.session.expireSession();
  }
}
