import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { badRequest } from './errors';
import { Int } from './schemas';
import { publicBase } from './services/media';

const PAGE_SIZE = 50;
/** No page is larger than this, whatever a client asks for: one answer stays small on the only thread. */
const MAX_PAGE_SIZE = 50;

const MAX_PAGE = 100_000;

export const PageQuery = {
  page: Type.Optional(Int({ minimum: 1, maximum: MAX_PAGE })),
  // A larger size is accepted and served as the largest page, so a client asking for "all" still gets pages.
  page_size: Type.Optional(Int({ minimum: 1, maximum: 10_000 })),
};

export const Paginated = <T extends TSchema>(item: T) =>
  Type.Object({
    count: Type.Integer(),
    next: Type.Union([Type.String(), Type.Null()]),
    previous: Type.Union([Type.String(), Type.Null()]),
    results: Type.Array(item),
  });

export interface PageRequest {
  page: number;
  size: number;
  offset: number;
}

/** A page number the schema did not check (a route without `PageQuery`) still never reaches SQL as NaN or Infinity. */
function pageNumber(name: string, value: number | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  if (!Number.isSafeInteger(value) || value < 1 || value > max) throw badRequest(`مقدار «${name}» معتبر نیست.`);
  return value;
}

export function pageOf(query: { page?: number; page_size?: number }): PageRequest {
  const page = pageNumber('page', query.page, 1, MAX_PAGE);
  const size = Math.min(pageNumber('page_size', query.page_size, PAGE_SIZE, Number.MAX_SAFE_INTEGER), MAX_PAGE_SIZE);
  return { page, size, offset: (page - 1) * size };
}

/** The list envelope with absolute links to the neighbouring pages, keeping the other query parameters. */
export function paginate<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  page: PageRequest,
  count: number,
  results: T[],
) {
  const base = publicBase(app.config, request);
  // Only the path and query of the request are read; the base is ours, never the client's Host.
  const url = new URL(request.url, 'http://request.invalid');
  const link = (n: number) => {
    const u = new URL(url);
    if (n === 1) u.searchParams.delete('page');
    else u.searchParams.set('page', String(n));
    return `${base}${u.pathname}${u.search}`;
  };
  const hasNext = page.offset + results.length < count;
  return {
    count,
    next: hasNext ? link(page.page + 1) : null,
    previous: page.page > 1 ? link(page.page - 1) : null,
    results,
  };
}

/**
 * Rows a numbered page of a growing list may skip. Reaching row N by OFFSET reads the N rows before it, so past
 * this depth a list is walked by the cursor its `next` link carries, which costs the same at any depth.
 */
const MAX_NUMBERED_ROWS = 5_000;

const PageMessages = {
  pageTooDeep:
    'این صفحه دورتر از آن است که با شماره خوانده شود؛ صفحه‌های بعدی را با دنبال کردن پیوند «next» هر پاسخ بخوانید.',
  cursorInvalid: 'نشانگر صفحه («cursor») معتبر نیست؛ فهرست را از ابتدا یا با پیوند «next» پاسخ قبلی بخوانید.',
} as const;

export const KeysetQuery = {
  ...PageQuery,
  cursor: Type.Optional(Type.String({ maxLength: 400 })),
};

/** What a cursor's sort key is made of, in the list's order: a stored ISO time or a row id. */
export type KeyPart = 'time' | 'id';
export type SortKey = Array<string | number>;

/**
 * A position in a list newest first. `after` asks for the rows that follow the key in the list (older ones),
 * `before` for those that precede it (newer ones), nearest first.
 */
export interface Cursor {
  dir: 'after' | 'before';
  key: SortKey;
}

/** The token a link carries: opaque to clients, and read back only through `decodeCursor`. */
export function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify([cursor.dir === 'after' ? 'a' : 'b', ...cursor.key])).toString('base64url');
}

/** The cursor a token names, checked against the list's key, or a Persian 400. */
function decodeCursor(token: string, shape: readonly KeyPart[]): Cursor {
  const refuse = () => badRequest(PageMessages.cursorInvalid);
  if (!/^[A-Za-z0-9_-]+$/.test(token)) throw refuse();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
  } catch {
    throw refuse();
  }
  if (!Array.isArray(parsed) || parsed.length !== shape.length + 1) throw refuse();
  const [dir, ...key] = parsed as unknown[];
  if (dir !== 'a' && dir !== 'b') throw refuse();
  key.forEach((part, i) => {
    const ok =
      shape[i] === 'id'
        ? Number.isSafeInteger(part) && (part as number) > 0
        : // Times are compared as stored text; a bound parameter of any text is only a position.
          typeof part === 'string' && part.length > 0 && part.length <= 40;
    if (!ok) throw refuse();
  });
  return { dir: dir === 'a' ? 'after' : 'before', key: key as SortKey };
}

/** A page of a list served by keyset: by a cursor, or by a page number no deeper than `MAX_NUMBERED_ROWS`. */
export type KeysetRequest = PageRequest & { cursor: Cursor | null };

export function keysetOf(
  query: { page?: number; page_size?: number; cursor?: string },
  shape: readonly KeyPart[],
): KeysetRequest {
  if (query.cursor !== undefined) {
    const { size } = pageOf({ page_size: query.page_size });
    return { page: 1, size, offset: 0, cursor: decodeCursor(query.cursor, shape) };
  }
  const page = pageOf(query);
  if (page.page * page.size > MAX_NUMBERED_ROWS) throw badRequest(PageMessages.pageTooDeep);
  return { ...page, cursor: null };
}

/**
 * The envelope of a keyset page. `rows` are what the query gave for `request` with a limit of one more than the
 * page size, in the order it read them (for a `before` cursor, nearest first, so the reverse of the list's), which
 * tells whether more rows lie in that direction without counting them. `count` comes from a kept counter.
 *
 * Links: `next` always carries a cursor; `previous` is the page number before a numbered page, and a `before`
 * cursor from a cursor page (null once a walk back reaches the start of the list).
 */
export function keysetPage<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  page: KeysetRequest,
  count: number,
  rows: T[],
  keyOf: (row: T) => SortKey,
) {
  const base = publicBase(app.config, request);
  const url = new URL(request.url, 'http://request.invalid');
  const link = (change: (params: URLSearchParams) => void) => {
    const u = new URL(url);
    u.searchParams.delete('page');
    u.searchParams.delete('cursor');
    change(u.searchParams);
    return `${base}${u.pathname}${u.search}`;
  };
  const at = (dir: Cursor['dir'], key: SortKey) => link((q) => q.set('cursor', encodeCursor({ dir, key })));
  const more = rows.length > page.size;
  const backwards = page.cursor?.dir === 'before';
  const results = rows.slice(0, page.size);
  if (backwards) results.reverse();
  const first = results[0];
  const last = results.at(-1);

  let next: string | null;
  let previous: string | null;
  if (backwards) {
    // The rows after these are the page the walk came from; an empty answer (the cursor was the first row)
    // continues from the start.
    next = last ? at('after', keyOf(last)) : link(() => undefined);
    previous = more && first ? at('before', keyOf(first)) : null;
  } else {
    next = more && last ? at('after', keyOf(last)) : null;
    if (page.cursor) previous = first ? at('before', keyOf(first)) : null;
    else
      previous = page.page > 1 ? link((q) => (page.page > 2 ? q.set('page', String(page.page - 1)) : undefined)) : null;
  }
  return { count, next, previous, results };
}

/** A list that always fits on one page. */
export function whole<T>(results: T[]) {
  return { count: results.length, next: null, previous: null, results };
}
