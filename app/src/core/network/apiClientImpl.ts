import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import type { SessionManager } from '../session/sessionManager';
import type { SecureStorage } from '../../platform/secureStorage';
import { Env } from '../../platform/env';
import { ApiClient, type UploadFile } from './apiClient';
import { _AuthInterceptor } from './authInterceptor';
import { connectTimeoutFetch } from './connectTimeoutFetch';
import { _handleRequestError } from './errorTranslation';

export const CONNECT_TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  /** How long to wait for the answer to start; the body itself has no limit. */
  readonly connectTimeoutMs?: number;
}

export class ApiClientImpl extends ApiClient {
  private readonly http: AxiosInstance;

  /** Throws when the environment is not loaded or has no BASE_URL. */
  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly sessionManager: SessionManager,
    options: ApiClientOptions = {},
  ) {
    super();
    this.http = axios.create({
      baseURL: Env.baseUrl(),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      // The fetch adapter everywhere: one transport in the browser, the app's web view and tests.
      adapter: 'fetch',
      env: { fetch: connectTimeoutFetch(options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS) },
    });
    new _AuthInterceptor(this.secureStorage, this.http, this.sessionManager).install();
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

  clearAuthToken(): void {
    delete this.http.defaults.headers.common['Authorization'];
  }

  private async send(config: AxiosRequestConfig): Promise<unknown> {
    if (config.data instanceof FormData) {
      // Without this the JSON default would turn the form into JSON; the
      // transport then replaces it with the header carrying the boundary.
      config.headers = { ...config.headers, 'Content-Type': 'multipart/form-data' };
    }
    try {
      const response = await this.http.request(config);
      return response.data === '' ? null : response.data;
    } catch (e) {
      _handleRequestError(e);
    }
  }
}
