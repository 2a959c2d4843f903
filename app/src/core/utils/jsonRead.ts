/**
 * Strict readers for the generated-style models: a required key must be
 * present with its JSON type, an optional one may be absent or null, and a
 * value of another type fails the whole answer.
 */
export type Json = Record<string, unknown>;

export function fail(key: string): never {
  // The error is a plain TypeError, neither a ServerException nor a NetworkException, so guard in
  // result.ts reports it as an UnknownFailure.
  throw new TypeError(`json: ${key}`);
}

/**
 * Only undefined and null count as absent: 0, false and an empty string are present and reach the
 * strict reader.
 */
function present(json: Json, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function reqNum(json: Json, key: string): number {
  const v = json[key];
  // A numeric string such as "5" fails, and so does Infinity, which JSON.parse yields for 1e999.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key);
  // Drops the fraction toward zero: 2.9 gives 2 and -2.9 gives -2.
  return Math.trunc(v);
}

export function optNum(json: Json, key: string): number | null {
  return present(json, key) ? reqNum(json, key) : null;
}

export function reqStr(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key);
  return v;
}

export function optStr(json: Json, key: string): string | null {
  return present(json, key) ? reqStr(json, key) : null;
}

export function reqBool(json: Json, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') fail(key);
  return v;
}

export function optBool(json: Json, key: string): boolean | null {
  return present(json, key) ? reqBool(json, key) : null;
}

/**
 * Checked before parsing because the Date constructor also accepts looser text, such as a bare
 * year.
 */
const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

export function reqDate(json: Json, key: string): Date {
  const text = reqStr(json, key);
  if (!ISO_8601.test(text)) fail(key);
  const date = new Date(text.replace(' ', 'T'));
  // The pattern checks only digit positions, so 2024-13-01 passes it and is caught here as an
  // invalid date.
  if (Number.isNaN(date.getTime())) fail(key);
  return date;
}

export function optDate(json: Json, key: string): Date | null {
  return present(json, key) ? reqDate(json, key) : null;
}

export function isJsonObject(v: unknown): v is Json {
  // typeof also answers 'object' for null and for arrays, so both are excluded by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function dateToJson(date: Date | null): string | null {
  return date ? date.toISOString() : null;
}
