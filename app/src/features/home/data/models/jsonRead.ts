import type { Json } from '../../../../core/utils/jsonRead';

export {
  isJsonObject as isObject,
  reqNum as requiredInt,
  reqStr as requiredString,
  type Json,
} from '../../../../core/utils/jsonRead';

/** Strict readers: a missing or mistyped key fails the whole object. */
export function requiredNumber(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key}: expected a number`);
  return v;
}

/** Lenient reading: the text of any value, "" for null or absent. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
