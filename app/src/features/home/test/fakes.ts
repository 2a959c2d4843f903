import { ApiClient, type UploadFile } from '../../../core/network/apiClient';
import { JsonCache } from '../../../core/cache/jsonCache';
import { PreferencesStorage } from '../../../platform/preferences';

/** Answers GETs from a table of paths; a function answer may throw. */
export class FakeApiClient extends ApiClient {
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
  async put(path: string): Promise<unknown> {
    return this.answer(path);
  }
  async upload(path: string, _files: Record<string, UploadFile>, _method: string): Promise<unknown> {
    return this.answer(path);
  }
  clearAuthToken(): void {}
  private answer(path: string): unknown {
    if (!(path in this.answers)) throw new globalThis.Error(`unexpected ${path}`);
    const a = this.answers[path];
    return typeof a === 'function' ? (a as () => unknown)() : a;
  }
}

/** The real JsonCache over an in-memory preferences store, whose texts a test can copy or inspect. */
export function memoryCache(initial: Record<string, unknown> = {}): JsonCache & { texts: Map<string, string> } {
  const texts = new Map(Object.entries(initial).map(([k, v]) => [`cache:${k}`, JSON.stringify(v)]));
  class MemoryPreferences extends PreferencesStorage {
    async get(key: string) {
      return texts.get(key) ?? null;
    }
    async set(key: string, value: string) {
      texts.set(key, value);
    }
  }
  return Object.assign(new JsonCache(new MemoryPreferences()), { texts });
}
