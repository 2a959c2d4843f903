import axios, { type AxiosInstance } from 'axios';
import type { SecureStorage } from '@/platform/secureStorage';
import type { SessionManager } from '../session/sessionManager';
import { _AuthInterceptor } from './authInterceptor';
import { connectTimeoutFetch } from './connectTimeoutFetch';

export { _handleRequestError } from './errorTranslation';

/**
 * The HTTP client behind `ApiClientImpl`. It lives in its own chunk: the first screen
 * paints without it, and it arrives with the first request.
 */
export function createHttp(
  baseURL: string,
  connectTimeoutMs: number,
  storage: SecureStorage,
  session: SessionManager,
): AxiosInstance {
  const http = axios.create({
    baseURL,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'json',
    // The fetch adapter everywhere: one transport in the browser, the app's web view and tests.
    adapter: 'fetch',
    env: { fetch: connectTimeoutFetch(connectTimeoutMs) },
  });
  new _AuthInterceptor(storage, http, session).install();
  return http;
}
