export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Strict readers: a missing or mistyped key fails the whole object. */
export function requiredNumber(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key}: expected a number`);
  return v;
}

export function requiredInt(json: Json, key: string): number {
  return Math.trunc(requiredNumber(json, key));
}

export function requiredString(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`${key}: expected a string`);
  return v;
}

/** Lenient reading: the text of any value, "" for null or absent. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
