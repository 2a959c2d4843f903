export {
  isJsonObject as isObject,
  reqNum as requiredInt,
  reqStr as requiredString,
  type Json,
} from '@/core/utils/jsonRead';

/** Lenient reading: the text of any value, "" for null or absent. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
