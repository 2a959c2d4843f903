/*
 * Answers requests from a table keyed by path alone, so a GET and a POST to one path share an
 * answer. An unlisted path throws, which the async methods turn into a rejection.
 */
import { ApiClient, type UploadFile } from '../core/network/apiClient';

/** Answers GETs from a table of paths; a function answer may throw. */
export class PathFakeApiClient extends ApiClient {
  readonly calls: string[] = [];
  constructor(private readonly answers: Record<string, unknown | (() => unknown)>) {
    super();
  }
  async get(path: string): Promise<unknown> {
    this.calls.push(`GET ${path}`);
    return this.answer(path);
  }
  async post(path: string): Promise<unknown> {
    this.calls.push(`POST ${path}`);
    return this.answer(path);
  }
  /**
   * Answers like the others but leaves no trace in calls, as does upload.
   */
  async put(path: string): Promise<unknown> {
    return this.answer(path);
  }
  async upload(path: string, _files: Record<string, UploadFile>, _method: string): Promise<unknown> {
    return this.answer(path);
  }
  clearAuthToken(): void {}
  private answer(path: string): unknown {
    // Tests for the key, not the value, so a path may be listed with undefined as its answer.
    if (!(path in this.answers)) throw new globalThis.Error(`unexpected ${path}`);
    const a = this.answers[path];
    return typeof a === 'function' ? (a as () => unknown)() : a;
  }
}
