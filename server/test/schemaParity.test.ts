/*
 * Migrates a new SQLite file and a PostgreSQL database, then checks that both end up with the same
 * schema and react alike to the same statements. Each engine's catalogue is read by its own
 * function into shared text lists, which lose their order and duplicates before they are compared.
 * A second suite sends one statement at a time to both engines, which exercises the trigger bodies
 * and check conditions that the schema comparison sees only by name or number. Both suites use the
 * connections opened in beforeAll, and the later statements build on rows the earlier ones left,
 * so their order matters.
 */
import Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate';
import { openPostgres } from '../src/db/postgres';
import { freshPostgres, type FreshPostgres } from './postgres';

/** One engine's schema in terms both share, sorted, so two of them compare with one toEqual. */
interface Schema {
  /**
   * Entries read like `t.c text not null default now`; the parts after the type appear only when
   * they apply.
   */
  columns: string[];
  /**
   * Primary keys, unique constraints and unique indexes alike, as `table(col,col)` in key order
   * and without sort direction.
   */
  uniqueKeys: string[];
  /**
   * Indexes created on their own, with name, columns and flags. Those that back a constraint are
   * left out, because the engines name them differently.
   */
  indexes: string[];
  foreignKeys: string[];
  /**
   * One `table: n` entry per table. The conditions are stored as different text by the two
   * engines, so their number is compared instead.
   */
  checks: string[];
  triggers: string[];
}

/**
 * SQLite's declared types are the upper-case keys, PostgreSQL's `data_type` names the lower-case
 * ones. A pair such as INTEGER and bigint meets in one word, so a column type new to the
 * migrations needs an entry here for each engine.
 */
const TYPES: Record<string, string> = {
  INTEGER: 'integer',
  TEXT: 'text',
  REAL: 'real',
  BLOB: 'blob',
  bigint: 'integer',
  text: 'text',
  'double precision': 'real',
  bytea: 'blob',
};
/**
 * A type missing from the table becomes text that equals no mapped type, so it shows up as a
 * difference instead of passing unnoticed.
 */
const type = (t: string) => TYPES[t] ?? `unmapped ${t}`;

/** A column's default as written, less PostgreSQL's casts; either engine's clock reads as `now`. */
function fallback(d: string | null): string {
  // A column without a default adds nothing to its entry.
  if (d === null) return '';
  // The two clock expressions are spelled differently, so a default that calls either function is
  // reduced to one word. Their formats are not compared here.
  if (/strftime|to_char/.test(d)) return ' default now';
  // PostgreSQL reports a text default with its type attached: `'x'::text` becomes ` default 'x'`,
  // which is how SQLite gives it back.
  return ` default ${d.replace(/::[a-z ]+$/, '')}`;
}

function sqliteSchema(db: Database.Database): Schema {
  const s: Schema = { columns: [], uniqueKeys: [], indexes: [], foreignKeys: [], checks: [], triggers: [] };
  // Names starting with `sqlite_` belong to the engine itself, such as the table behind
  // AUTOINCREMENT, and have no PostgreSQL counterpart.
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[];
  for (const { name: t, sql: ddl } of tables) {
    const cols = db.prepare('SELECT name, type, "notnull", pk, dflt_value FROM pragma_table_info(?)').all(t) as {
      name: string;
      type: string;
      notnull: number;
      pk: number;
      dflt_value: string | null;
    }[];
    for (const c of cols) {
      // SQLite can report `notnull` 0 for a primary key column, while PostgreSQL marks such a
      // column NOT NULL. Counting key membership as not null evens that out.
      const notNull = c.notnull || c.pk ? ' not null' : '';
      s.columns.push(`${t}.${c.name} ${type(c.type)}${notNull}${fallback(c.dflt_value)}`);
    }
    // `pk` is 0 outside the key and otherwise the column's one-based place in it. Sorting by it
    // gives the key's order, which can differ from the order of the columns in the table.
    const pk = cols.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    // An INTEGER PRIMARY KEY is the rowid and has no entry in the index list, so the key is added
    // from the columns. Other primary keys turn up again in the loop below, and normalise drops
    // the repeat.
    s.uniqueKeys.push(`${t}(${pk.map((c) => c.name).join(',')})`);
    const list = db.prepare('SELECT name, "unique", origin, partial FROM pragma_index_list(?)').all(t) as {
      name: string;
      unique: number;
      origin: string;
      partial: number;
    }[];
    for (const ix of list) {
      // index_xinfo is used because it reports the sort direction. It also lists the rowid or key
      // columns that SQLite appends to an index, and `key = 1` leaves those out.
      const keys = db
        .prepare('SELECT name, "desc" FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno')
        .all(ix.name) as { name: string; desc: number }[];
      const cols = keys.map((k) => k.name + (k.desc ? ' desc' : '')).join(',');
      if (ix.unique) s.uniqueKeys.push(`${t}(${keys.map((k) => k.name).join(',')})`);
      // Origin `c` means a CREATE INDEX statement; the indexes SQLite makes for UNIQUE and PRIMARY
      // KEY have other origins and generated names.
      if (ix.origin === 'c') {
        s.indexes.push(`${t}.${ix.name}(${cols})${ix.unique ? ' unique' : ''}${ix.partial ? ' partial' : ''}`);
      }
    }
    const fks = db.prepare('SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list(?)').all(t) as {
      table: string;
      from: string;
      to: string;
      on_delete: string;
    }[];
    for (const fk of fks) s.foreignKeys.push(`${t}.${fk.from} -> ${fk.table}.${fk.to} ${fk.on_delete.toLowerCase()}`);
    s.checks.push(`${t}: ${(ddl.match(/\bCHECK\s*\(/gi) ?? []).length}`);
  }
  const triggers = db.prepare("SELECT tbl_name, name FROM sqlite_master WHERE type = 'trigger'").all() as {
    tbl_name: string;
    name: string;
  }[];
  for (const tr of triggers) s.triggers.push(`${tr.tbl_name}.${tr.name}`);
  return normalise(s);
}

/**
 * Reads the same facts as sqliteSchema from information_schema and the pg_ catalogues, but with
 * one query per list covering the whole schema. The entries must be formatted character for
 * character as they are there.
 */
async function postgresSchema(db: Kysely<unknown>): Promise<Schema> {
  const rows = async <R>(q: ReturnType<typeof sql<R>>) => (await q.execute(db)).rows;
  const s: Schema = { columns: [], uniqueKeys: [], indexes: [], foreignKeys: [], checks: [], triggers: [] };
  // Text that does not sort byte by byte, as SQLite's does, would order lists differently.
  const cols = await rows<{ t: string; c: string; type: string; nullable: string; dflt: string | null }>(sql`
    SELECT table_name AS t, column_name AS c, is_nullable AS nullable, column_default AS dflt,
           data_type || CASE WHEN data_type = 'text' AND collation_name IS DISTINCT FROM 'C'
                             THEN ' collate ' || COALESCE(collation_name, 'default') ELSE '' END AS type
      FROM information_schema.columns WHERE table_schema = 'public'`);
  for (const c of cols) {
    s.columns.push(`${c.t}.${c.c} ${type(c.type)}${c.nullable === 'NO' ? ' not null' : ''}${fallback(c.dflt)}`);
  }
  // pg_get_indexdef for a single column leaves out its direction, so that comes from the lowest
  // bit of `indoption`. That vector counts from 0 while the series counts from 1, hence `n - 1`.
  // `indnkeyatts` stops before any INCLUDE columns.
  const indexes = await rows<{
    t: string;
    name: string;
    cols: string[];
    uniq: boolean;
    partial: boolean;
    constraint: boolean;
  }>(sql`
    SELECT t.relname AS t, i.relname AS name, x.indisunique AS uniq, x.indpred IS NOT NULL AS partial,
           EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid) AS "constraint",
           ARRAY(SELECT pg_get_indexdef(x.indexrelid, n, true)
                        || CASE WHEN (x.indoption[n - 1] & 1) = 1 THEN ' desc' ELSE '' END
                   FROM generate_series(1, x.indnkeyatts) AS n ORDER BY n) AS cols
      FROM pg_index x
      JOIN pg_class i ON i.oid = x.indexrelid
      JOIN pg_class t ON t.oid = x.indrelid
      JOIN pg_namespace ns ON ns.oid = t.relnamespace
     WHERE ns.nspname = 'public'`);
  for (const ix of indexes) {
    // pg_get_indexdef quotes a column whose name is also a keyword ("position").
    ix.cols = ix.cols.map((c) => c.replace(/^"([^"]+)"/, '$1'));
    // A unique key forbids the same rows whichever way it is sorted, so `a,b desc` is recorded as
    // `a,b`, as on the SQLite side.
    const plain = ix.cols.map((c) => c.replace(/ desc$/, '')).join(',');
    if (ix.uniq) s.uniqueKeys.push(`${ix.t}(${plain})`);
    // Matches the origin test in sqliteSchema: an index behind a constraint is already covered by
    // its columns in uniqueKeys.
    if (!ix.constraint) {
      s.indexes.push(
        `${ix.t}.${ix.name}(${ix.cols.join(',')})${ix.uniq ? ' unique' : ''}${ix.partial ? ' partial' : ''}`,
      );
    }
  }
  // Reads the first column pair of each foreign key, which is the whole key when it has one
  // column.
  const fks = await rows<{ t: string; c: string; rt: string; rc: string; del: string }>(sql`
    SELECT t.relname AS t, a.attname AS c, rt.relname AS rt, ra.attname AS rc, k.confdeltype AS del
      FROM pg_constraint k
      JOIN pg_class t ON t.oid = k.conrelid
      JOIN pg_class rt ON rt.oid = k.confrelid
      JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = k.conkey[1]
      JOIN pg_attribute ra ON ra.attrelid = k.confrelid AND ra.attnum = k.confkey[1]
     WHERE k.contype = 'f'`);
  // The catalogue's one-letter codes, spelled as SQLite's action names are after lower-casing.
  const onDelete: Record<string, string> = {
    a: 'no action',
    r: 'restrict',
    c: 'cascade',
    n: 'set null',
    d: 'set default',
  };
  for (const fk of fks) s.foreignKeys.push(`${fk.t}.${fk.c} -> ${fk.rt}.${fk.rc} ${onDelete[fk.del]}`);
  // The LEFT JOIN keeps tables without checks, and COUNT(k.oid) gives them 0 because it skips the
  // NULL. An inner join would drop the `t: 0` entries that SQLite produces.
  const checks = await rows<{ t: string; n: number }>(sql`
    SELECT t.relname AS t, COUNT(k.oid) AS n
      FROM pg_class t
      JOIN pg_namespace ns ON ns.oid = t.relnamespace
      LEFT JOIN pg_constraint k ON k.conrelid = t.oid AND k.contype = 'c'
     WHERE ns.nspname = 'public' AND t.relkind = 'r'
     GROUP BY t.relname`);
  for (const c of checks) s.checks.push(`${c.t}: ${c.n}`);
  // Internal triggers are the ones PostgreSQL creates to enforce foreign keys; the migrations did
  // not write them.
  const triggers = await rows<{ t: string; name: string }>(sql`
    SELECT c.relname AS t, g.tgname AS name FROM pg_trigger g JOIN pg_class c ON c.oid = g.tgrelid
     WHERE NOT g.tgisinternal`);
  for (const tr of triggers) s.triggers.push(`${tr.t}.${tr.name}`);
  return normalise(s);
}

/**
 * Neither catalogue promises an order and one key can be found twice, so each list becomes a
 * sorted set. The default sort compares code units, which does not depend on the machine's locale.
 */
function normalise(s: Schema): Schema {
  const sorted = (a: string[]) => [...new Set(a)].sort();
  return {
    columns: sorted(s.columns),
    uniqueKeys: sorted(s.uniqueKeys),
    indexes: sorted(s.indexes),
    foreignKeys: sorted(s.foreignKeys),
    checks: sorted(s.checks),
    triggers: sorted(s.triggers),
  };
}

let fresh: FreshPostgres;
let pgDb: Kysely<unknown>;
let dir: string;
let lite: Database.Database;

beforeAll(async () => {
  fresh = await freshPostgres();
  pgDb = openPostgres(fresh.url);
  dir = mkdtempSync(path.join(tmpdir(), 'meronel-parity-'));
  lite = new Database(path.join(dir, 'parity.sqlite'));
  // SQLite enforces foreign keys per connection. The cascade from a deleted user and the refusal
  // of an unknown user below both need it on.
  lite.pragma('foreign_keys = ON');
  await migrate({ engine: 'sqlite', database: lite });
  await migrate({ engine: 'postgres', db: pgDb });
});

// Connections go before what they are connected to: the SQLite handle before its folder, the
// PostgreSQL pool before its database is dropped.
afterAll(async () => {
  lite.close();
  rmSync(dir, { recursive: true, force: true });
  await pgDb.destroy();
  await fresh.drop();
});

describe('the SQLite and PostgreSQL schemas', () => {
  it('have the same tables, columns, defaults, keys, indexes, checks and triggers', async () => {
    const sqlite = sqliteSchema(lite);
    const postgres = await postgresSchema(pgDb);
    expect(postgres).toEqual(sqlite);
    // A comparison of two empty lists would pass whatever the migrations do.
    expect(sqlite.columns.length).toBeGreaterThan(250);
    // The lists are already known to be equal, so this pins the triggers of both engines. A
    // trigger added to the migrations has to be added here too, in sorted place.
    expect(sqlite.triggers).toEqual([
      'audit_log.audit_log_no_delete',
      'audit_log.audit_log_no_update',
      'points_ledger.points_balances_on_delete',
      'points_ledger.points_balances_on_insert',
      'points_ledger.points_balances_on_update',
      'shop_reviews.shop_reviews_count_delete',
      'shop_reviews.shop_reviews_count_insert',
      'shop_reviews.shop_reviews_count_update',
    ]);
  });
});

/** Runs one statement on both engines and hands back both answers, or both errors' kinds. */
async function onBoth(statement: string): Promise<{ sqlite: unknown; postgres: unknown }> {
  // Errors are turned into values so that a refusal can be compared like an answer. The engines
  // run one after the other, and a refusal by SQLite does not stop the statement from reaching
  // PostgreSQL.
  let sqlite: unknown;
  let postgres: unknown;
  try {
    const st = lite.prepare(statement);
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so `reader`
    // decides how to run it.
    if (st.reader) sqlite = st.all();
    else {
      st.run();
      sqlite = 'ok';
    }
  } catch (e) {
    // Cuts the message before the column names: `UNIQUE constraint failed: t.c` becomes `refused:
    // UNIQUE constraint failed`. PostgreSQL words its errors differently, so callers compare just
    // the `refused` prefix.
    sqlite = `refused: ${(e as Error).message.split(':')[0]}`;
  }
  try {
    const r = await sql.raw(statement).execute(pgDb);
    postgres = /^\s*SELECT/i.test(statement) ? r.rows : 'ok';
  } catch (e) {
    postgres = `refused: ${(e as Error).message.split(':')[0]}`;
  }
  return { sqlite, postgres };
}

describe('the same writes on both engines', () => {
  it('keep the stores’ review aggregates and the wallets alike, and refuse the same rows', async () => {
    // Ids are expected to start at 1, so users a and b are 1 and 2, and so are the two stores. The
    // two reviews without a user are accepted for one store because a unique key does not treat
    // NULLs as equal.
    const writes = [
      "INSERT INTO users (username, phone, created_at, updated_at) VALUES ('a', '09120000001', 0, 0)",
      "INSERT INTO users (username, phone, created_at, updated_at) VALUES ('b', '09120000002', 0, 0)",
      "INSERT INTO shop_stores (name, slug, created_at, updated_at) VALUES ('s1', 's1', 't', 't'), ('s2', 's2', 't', 't')",
      "INSERT INTO shop_reviews (store_id, user_id, rating, comment, is_approved, created_at) VALUES (1, 1, 5, '', 1, 't'), (1, 2, 3, '', 0, 't'), (1, NULL, 4, '', 1, 't'), (1, NULL, 2, '', 1, 't')",
      'UPDATE shop_reviews SET is_approved = 1 WHERE user_id = 2',
      'UPDATE shop_reviews SET store_id = 2 WHERE user_id = 1',
      'UPDATE shop_reviews SET rating = 1 WHERE rating = 4',
      "UPDATE shop_reviews SET comment = 'x' WHERE rating = 2",
      'DELETE FROM shop_reviews WHERE user_id = 2',
      "INSERT INTO points_ledger (user_id, amount, transaction_type, reason, source_key, day, created_at) VALUES (1, 10, 'earn', 'game', 'k1', 'd', 0), (1, 3, 'spend', 'x', 'k2', 'd', 0), (2, 7, 'earn', 'game', 'k3', 'd', 0)",
      "UPDATE points_ledger SET user_id = 2 WHERE source_key = 'k2'",
      "UPDATE points_ledger SET amount = 12 WHERE source_key = 'k1'",
      "DELETE FROM points_ledger WHERE source_key = 'k3'",
    ];
    for (const w of writes) expect(await onBoth(w)).toEqual({ sqlite: 'ok', postgres: 'ok' });

    // Store 1 starts with approved ratings 5, 4 and 2, count 3 and sum 11. Approving the 3 gives 4
    // and 14, moving the 5 to store 2 gives 3 and 9, turning the 4 into 1 gives 3 and 6, and
    // deleting the 3 leaves 2 and 3. Store 2 keeps the moved review, 1 and 5.
    const stores = await onBoth('SELECT id, review_count, rating_sum FROM shop_stores ORDER BY id');
    // toEqual does not convert types, so PostgreSQL's bigint values must arrive as numbers; the
    // string '2' would not match.
    expect(stores.postgres).toEqual(stores.sqlite);
    expect(stores.sqlite).toEqual([
      { id: 1, review_count: 2, rating_sum: 3 },
      { id: 2, review_count: 1, rating_sum: 5 },
    ]);
    // User 1 starts with 10 earned and 3 spent, user 2 with 7 earned. Moving the spend leaves 10/0
    // and 7/3, the new amount makes the first 12/0, and deleting the 7 leaves the second 0/3 with
    // one entry.
    const wallets = 'SELECT user_id, total_earned, total_spent, entry_count FROM points_balances ORDER BY user_id';
    const before = await onBoth(wallets);
    expect(before.postgres).toEqual(before.sqlite);
    expect(before.sqlite).toEqual([
      { user_id: 1, total_earned: 12, total_spent: 0, entry_count: 1 },
      { user_id: 2, total_earned: 0, total_spent: 3, entry_count: 1 },
    ]);
    // A deleted account takes its ledger rows and its wallet with it.
    expect(await onBoth('DELETE FROM users WHERE id = 1')).toEqual({ sqlite: 'ok', postgres: 'ok' });
    const after = await onBoth(wallets);
    expect(after.postgres).toEqual(after.sqlite);
    expect(after.sqlite).toEqual([{ user_id: 2, total_earned: 0, total_spent: 3, entry_count: 1 }]);

    // Each statement is meant to break one rule. `k2` is the one source key still in the ledger,
    // while `k8` and `k9` are new, so those two rows fail for the unknown user and the zero amount
    // and not as duplicates.
    const refused = [
      // A second review of one store by one account.
      "INSERT INTO shop_reviews (store_id, user_id, rating, comment, created_at) VALUES (2, 2, 4, '', 't'), (2, 2, 5, '', 't')",
      "INSERT INTO shop_reviews (store_id, rating, comment, created_at) VALUES (2, 6, '', 't')",
      "INSERT INTO points_ledger (user_id, amount, transaction_type, reason, source_key, day, created_at) VALUES (2, 1, 'earn', 'game', 'k2', 'd', 0)",
      "INSERT INTO points_ledger (user_id, amount, transaction_type, reason, source_key, day, created_at) VALUES (2, 0, 'earn', 'game', 'k9', 'd', 0)",
      "INSERT INTO points_ledger (user_id, amount, transaction_type, reason, source_key, day, created_at) VALUES (99, 1, 'earn', 'game', 'k8', 'd', 0)",
      "INSERT INTO festivals (title, start_at, end_at, point_multiplier, created_at) VALUES ('f', 5, 5, 1.5, 0)",
      "INSERT INTO app_settings (key, value) VALUES ('no_such_setting', '1')",
    ];
    for (const r of refused) {
      const answer = await onBoth(r);
      // The statement is passed as the message, so a failure names the one that was accepted.
      expect(answer.sqlite, r).toMatch(/^refused/);
      expect(answer.postgres, r).toMatch(/^refused/);
    }
    // Chosen so that byte order and a language's order disagree: by bytes, `10` comes before `9`,
    // `B` and `Z` before `a`, and the Persian letters last.
    for (const text of ['b', 'B', 'a', 'Z', 'ب', 'آ', 'ا', 'a b', 'ab', '10', '9']) {
      await onBoth(`INSERT INTO daily_quotes (text) VALUES ('${text}')`);
    }
    const sorted = await onBoth('SELECT text FROM daily_quotes ORDER BY text');
    expect(sorted.postgres).toEqual(sorted.sqlite);
    // Nothing of a refused statement stays behind, on either side.
    const left = await onBoth('SELECT COUNT(*) AS n FROM shop_reviews WHERE store_id = 2');
    // The one row is the review moved to store 2 earlier, which outlives its author's account. Had
    // the first half of the refused two-row insert stayed, the count would be 2.
    expect(left).toEqual({ sqlite: [{ n: 1 }], postgres: [{ n: 1 }] });
  });
});
