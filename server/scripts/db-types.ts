/**
 * Writes src/db/tables.ts, the Kysely table types, from the schema the migrations build. Run it after adding a
 * migration (`npm run db:types -w server`); a test fails when the file is out of date, so the types the
 * repositories compile against are always the tables the database has.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeTables } from '../src/db/describe';

const target = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'db', 'tables.ts');
writeFileSync(target, describeTables());
console.log(`wrote ${path.relative(process.cwd(), target)}`);
