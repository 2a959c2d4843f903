import { sql, type Kysely } from 'kysely';
import type { Db } from '../db/index';

/**
 * Reads and writes of the content tables the editors keep (news, podcasts and their kin), one shape for all:
 * the table and its columns are our own fixed names, never a client's input; values are always bound.
 */
type Row = Record<string, unknown>;
type Loose = Kysely<Record<string, Row>>;
const loose = (db: Db) => db as unknown as Loose;

export interface ContentTable {
  table: string;
  /** The columns answered, in order. */
  columns: readonly string[];
  /** Soft-deletable tables keep their rows, marked with `deleted_at`. */
  softDelete: boolean;
}

export interface ContentQuery {
  q?: { columns: readonly string[]; text: string };
  equals: Record<string, unknown>;
  sort: { column: string; desc: boolean }[];
  limit: number;
  offset: number;
}

function filtered(db: Db, t: ContentTable, query: Pick<ContentQuery, 'q' | 'equals'>) {
  let select = loose(db).selectFrom(t.table);
  if (t.softDelete) select = select.where('deleted_at', 'is', null);
  for (const [column, value] of Object.entries(query.equals)) select = select.where(column, '=', value);
  const q = query.q;
  if (q && q.text.trim() !== '') {
    const pattern = `%${q.text.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    select = select.where((eb) =>
      eb.or(q.columns.map((c) => sql<boolean>`lower(${sql.ref(c)}) LIKE lower(${pattern}) ESCAPE '\\'`)),
    );
  }
  return select;
}

export async function contentPage(
  db: Db,
  t: ContentTable,
  query: ContentQuery,
): Promise<{ rows: Row[]; count: number }> {
  let page = filtered(db, t, query).select(t.columns as string[]);
  for (const s of query.sort) page = page.orderBy(sql.ref(s.column), s.desc ? 'desc' : 'asc');
  const [rows, total] = await Promise.all([
    page.orderBy('id', 'desc').limit(query.limit).offset(query.offset).execute(),
    filtered(db, t, query)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, count: Number(total.n) };
}

export async function contentById(db: Db, t: ContentTable, id: number): Promise<Row | undefined> {
  let select = loose(db)
    .selectFrom(t.table)
    .select(t.columns as string[])
    .where('id', '=', id);
  if (t.softDelete) select = select.where('deleted_at', 'is', null);
  return select.executeTakeFirst();
}

export async function insertContent(tx: Db, table: string, values: Row): Promise<number> {
  const row = await loose(tx).insertInto(table).values(values).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function updateContent(tx: Db, table: string, id: number, values: Row): Promise<void> {
  if (Object.keys(values).length === 0) return;
  await loose(tx).updateTable(table).set(values).where('id', '=', id).execute();
}

/** True when another live row of `table` already holds `value` in `column`. */
export async function taken(db: Db, t: ContentTable, column: string, value: unknown, exceptId: number | null) {
  let select = loose(db).selectFrom(t.table).select('id').where(column, '=', value);
  if (exceptId !== null) select = select.where('id', '<>', exceptId);
  return (await select.executeTakeFirst()) !== undefined;
}

/** True when `table` has a live row with this id (a category, a podcast an episode belongs to). */
export async function liveRowExists(db: Db, table: string, softDelete: boolean, id: number): Promise<boolean> {
  let select = loose(db).selectFrom(table).select('id').where('id', '=', id);
  if (softDelete) select = select.where('deleted_at', 'is', null);
  return (await select.executeTakeFirst()) !== undefined;
}
