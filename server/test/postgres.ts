import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

export interface FreshPostgres {
  /** The address of a new, empty database of its own. */
  url: string;
  /** Drops the database, ending whatever connections to it are left. */
  drop: () => Promise<void>;
}

async function onServer(sqlText: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgresUrl') });
  await client.connect();
  try {
    await client.query(sqlText);
  } finally {
    await client.end();
  }
}

/** A new database on the run's PostgreSQL server, so test files never see each other's rows. */
export async function freshPostgres(): Promise<FreshPostgres> {
  const name = `meronel_test_${randomBytes(6).toString('hex')}`;
  // Sorted by Persian rules unless a column says otherwise, as a database made for this app may well be: a text
  // column that forgot its byte order would then sort differently from SQLite, and the tests would see it.
  await onServer(
    `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LOCALE 'C' LOCALE_PROVIDER icu ICU_LOCALE 'fa-IR'`,
  );
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
