import type { Statement } from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Db, SqliteDb } from './index';
import type { Tables } from './tables';

/** Statements compiled once and reused: Kysely prepares every query it runs, and compiling is most of a read. */
const STATEMENT_CACHE = 1000;

// transition: which Kysely view each raw connection has, for code still on the raw connection.
const views = new WeakMap<SqliteDb, Db>();

// transition: the Kysely view made over `raw`, so code on either shares what is kept per database.
export function kyselyOf(raw: SqliteDb): Db | undefined {
  return views.get(raw);
}

/**
 * The Kysely view of an open SQLite connection. The connection stays its opener's to close; Kysely runs one
 * query at a time on it, which is what SQLite in one process does anyway.
 */
export function sqliteKysely(raw: SqliteDb): Db {
  const statements = new Map<string, Statement>();
  const database = {
    close() {},
    prepare(text: string): Statement {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE) statements.clear();
        statement = raw.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  views.set(raw, db);
  return db;
}
