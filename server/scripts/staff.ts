/**
 * The staff's tools, until a staff console exists: `npm run staff -- <command> [arguments]`.
 * Each command opens the same database as the running server (DATABASE_URL's PostgreSQL, or the SQLite file in
 * WAL with a busy timeout, so both can work at once) and says in Persian what it did.
 */
import { existsSync } from 'node:fs';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { absentSqlite } from '../src/db/open';
import { openPostgres } from '../src/db/postgres';
import { sqliteKysely } from '../src/db/sqlite';
import type { Tables } from '../src/db/tables';
import { staffCommands } from '../src/staff/index';

async function main(): Promise<number> {
  const [name, ...args] = process.argv.slice(2);
  const command = name ? staffCommands[name] : undefined;
  if (!command) {
    const names = Object.keys(staffCommands).sort();
    process.stderr.write(`دستور نامعتبر است. دستورها: ${names.join('، ')}\n`);
    return 2;
  }
  const config = loadConfig();
  const out = (line: string) => process.stdout.write(line + '\n');
  if (config.databaseUrl) {
    const db = openPostgres<Tables>(config.databaseUrl, { maxConnections: 2 });
    try {
      return await command.run(absentSqlite(), args, { config, db, out });
    } finally {
      await db.destroy();
    }
  }
  // Opening a missing file would create an empty database, and the server refuses to start on an empty one that
  // sits beside the token secret.
  if (!existsSync(config.databaseFile) && !command.createsDatabase) {
    process.stderr.write(`پایگاه داده‌ای در ${config.databaseFile} نیست؛ ابتدا سرور را یک بار اجرا کنید.\n`);
    return 1;
  }
  const db = openDatabase(config.databaseFile);
  const kysely = sqliteKysely(db);
  try {
    return await command.run(db, args, { config, db: kysely, out });
  } finally {
    await kysely.destroy();
    db.close();
  }
}

process.exitCode = await main();
