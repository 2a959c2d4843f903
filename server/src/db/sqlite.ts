import type { Statement } from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Db, SqliteDb } from './index';
import type { Tables } from './tables';

/** Statements compiled once and reused: Kysely prepares every query it runs, and compiling is most of a read. */
const STATEMENT_CACHE = 1000;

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
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
}
