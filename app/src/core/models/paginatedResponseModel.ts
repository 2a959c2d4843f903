/**
 * Turns an untyped JSON page into a typed one, checking the envelope here and leaving each item's
 * fields to the caller's readItem. One bad item rejects the whole page, so no partial list comes
 * out.
 */
type Json = Record<string, unknown>;

/** The backend's paginated list; the reader is strict: a wrong shape throws a TypeError. */
export class PaginatedResponseModel<T> {
  constructor(
    readonly count: number,
    readonly next: string | null,
    readonly previous: string | null,
    readonly results: readonly T[],
  ) {}

  static fromJson<T>(json: unknown, readItem: (item: Json) => T): PaginatedResponseModel<T> {
    if (!isObject(json)) throw new TypeError('paginated: not an object');
    const { count, next, previous, results } = json;
    // Number.isInteger refuses 2.5 and NaN; a numeric text such as "2" already fails the typeof
    // test.
    if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('paginated: count');
    if (!Array.isArray(results)) throw new TypeError('paginated: results');
    return new PaginatedResponseModel(
      count,
      optionalString(next, 'next'),
      optionalString(previous, 'previous'),
      results.map((item) => {
        if (!isObject(item)) throw new TypeError('paginated: item');
        return readItem(item);
      }),
    );
  }
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalString(v: unknown, key: string): string | null {
  // A missing link and an explicit null both become null, while an empty string is kept as it is.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`paginated: ${key}`);
  return v;
}
