import { sql, type Kysely } from 'kysely';
import { chmodSync, createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { engineOf, writeTx, type Db, type Engine, type SqliteDb } from '../db/index';
import { migrate } from '../db/migrate';
import { persianDigits } from '../services/text';
import type { StaffCommand } from './index';

// The tables hold whatever the migrations made; the transfer reads their names from the database itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;
type Row = Record<string, unknown>;

const FORMAT = 1;
const MANIFEST = 'manifest.json';
/**
 * Kept by each database for itself: its own migration record, the SQLite start guard, and the shared token secret
 * (the secret stays with its installation; after a move visitors sign in again).
 */
const NOT_MOVED = new Set(['schema_migrations', 'server_owner', 'server_secrets']);
/** Rows per INSERT, under both engines' limits on bound parameters. */
const PARAMETERS_PER_INSERT = 30_000;

interface Manifest {
  format: number;
  engine: Engine;
  exported_at: string;
  /** In foreign-key order: a table comes after every table it refers to. */
  tables: { name: string; rows: number }[];
}

interface TableInfo {
  name: string;
  primaryKey: string[];
  parents: string[];
}

async function tablesOf(db: AnyDb, engine: Engine): Promise<TableInfo[]> {
  const infos: TableInfo[] = [];
  if (engine === 'sqlite') {
    const names = await sql<{ name: string }>`
      SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`.execute(db);
    for (const { name } of names.rows) {
      const pk = await sql<{ name: string }>`
        SELECT name FROM pragma_table_info(${name}) WHERE pk > 0 ORDER BY pk`.execute(db);
      const fk = await sql<{
        parent: string;
      }>`SELECT DISTINCT "table" AS parent FROM pragma_foreign_key_list(${name})`.execute(db);
      infos.push({ name, primaryKey: pk.rows.map((r) => r.name), parents: fk.rows.map((r) => r.parent) });
    }
  } else {
    const names = await sql<{ name: string }>`
      SELECT table_name AS name FROM information_schema.tables
       WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`.execute(db);
    for (const { name } of names.rows) {
      const pk = await sql<{ name: string }>`
        SELECT a.attname AS name FROM pg_index i
          JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY (i.indkey)
         WHERE i.indrelid = CAST(${name} AS regclass) AND i.indisprimary
         ORDER BY array_position(i.indkey, a.attnum)`.execute(db);
      const fk = await sql<{ parent: string }>`
        SELECT DISTINCT CAST(confrelid AS regclass)::text AS parent FROM pg_constraint
         WHERE contype = 'f' AND conrelid = CAST(${name} AS regclass)`.execute(db);
      infos.push({ name, primaryKey: pk.rows.map((r) => r.name), parents: fk.rows.map((r) => r.parent) });
    }
  }
  return foreignKeyOrder(infos.filter((t) => !NOT_MOVED.has(t.name)));
}

/** Parents before children; a table that refers to itself keeps its rows in key order, parents first. */
function foreignKeyOrder(tables: TableInfo[]): TableInfo[] {
  const byName = new Map(tables.map((t) => [t.name, t]));
  const done = new Set<string>();
  const ordered: TableInfo[] = [];
  const visit = (t: TableInfo, trail: Set<string>) => {
    if (done.has(t.name) || trail.has(t.name)) return;
    trail.add(t.name);
    for (const p of t.parents) {
      const parent = byName.get(p);
      if (parent && p !== t.name) visit(parent, trail);
    }
    done.add(t.name);
    ordered.push(t);
  };
  for (const t of tables) visit(t, new Set());
  return ordered;
}

/** BLOB and bytea cells travel as base64, everything else as JSON has it. */
function encode(row: Row): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) out[k] = Buffer.isBuffer(v) ? { $base64: v.toString('base64') } : v;
  return out;
}

function decode(row: Row): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) {
    const b = v as { $base64?: unknown } | null;
    out[k] = b && typeof b === 'object' && typeof b.$base64 === 'string' ? Buffer.from(b.$base64, 'base64') : v;
  }
  return out;
}

const quoted = (name: string) => sql.id(name);

/** Reads every table inside one transaction, so the copy is of one moment even while the server runs. */
async function exportData(db: AnyDb, dir: string): Promise<Manifest> {
  const engine = engineOf(db);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Phones, national codes and birth dates: for this account alone, like the data folder.
  chmodSync(dir, 0o700);
  const begin = engine === 'postgres' ? db.transaction().setIsolationLevel('repeatable read') : db.transaction();
  return begin.execute(async (tx) => {
    const tables = await tablesOf(tx, engine);
    const manifest: Manifest = { format: FORMAT, engine, exported_at: new Date().toISOString(), tables: [] };
    for (const t of tables) {
      const file = await open(path.join(dir, `${t.name}.jsonl`), 'w', 0o600);
      try {
        const ordered = t.primaryKey.length > 0 ? sql` ORDER BY ${sql.join(t.primaryKey.map(quoted))}` : sql``;
        const rows = await sql<Row>`SELECT * FROM ${quoted(t.name)}${ordered}`.execute(tx);
        const lines = rows.rows.map((row) => JSON.stringify(encode(row)));
        // Without a key the engines agree on no order: the lines themselves give one.
        if (t.primaryKey.length === 0) lines.sort();
        let text = '';
        for (const line of lines) text += line + '\n';
        await file.writeFile(text);
        manifest.tables.push({ name: t.name, rows: rows.rows.length });
      } finally {
        await file.close();
      }
    }
    writeFileSync(path.join(dir, MANIFEST), JSON.stringify(manifest, null, 2) + '\n', { mode: 0o600 });
    return manifest;
  });
}

function readManifest(dir: string): Manifest {
  const file = path.join(dir, MANIFEST);
  if (!existsSync(file)) throw new TransferRefused(`در ${dir} خروجی‌ای نیست (${MANIFEST} پیدا نشد).`);
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Manifest;
  if (manifest.format !== FORMAT) throw new TransferRefused(`قالب خروجی ${dir} شناخته نیست.`);
  const missing = manifest.tables.filter((t) => !readdirSync(dir).includes(`${t.name}.jsonl`));
  if (missing.length > 0) throw new TransferRefused(`فایل جدول‌های ${missing.map((t) => t.name).join('، ')} نیست.`);
  return manifest;
}

async function* rowsOf(file: string): AsyncGenerator<Row> {
  const lines = createInterface({ input: createReadStream(file, 'utf8'), crlfDelay: Infinity });
  for await (const line of lines) if (line.trim() !== '') yield decode(JSON.parse(line) as Row);
}

class TransferRefused extends Error {}

/**
 * Triggers keep totals (wallets, review counts) in step with the rows they sum; the rows arrive with their totals
 * already, so the triggers are off while they are written and on again, in the same transaction.
 */
async function withoutTriggers<T>(tx: AnyDb, engine: Engine, tables: string[], fn: () => Promise<T>): Promise<T> {
  if (engine === 'postgres') {
    for (const t of tables) await sql`ALTER TABLE ${quoted(t)} DISABLE TRIGGER USER`.execute(tx);
    const result = await fn();
    for (const t of tables) await sql`ALTER TABLE ${quoted(t)} ENABLE TRIGGER USER`.execute(tx);
    return result;
  }
  const triggers = await sql<{ name: string; sql: string }>`
    SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name`.execute(tx);
  for (const t of triggers.rows) await sql`DROP TRIGGER ${quoted(t.name)}`.execute(tx);
  const result = await fn();
  for (const t of triggers.rows) await sql.raw(t.sql).execute(tx);
  return result;
}

/** On PostgreSQL an identity column does not see ids written explicitly: the next one starts past the largest. */
async function advanceSequences(tx: AnyDb): Promise<void> {
  const columns = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND (is_identity = 'YES' OR column_default LIKE 'nextval(%')`.execute(tx);
  for (const c of columns.rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${c.table_name}, ${c.column_name}),
                            COALESCE((SELECT MAX(${quoted(c.column_name)}) FROM ${quoted(c.table_name)}), 0) + 1,
                            false)`.execute(tx);
  }
}

interface ImportResult {
  tables: { name: string; expected: number; found: number }[];
  /** Users whose wallet totals differ from the sums of their ledger rows. */
  walletMismatches: number;
  ledgerRows: number;
}

/**
 * Replaces every moved table's rows with the export's, ids kept, in one transaction: a failure leaves the
 * database as it was. Refuses a database with visitors unless `replace`.
 */
async function importData(db: AnyDb, raw: SqliteDb | null, dir: string, replace: boolean): Promise<ImportResult> {
  const engine = engineOf(db);
  const manifest = readManifest(dir);
  await migrate(engine === 'sqlite' ? { engine, database: raw! } : { engine, db });
  const users = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM users`.execute(db);
  if (Number(users.rows[0].n) > 0 && !replace) {
    throw new TransferRefused(
      `این پایگاه داده ${persianDigits(Number(users.rows[0].n))} کاربر دارد؛ برای جایگزینی همه‌ی داده‌هایش --replace را بدهید.`,
    );
  }
  await writeTx(db as Db, async (tx) => {
    const tables = await tablesOf(tx, engine);
    const known = new Set(tables.map((t) => t.name));
    const unknown = manifest.tables.filter((t) => !known.has(t.name)).map((t) => t.name);
    if (unknown.length > 0) throw new TransferRefused(`جدول‌های ${unknown.join('، ')} در این پایگاه داده نیست.`);
    await withoutTriggers(
      tx,
      engine,
      tables.map((t) => t.name),
      async () => {
        for (const t of [...tables].reverse()) await sql`DELETE FROM ${quoted(t.name)}`.execute(tx);
        for (const t of manifest.tables) {
          let batch: Row[] = [];
          const flush = async () => {
            if (batch.length === 0) return;
            const columns = Object.keys(batch[0]);
            await sql`INSERT INTO ${quoted(t.name)} (${sql.join(columns.map(quoted))}) VALUES ${sql.join(
              batch.map((r) => sql`(${sql.join(columns.map((c) => r[c]))})`),
            )}`.execute(tx);
            batch = [];
          };
          for await (const row of rowsOf(path.join(dir, `${t.name}.jsonl`))) {
            batch.push(row);
            if (batch.length * Object.keys(row).length >= PARAMETERS_PER_INSERT) await flush();
          }
          await flush();
        }
      },
    );
    if (engine === 'postgres') await advanceSequences(tx);
  });
  return checkImport(db, manifest);
}

async function checkImport(db: AnyDb, manifest: Manifest): Promise<ImportResult> {
  const tables: ImportResult['tables'] = [];
  for (const t of manifest.tables) {
    const r = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${quoted(t.name)}`.execute(db);
    tables.push({ name: t.name, expected: t.rows, found: Number(r.rows[0].n) });
  }
  const wallets = await sql<{ n: number; rows: number }>`
    SELECT (SELECT COUNT(*) FROM points_ledger) AS rows,
           (SELECT COUNT(*) FROM (
              SELECT COALESCE(b.user_id, l.user_id) AS user_id FROM points_balances b
                FULL OUTER JOIN (SELECT user_id,
                                        SUM(CASE WHEN transaction_type = 'earn' THEN amount ELSE 0 END) AS earned,
                                        SUM(CASE WHEN transaction_type = 'spend' THEN amount ELSE 0 END) AS spent
                                   FROM points_ledger GROUP BY user_id) l ON l.user_id = b.user_id
               WHERE COALESCE(b.total_earned, 0) <> COALESCE(l.earned, 0)
                  OR COALESCE(b.total_spent, 0) <> COALESCE(l.spent, 0)) m) AS n`.execute(db);
  return { tables, walletMismatches: Number(wallets.rows[0].n), ledgerRows: Number(wallets.rows[0].rows) };
}

function usageOf(args: string[], name: string): { dir: string; replace: boolean } | null {
  const replace = args.includes('--replace');
  const rest = args.filter((a) => a !== '--replace');
  if (rest.length !== 1 || (name === 'export' && replace)) return null;
  return { dir: path.resolve(rest[0]), replace };
}

/** Writes every table of this database to DIR, one JSON line per row, with a manifest of the row counts. */
export const exportCommand: StaffCommand = {
  usage: 'export DIR',
  async run(_raw, args, { db, out }) {
    const parsed = usageOf(args, 'export');
    if (!parsed) {
      out('استفاده: npm run staff -- export DIR');
      return 2;
    }
    const manifest = await exportData(db, parsed.dir);
    const rows = manifest.tables.reduce((n, t) => n + t.rows, 0);
    out(`${persianDigits(manifest.tables.length)} جدول با ${persianDigits(rows)} ردیف در ${parsed.dir} نوشته شد.`);
    return 0;
  },
};

/** Loads an export into this database (SQLite or PostgreSQL), then checks the counts and the wallets. */
export const importCommand: StaffCommand = {
  usage: 'import DIR [--replace]',
  createsDatabase: true,
  async run(raw, args, { db, out }) {
    const parsed = usageOf(args, 'import');
    if (!parsed) {
      out('استفاده: npm run staff -- import DIR [--replace]');
      return 2;
    }
    let result: ImportResult;
    try {
      result = await importData(db, engineOf(db) === 'sqlite' ? raw : null, parsed.dir, parsed.replace);
    } catch (e) {
      if (e instanceof TransferRefused) {
        out(e.message);
        return 1;
      }
      throw e;
    }
    let ok = result.walletMismatches === 0;
    for (const t of result.tables) {
      const same = t.expected === t.found;
      ok &&= same;
      out(`${same ? '✓' : '✗'} ${t.name}: ${persianDigits(t.found)} از ${persianDigits(t.expected)} ردیف`);
    }
    out(
      result.walletMismatches === 0
        ? `✓ کیف پول‌ها با ${persianDigits(result.ledgerRows)} ردیف دفتر امتیازها می‌خوانند.`
        : `✗ کیف پول ${persianDigits(result.walletMismatches)} کاربر با دفتر امتیازها نمی‌خواند.`,
    );
    out(ok ? 'انتقال کامل شد.' : 'انتقال با ناهمخوانی تمام شد؛ بالا را ببینید.');
    return ok ? 0 : 1;
  },
};
