/*
 * Moves a seeded installation from SQLite to PostgreSQL and back with the staff export and import
 * commands, then compares the exported files and the answers of the read routes at both ends. The
 * source app and its signed-in visitor are shared by the cases. The second case needs the export
 * directory and the filled PostgreSQL that the first one leaves, so the order of the cases
 * matters. What is opened on the way is put on a closing list that is worked off after the last
 * test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { openDatabase, type SqliteDb } from '../src/db/index';
import { absentSqlite } from '../src/db/open';
import { openPostgres } from '../src/db/postgres';
import { sqliteKysely } from '../src/db/sqlite';
import type { Tables } from '../src/db/tables';
import { exportCommand, importCommand } from '../src/staff/transfer';
import { bearer, signIn, type SignedIn } from './helpers';
import { freshPostgres, type FreshPostgres } from './postgres';

const SECRET = 'one-secret-for-every-database-of-this-test';
const dirs: string[] = [];
const closing: (() => Promise<unknown>)[] = [];
// Closers run in reverse order of registration. The PostgreSQL drop is registered in beforeAll,
// before any pool or app is opened on that database, so those connections are gone by the time it
// runs. The directories go last because the SQLite files of the apps lie in them.
afterAll(async () => {
  for (const close of closing.reverse()) await close();
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
});

function tempDir(): string {
  const d = mkdtempSync(path.join(tmpdir(), 'meronel-transfer-'));
  dirs.push(d);
  return d;
}

/**
 * Each call makes its own data directory, so two configs share a database only when env names one.
 * env is spread last and can therefore add a DATABASE_URL or override a default.
 */
function configFor(env: Record<string, string> = {}): Config {
  const dataDir = tempDir();
  // The same clock and secret everywhere, so the same token is good on each copy and answers compare.
  return loadConfig(
    { NODE_ENV: 'test', LOG_LEVEL: 'silent', APP_DIST: path.join(dataDir, 'no-app'), TOKEN_SECRET: SECRET, ...env },
    { dataDir, now: () => Date.UTC(2026, 11, 20, 9, 30), allowedHosts: ['meronel.test'] },
  );
}

async function started(config: Config): Promise<App> {
  const app = await buildApp(config);
  closing.push(() => app.close());
  return app;
}

/**
 * The raw SQLite handle and the Kysely instance are passed separately because on PostgreSQL there
 * is no such handle; absentSqlite() takes its place there. Printed lines are collected so that a
 * test can check them along with the exit code.
 */
async function staff(command: typeof exportCommand, raw: SqliteDb, db: App['db'], args: string[], config: Config) {
  const lines: string[] = [];
  const code = await command.run(raw, args, { config, db, out: (l) => void lines.push(l) });
  return { code, lines };
}

/** Each file of an export, without the line that says when and from which engine. */
function exported(dir: string): Record<string, string> {
  // Keyed by file name, so a file that exists in only one export fails the comparison just as a
  // changed one does.
  const files: Record<string, string> = {};
  for (const f of readdirSync(dir).sort()) {
    let text = readFileSync(path.join(dir, f), 'utf8');
    if (f === 'manifest.json') text = text.replace(/"engine": "\w+"/, '').replace(/"exported_at": "[^"]+"/, '');
    files[f] = text;
  }
  return files;
}

// Read routes of every area, as a guest and as the visitor: each must answer the same on the moved copy.
const ROUTES: [string, boolean][] = [
  ['/api/news/', false],
  ['/api/news/?page=2', false],
  ['/api/podcast/podcasts/', false],
  ['/api/podcast/podcasts/?page=2', false],
  ['/api/podcast/categories/', false],
  ['/api/shop/stores/', false],
  ['/api/shop/stores/?page=2', false],
  ['/api/shop/categories/', false],
  ['/api/foodcourt/restaurants/', false],
  ['/api/festivals/festivals/active/', true],
  ['/api/games/', true],
  ['/api/surveys/active/', true],
  ['/api/cooperation/forms/active_forms/', false],
  ['/api/onboarding/', false],
  ['/api/daily-quote/today/', false],
  ['/api/cinema/', false],
  ['/api/app-config/', false],
  ['/api/rewards/guide/', false],
  ['/api/rewards/wallet/my_wallet/', true],
  ['/api/rewards/wallet/my_history/', true],
  ['/api/auth/users/me/', true],
  ['/api/avatar/user/my_avatar/', true],
  ['/api/biorhythm/today/', true],
];

/**
 * The status is kept beside the body so that the caller can insist on 200; two copies failing in
 * the same way would otherwise count as equal.
 */
async function answers(app: App, visitor: SignedIn) {
  const out: Record<string, { status: number; body: unknown }> = {};
  for (const [url, signedIn] of ROUTES) {
    const res = await app.inject({
      url,
      headers: { host: 'meronel.test', ...(signedIn ? bearer(visitor.access) : {}) },
    });
    out[url] = { status: res.statusCode, body: res.json() };
  }
  return out;
}

describe('moving an installation between the engines', () => {
  let source: App;
  let visitor: SignedIn;
  let postgres: FreshPostgres;
  const first = tempDir();
  const second = tempDir();

  beforeAll(async () => {
    source = await started(configFor());
    visitor = await signIn(source);
    // Done before the export, so that the birth date travels with the other rows and the biorhythm
    // route has a filled profile to answer from on both sides.
    const profile = await source.inject({
      method: 'POST',
      url: '/api/biorhythm/update_birth_date/',
      headers: bearer(visitor.access),
      payload: { birth_date: '1995-03-10' },
    });
    expect(profile.statusCode).toBe(200);
    postgres = await freshPostgres();
    closing.push(() => postgres.drop());
  });

  it('SQLite → PostgreSQL → SQLite keeps every row, and every read route answers the same', async () => {
    const exportedSqlite = await staff(exportCommand, source.sqlite, source.db, [first], source.config);
    expect(exportedSqlite.code).toBe(0);
    expect(exportedSqlite.lines[0]).toMatch(/^[۰-۹]+ جدول با [۰-۹]+ ردیف در .+ نوشته شد\.$/);

    const pg = openPostgres<Tables>(postgres.url);
    closing.push(() => pg.destroy());
    const intoPostgres = await staff(importCommand, absentSqlite(), pg, [first], source.config);
    // Checked before the exit code, so a failed import shows the offending lines and not just a
    // number.
    expect(intoPostgres.lines.filter((l) => l.startsWith('✗'))).toEqual([]);
    expect(intoPostgres.lines).toContain('انتقال کامل شد.');
    // The backreference demands the same number on both sides of the line, and the first digit may
    // not be zero: ۵ از ۵ passes, ۴ از ۵ and ۰ از ۰ do not. An import that moved no users cannot
    // slip through.
    expect(intoPostgres.lines.some((l) => /^✓ users: ([۱-۹][۰-۹]*) از \1 ردیف$/.test(l))).toBe(true);
    expect(intoPostgres.lines.some((l) => /^✓ کیف پول‌ها با [۱-۹][۰-۹]* ردیف دفتر امتیازها می‌خوانند\.$/.test(l))).toBe(
      true,
    );
    expect(intoPostgres.code).toBe(0);
    expect((await staff(exportCommand, absentSqlite(), pg, [second], source.config)).code).toBe(0);
    // What PostgreSQL gives back is what SQLite gave it, byte for byte.
    expect(exported(second)).toEqual(exported(first));

    // The import fills this file before any app has started on it. Both handles are then released,
    // and the app started below opens the same file through the same config.
    const target = configFor();
    const raw = openDatabase(target.databaseFile);
    const kysely = sqliteKysely(raw);
    const intoSqlite = await staff(importCommand, raw, kysely, [second], target);
    await kysely.destroy();
    raw.close();
    expect(intoSqlite.lines).toContain('انتقال کامل شد.');
    expect(intoSqlite.code).toBe(0);

    const moved = await started(target);
    const before = await answers(source, visitor);
    expect(Object.entries(before).filter(([, a]) => a.status !== 200)).toEqual([]);
    // Nothing is left out of the comparison: no field of these answers changes between two reads.
    expect(await answers(moved, visitor)).toEqual(before);
    // New rows after the move take new ids, past the moved ones, on PostgreSQL too.
    const onPostgres = await started(configFor({ DATABASE_URL: postgres.url }));
    // The insert gives no id, so PostgreSQL has to pick one. Rows written with explicit ids do not
    // advance a sequence by themselves, so this fails unless the import moves it on. The row also
    // serves the next case as a mark of data newer than the export.
    const next = await onPostgres.db
      .insertInto('news')
      .values({ title: 'تازه', slug: 'after-move', description: 'متن', created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Read from the source, since the PostgreSQL copy already holds the new row: if the largest id
    // here is 40, the new one must be 41.
    const largest = await source.db
      .selectFrom('news')
      .select(({ fn }) => fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    expect(next.id).toBe(Number(largest.id) + 1);
  });

  it('refuses a database with visitors unless told to replace it', async () => {
    const pg = openPostgres<Tables>(postgres.url);
    closing.push(() => pg.destroy());
    const refused = await staff(importCommand, absentSqlite(), pg, [first], source.config);
    expect(refused.code).toBe(1);
    expect(refused.lines).toHaveLength(1);
    expect(refused.lines[0]).toMatch(
      /^این پایگاه داده [۱-۹][۰-۹]* کاربر دارد؛ برای جایگزینی همه‌ی داده‌هایش --replace را بدهید\.$/,
    );
    const replaced = await staff(importCommand, absentSqlite(), pg, [first, '--replace'], source.config);
    expect(replaced.code).toBe(0);
    // This row was added after the export was taken, so it is gone only if the import replaced the
    // old contents and did not merge into them.
    const news = await pg.selectFrom('news').select('slug').where('slug', '=', 'after-move').execute();
    expect(news).toEqual([]);
  });

  // A wrong number of arguments exits 2; a single directory that does not exist exits 1.
  it.each([
    [[], 2],
    [['a', 'b'], 2],
    [['/nowhere/at/all'], 1],
  ])('import %j exits %i', async (args, code) => {
    expect((await staff(importCommand, source.sqlite, source.db, args, source.config)).code).toBe(code);
  });
});
