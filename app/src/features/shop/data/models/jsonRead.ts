/**
 * Strict readers for the shop's JSON: a required key that is missing or of the
 * wrong type throws, and so fails the whole answer it belongs to.
 */
import { fail, isJsonObject, type Json } from '@/core/utils/jsonRead';

export {
  isJsonObject,
  optBool,
  optStr as optString,
  reqBool,
  reqNum as reqInt,
  reqStr as reqString,
  type Json,
} from '@/core/utils/jsonRead';

export function optNumber(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key);
  return v;
}

export function reqDate(json: Json, key: string): Date {
  const v = json[key];
  if (typeof v !== 'string') fail(key);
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
