import type { Config } from '../config';
import { writeTx, type Db } from '../db/index';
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
export interface Seed {
  name: string;
  run: (tx: Db, ctx: SeedContext) => Promise<void>;
}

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

/** Runs the seeds not yet recorded, each in its own transaction with its record. */
export async function runSeeds(db: Db, ctx: SeedContext, list: readonly Seed[] = seeds): Promise<string[]> {
  const done = new Set((await db.selectFrom('seed_runs').select('name').execute()).map((r) => r.name));
  const ran: string[] = [];
  for (const seed of list) {
    if (done.has(seed.name)) continue;
    await writeTx(db, async (tx) => {
      await seed.run(tx, ctx);
      await tx.insertInto('seed_runs').values({ name: seed.name }).execute();
    });
    ran.push(seed.name);
  }
  return ran;
}
