/**
 * The server answers some lists as a page `{count, next, previous, results}` and some as a bare array (which
 * `ApiClient.get` hands on wrapped as `{results, count}`); these read either the same way.
 */
export interface PageOrList {
  readonly items: readonly unknown[];
  /** The address of the following page; null on the last page and for a bare array. */
  readonly next: string | null;
}

/**
 * The list an answer carries, or null when it carries none: neither an array nor an object, or an object whose
 * `results` is absent or null. A `results` that is there but not a list is a broken answer: a TypeError.
 */
export function readPageOrList(body: unknown): PageOrList | null {
  if (Array.isArray(body)) return { items: body, next: null };
  if (typeof body !== 'object' || body === null) return null;
  const { results, next } = body as Record<string, unknown>;
  if (results === undefined || results === null) return null;
  if (!Array.isArray(results)) throw new TypeError('list: results is not a list');
  return { items: results, next: typeof next === 'string' && next !== '' ? next : null };
}

/** For screens that show an odd answer as an empty list: whatever is not a list reads as none. */
export function itemsOrEmpty(body: unknown): readonly unknown[] {
  try {
    return readPageOrList(body)?.items ?? [];
  } catch {
    return [];
  }
}
