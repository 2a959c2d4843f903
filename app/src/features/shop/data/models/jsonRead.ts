/**
 * Strict readers for the shop's JSON: a required key that is missing or of the
 * wrong type throws, and so fails the whole answer it belongs to.
 */
export type Json = Record<string, unknown>;

export function fail(key: string): never {
  throw new TypeError(`json: bad "${key}"`);
}

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function reqInt(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key);
  return Math.trunc(v);
}

export function reqString(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key);
  return v;
}

export function optString(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key);
  return v;
}

export function reqBool(json: Json, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') fail(key);
  return v;
}

export function optBool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key);
  return v;
}

export function optNumber(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key);
  return v;
}

export function reqDate(json: Json, key: string): Date {
  const v = reqString(json, key);
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) fail(key);
  return d;
}

/** An array of string-keyed objects, or null when absent or null; anything else throws. */
export function optObjectList(json: Json, key: string): Json[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key);
  return v.map((item) => {
    if (!isJsonObject(item)) fail(key);
    return item;
  });
}
