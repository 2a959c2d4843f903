/*
 * Serves the editor's lists of cinema slides and daily quotes, plus single rows by id. Each list
 * has a function that builds its filtered query, and the page function runs that query twice at
 * once: sorted and cut to limit and offset for the rows, and as a count for the total. Inactive
 * slides are included unless the filter excludes them. quoteOnDay lets a caller find a clash
 * before a day is given to a quote.
 */
import { sql } from 'kysely';
import type { Db } from '../db/index';
import { containing } from './search';

/** What the console lists and edits of the home feed's slides and quotes; visitors read through repos/home.ts. */

export interface SortKey {
  column: string;
  desc: boolean;
}

const like = containing;

export interface SlideFilter {
  q?: string;
  is_active?: boolean;
}

/**
 * The search text may match either the title or the link. A null in one of them makes only that
 * comparison fail, so the row can still be found by the other.
 */
function slideRows(db: Db, f: SlideFilter) {
  return db
    .selectFrom('cinema_slides as s')
    .$if(f.q !== undefined, (b) =>
      b.where((eb) =>
        eb.or([
          eb(eb.fn('lower', ['s.title']), 'like', like(f.q!)),
          eb(eb.fn('lower', ['s.link']), 'like', like(f.q!)),
        ]),
      ),
    )
    .$if(f.is_active !== undefined, (b) => b.where('s.is_active', '=', f.is_active ? 1 : 0));
}

export async function slidesPage(db: Db, f: SlideFilter, sort: SortKey[], limit: number, offset: number) {
  let rows = slideRows(db, f).selectAll('s');
  // Without a requested sort, slides follow sort_order, the order visitors see them in.
  for (const s of sort.length ? sort : [{ column: 'sort_order', desc: false }]) {
    rows = rows.orderBy(sql.ref(`s.${s.column}`), s.desc ? 'desc' : 'asc');
  }
  // Ordering by id last gives slides with equal sort keys a fixed place from page to page.
  const [results, total] = await Promise.all([
    rows.orderBy('s.id').limit(limit).offset(offset).execute(),
    slideRows(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: results, count: Number(total.n) };
}

export type SlideRow = NonNullable<Awaited<ReturnType<typeof slideById>>>;

export const slideById = (db: Db, id: number) =>
  db.selectFrom('cinema_slides').selectAll().where('id', '=', id).executeTakeFirst();

export interface QuoteFilter {
  q?: string;
  day?: string;
}

/**
 * The day filter is an exact match, so giving one also removes the quotes that have no day.
 */
function quoteRows(db: Db, f: QuoteFilter) {
  return db
    .selectFrom('daily_quotes as d')
    .$if(f.q !== undefined, (b) =>
      b.where((eb) =>
        eb.or([
          eb(eb.fn('lower', ['d.text']), 'like', like(f.q!)),
          eb(eb.fn('lower', ['d.author']), 'like', like(f.q!)),
        ]),
      ),
    )
    .$if(f.day !== undefined, (b) => b.where('d.day', '=', f.day!));
}

export async function quotesPage(db: Db, f: QuoteFilter, sort: SortKey[], limit: number, offset: number) {
  let rows = quoteRows(db, f).selectAll('d');
  // nullsLast is spelled out because PostgreSQL puts nulls first when descending. By default, days
  // 2025-03-21, 2025-03-22 and null come out as 2025-03-22, 2025-03-21, null. It applies to
  // whichever column is sorted.
  for (const s of sort.length ? sort : [{ column: 'day', desc: true }]) {
    // Quotes without a day (those that take turns) come after the dated ones, either way.
    rows = rows.orderBy(sql.ref(`d.${s.column}`), (ob) => (s.desc ? ob.desc() : ob.asc()).nullsLast());
  }
  const [results, total] = await Promise.all([
    rows.orderBy('d.id').limit(limit).offset(offset).execute(),
    quoteRows(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: results, count: Number(total.n) };
}

export type QuoteRow = NonNullable<Awaited<ReturnType<typeof quoteById>>>;

export const quoteById = (db: Db, id: number) =>
  db.selectFrom('daily_quotes').selectAll().where('id', '=', id).executeTakeFirst();

/** The quote already set for this day, other than `except`. */
export const quoteOnDay = (db: Db, day: string, except: number) =>
  db.selectFrom('daily_quotes').select('id').where('day', '=', day).where('id', '!=', except).executeTakeFirst();
