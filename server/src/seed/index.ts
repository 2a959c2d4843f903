import type { Config } from '../config';
import { writeTx, type Db, type SqliteDb } from '../db/index';
import { foodcourtSeed } from './foodcourt';
import { shopSeed } from './shop';
import { festivalsSeed } from './festivals';
import { homeSeed, webpMediaSeed } from './home';
import { onboardingSeed } from './onboarding';
import { podcastSeed } from './podcast';
import { newsSeed } from './news';
import { surveysSeed } from './surveys';
import { cooperationSeed } from './cooperation';
import { rewardsSeed } from './rewards';
import { gamesSeed } from './games';

export interface SeedContext {
  config: Config;
  /** The clock of the app, in epoch milliseconds. */
  now: number;
}

/**
 * A feature's demo content. Each seed runs once per database, inside a transaction, and is recorded
 * by name, so a seed added later still runs on an existing database at its next start.
 */
export type Seed = { name: string } & (
  | { run: (tx: Db, ctx: SeedContext) => Promise<void> }
  // transition: seeds not yet on the Kysely layer write through the raw connection under the same transaction.
  | { runSqlite: (db: SqliteDb, ctx: SeedContext) => void }
);

// One import and one entry per feature, e.g. `import { shopSeed } from './shop';` and `shopSeed,` below.
const seeds: Seed[] = [
  homeSeed,
  festivalsSeed,
  shopSeed,
  foodcourtSeed,
  onboardingSeed,
  podcastSeed,
  newsSeed,
  webpMediaSeed,

  // rewards
  rewardsSeed,

  // games
  gamesSeed,

  // surveys
  surveysSeed,

  // cooperation
  cooperationSeed,

  // profile, biorhythm and avatar
];

/**
 * Runs the seeds not yet recorded. `sqlite` is null on PostgreSQL: a seed still written for SQLite alone is then
 * left out, and not recorded, so it runs there at the first start after it moves.
 */
export async function runSeeds(
  db: Db,
  sqlite: SqliteDb | null,
  ctx: SeedContext,
  list: readonly Seed[] = seeds,
): Promise<string[]> {
  const done = new Set((await db.selectFrom('seed_runs').select('name').execute()).map((r) => r.name));
  const ran: string[] = [];
  for (const seed of list) {
    if (done.has(seed.name)) continue;
    if (!('run' in seed) && !sqlite) {
      console.warn(`seed ${seed.name} is written for SQLite only and was left out on PostgreSQL`);
      continue;
    }
    await writeTx(db, async (tx) => {
      if ('run' in seed) await seed.run(tx, ctx);
      else seed.runSqlite(sqlite!, ctx);
      await tx.insertInto('seed_runs').values({ name: seed.name }).execute();
    });
    ran.push(seed.name);
  }
  return ran;
}
