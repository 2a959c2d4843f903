/**
 * The food court's readers forgive what its backend is loose about: any value
 * reads as text, numbers default when null or absent, and list elements that
 * are not objects are skipped. A value of the wrong kind where a number, a
 * string or a list is expected still fails the parse.
 */
import { fail, isJsonObject, optStr as optString, type Json } from '@/core/utils/jsonRead';

export { isJsonObject, type Json };

/** A finite number as it came (not truncated), or null when absent or null. */
function optNumber(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key);
  return v;
}

/** A string, or null when absent or null; the strict and the lenient readers agree here. */
export const stringOrNull = optString;

export function text(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function num(json: Json, key: string, fallback: number): number {
  return optNumber(json, key) ?? fallback;
}

export function int(json: Json, key: string, fallback = 0): number {
  return Math.trunc(num(json, key, fallback));
}

/** The object elements of a list (copied), [] when absent or null. */
export function objects(json: Json, key: string): Json[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key);
  return v.filter(isJsonObject).map((item) => ({ ...item }));
}
