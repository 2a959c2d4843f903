/*
 * Stands in for the network in tests: each request method funnels into one lookup that records the
 * call and then answers from a table given to the constructor. Answers may be plain values,
 * promises or functions of path and query.
 */
import { ApiClient, type UploadFile } from '../core/network/apiClient';

type Answer = unknown | ((path: string, query?: Record<string, unknown>) => unknown);

/** Answers by path; records every request so tests can see what was sent. */
export class FakeApiClient extends ApiClient {
  readonly calls: Array<{ method: string; path: string; query?: Record<string, unknown>; data?: unknown }> = [];

  constructor(private readonly answers: Record<string, Answer> = {}) {
    super();
  }

  /**
   * The table key is method, space, path, such as "GET /stores/"; the query is not part of it. A
   * missing entry resolves to undefined rather than failing.
   */
  private answer(method: string, path: string, query?: Record<string, unknown>, data?: unknown): Promise<unknown> {
    this.calls.push({ method, path, query, data });
    const a = this.answers[`${method} ${path}`];
    try {
      const value =
        typeof a === 'function' ? (a as (p: string, q?: Record<string, unknown>) => unknown)(path, query) : a;
      return value instanceof Promise ? value : Promise.resolve(value);
    } catch (e) {
      // A function answer that throws becomes a rejected promise, as a failed request would.
      return Promise.reject(e);
    }
  }

  get(path: string, queryParameters?: Record<string, unknown>): Promise<unknown> {
    return this.answer('GET', path, queryParameters);
  }

  post(path: string, data?: unknown): Promise<unknown> {
    return this.answer('POST', path, undefined, data);
  }

  put(path: string, data: unknown): Promise<unknown> {
    return this.answer('PUT', path, undefined, data);
  }

  upload(path: string, files: Record<string, UploadFile>, method: string): Promise<unknown> {
    return this.answer(method, path, undefined, files);
  }

  clearAuthToken(): void {}
}
