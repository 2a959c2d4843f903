/**
 * The staff's tools, until a staff console exists: `npm run staff -- <command> [arguments]`.
 * Each command opens the same database as the running server (WAL with a busy timeout, so both can work at
 * once) and says in Persian what it did.
 */
import { existsSync } from 'node:fs';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { sqliteKysely } from '../src/db/sqlite';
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
  // Opening a missing file would create an empty database, and the server refuses to start on an empty one that
  // sits beside the token secret.
  if (!existsSync(config.databaseFile)) {
    process.stderr.write(`پایگاه داده‌ای در ${config.databaseFile} نیست؛ ابتدا سرور را یک بار اجرا کنید.\n`);
    return 1;
  }
  const db = openDatabase(config.databaseFile);
  const kysely = sqliteKysely(db);
  try {
    return await command.run(db, args, { config, db: kysely, out: (line) => process.stdout.write(line + '\n') });
  } finally {
    await kysely.destroy();
    db.close();
  }
}

process.exitCode = await main();
