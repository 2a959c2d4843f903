import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import type { SessionManager } from '../session/sessionManager';
import type { SecureStorage } from '@/platform/secureStorage';
import { Env } from '@/platform/env';
import { NetworkException, ServerException } from '../errors/exceptions';
import { ApiClient, type UploadFile } from './apiClient';

const CONNECT_TIMEOUT_MS = 30_000;

/** The text of CONNECTION_MESSAGE, kept here so that this module does not pull the HTTP client in. */
const CLIENT_UNAVAILABLE_MESSAGE = 'اتصال به سرور برقرار نشد. اتصال اینترنت خود را بررسی کنید.';
/** The general text of a failed answer (SERVER_FALLBACK_MESSAGE), for the same reason. */
const SERVER_MESSAGE = 'خطایی رخ داد. لطفاً دوباره تلاش کنید.';

export interface ApiClientOptions {
  /** How long to wait for the answer to start; the body itself has no limit. */
  readonly connectTimeoutMs?: number;
}

interface Http {
  readonly http: AxiosInstance;
  readonly fail: (error: unknown) => never;
}

export class ApiClientImpl extends ApiClient {
  private readonly baseUrl: string;
  private loading: Promise<Http> | null = null;
  private loaded: Http | null = null;

  /** Throws when the environment is not loaded or has no BASE_URL. */
  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly sessionManager: SessionManager,
    private readonly options: ApiClientOptions = {},
  ) {
    super();
    this.baseUrl = Env.baseUrl();
  }

  async get(path: string, queryParameters?: Record<string, unknown>): Promise<unknown> {
    const body = await this.send({ method: 'GET', url: path, params: queryParameters });
    return Array.isArray(body) ? { results: body, count: body.length } : body;
  }

  post(path: string, data?: unknown): Promise<unknown> {
    return this.send({ method: 'POST', url: path, data });
  }

  put(path: string, data: unknown): Promise<unknown> {
    return this.send({ method: 'PUT', url: path, data });
  }

  upload(path: string, files: Record<string, UploadFile>, method: string): Promise<unknown> {
    const form = new FormData();
    for (const [field, file] of Object.entries(files)) form.append(field, file, file.name ?? field);
    return this.send({ method, url: path, data: form });
  }

  /**
   * A plain fetch: every start asks the server's word before its first screen, and the HTTP client's code (a
   * fifth of the start's bytes) was fetched for that one request beside the entry, on a sign-in screen that
   * sends nothing else until its button is pressed. The address is the one the page's first script preloads.
   */
  async getPublic(path: string, queryParameters: Record<string, string> = {}): Promise<unknown> {
    const query = new URLSearchParams(queryParameters).toString();
    const address = `${this.baseUrl.replace(/\/+$/, '')}${path}${query === '' ? '' : `?${query}`}`;
    // A timer, not AbortSignal.timeout: older web views on phones lack it.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);
    try {
      const response = await fetch(address, {
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      }).catch(() => {
        throw new NetworkException(CLIENT_UNAVAILABLE_MESSAGE);
      });
      const failed = () => new ServerException(SERVER_MESSAGE, response.status);
      if (!response.ok) throw failed();
      const text = await response.text().catch(() => {
        throw failed();
      });
      if (text === '') return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw failed();
      }
    } finally {
      clearTimeout(timer);
    }
  }

  prepare(): void {
    void this.load().catch(() => undefined);
  }

  clearAuthToken(): void {
    // Before the client exists there is no default header to clear.
    if (this.loaded) delete this.loaded.http.defaults.headers.common['Authorization'];
  }

  /** The HTTP client's chunk, fetched once; a failed fetch is tried again on the next request. */
  private load(): Promise<Http> {
    this.loading ??= import('./axiosHttp').then(
      (m) => {
        const http = m.createHttp(
          this.baseUrl,
          this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
          this.secureStorage,
          this.sessionManager,
        );
        this.loaded = { http, fail: m._handleRequestError };
        return this.loaded;
      },
      () => {
        this.loading = null;
        throw new NetworkException(CLIENT_UNAVAILABLE_MESSAGE);
      },
    );
    return this.loading;
  }

  private async send(config: AxiosRequestConfig): Promise<unknown> {
    const { http, fail } = await this.load();
    if (config.data instanceof FormData) {
      // Without this the JSON default would turn the form into JSON; the
      // transport then replaces it with the header carrying the boundary.
      config.headers = { ...config.headers, 'Content-Type': 'multipart/form-data' };
    }
    try {
      const response = await http.request(config);
      return response.data === '' ? null : response.data;
    } catch (e) {
      fail(e);
    }
  }
}
