/*
 * Turns a staff list's query string into a checked page, sort order and filter, and offers small
 * helpers for record fields. A handler calls listOf first, then reads each filter key it knows
 * through idFilter, flagFilter or textFilter. Malformed values end in a 400; keys nobody reads are
 * ignored.
 */
import { Type } from 'typebox';
import { badRequest } from '../../errors';
import { PageQuery, pageOf, type PageRequest } from '../../pagination';

/** react-admin's list query: pages, `sort=a,-b` and `filter=<JSON object>`. */
export const ListQuery = Type.Object({
  ...PageQuery,
  sort: Type.Optional(Type.String({ maxLength: 200 })),
  filter: Type.Optional(Type.String({ maxLength: 2000 })),
});

export interface ListRequest {
  page: PageRequest;
  sort: { column: string; desc: boolean }[];
  filter: Record<string, unknown>;
}

/**
 * `sort=-created_at,name` becomes created_at descending, then name ascending; empty parts are
 * dropped.
 */
export function listOf(
  query: { page?: number; page_size?: number; sort?: string; filter?: string },
  sortable: readonly string[],
): ListRequest {
  const page = pageOf(query);
  const sort = (query.sort ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => ({ column: s.replace(/^-/, ''), desc: s.startsWith('-') }));
  // Column names come from the client, so only those the caller listed get through.
  for (const s of sort)
    if (!sortable.includes(s.column)) throw badRequest(`مرتب‌سازی بر اساس «${s.column}» ممکن نیست.`);
  let filter: unknown = {};
  if (query.filter) {
    try {
      filter = JSON.parse(query.filter);
    } catch {
      throw badRequest('پالایه («filter») باید یک شیء JSON باشد.');
    }
  }
  // JSON.parse also accepts numbers, null and arrays; the last two have typeof 'object' and need
  // tests of their own.
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) {
    throw badRequest('پالایه («filter») باید یک شیء JSON باشد.');
  }
  return { page, sort, filter: filter as Record<string, unknown> };
}

/** A whole-number filter value (an id), given as a number or a string of digits. */
export function idFilter(filter: Record<string, unknown>, key: string): number | undefined {
  const v = filter[key];
  if (v === undefined || v === null || v === '') return undefined;
  // "12" gives 12. Fifteen digits stay within the exact integers; other input becomes NaN and
  // fails below, as do 0 and 1.5.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw badRequest(`مقدار پالایه‌ی «${key}» معتبر نیست.`);
  return n;
}

/**
 * Takes real JSON booleans only: the string "true" is refused.
 */
export function flagFilter(filter: Record<string, unknown>, key: string): boolean | undefined {
  const v = filter[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'boolean') throw badRequest(`مقدار پالایه‌ی «${key}» معتبر نیست.`);
  return v;
}

export function textFilter(filter: Record<string, unknown>, key: string): string | undefined {
  const v = filter[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string' || v.length > 200) throw badRequest(`مقدار پالایه‌ی «${key}» معتبر نیست.`);
  return v;
}

/**
 * Tests for null, not falsiness, so 0 still gives a date.
 */
export const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
export const nameOf = (first: string | null, last: string | null) => `${first ?? ''} ${last ?? ''}`.trim();
