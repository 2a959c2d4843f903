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

/** A list that always fits on one page. */
export function whole<T>(results: T[]) {
  return { count: results.length, next: null, previous: null, results };
}
