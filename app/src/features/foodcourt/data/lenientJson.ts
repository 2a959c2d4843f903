/**
 * The food court's readers forgive what its backend is loose about: any value
 * reads as text, numbers default when null or absent, and list elements that
 * are not objects are skipped. A value of the wrong kind where a number, a
 * string or a list is expected still fails the parse.
 */
export type Json = Record<string, unknown>;

function fail(key: string): never {
  throw new TypeError(`foodcourt json: bad "${key}"`);
}

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function text(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function num(json: Json, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key);
  return v;
}

export function int(json: Json, key: string, fallback = 0): number {
  return Math.trunc(num(json, key, fallback));
}

export function stringOrNull(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key);
  return v;
}

/** The object elements of a list (copied), [] when absent or null. */
export function objects(json: Json, key: string): Json[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key);
  return v.filter(isJsonObject).map((item) => ({ ...item }));
}
