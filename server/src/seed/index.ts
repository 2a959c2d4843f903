import type { Config } from '../config';
import { sqliteWriteTx, type SqliteDb } from '../db/index';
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
  run: (db: SqliteDb, ctx: SeedContext) => void;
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

export function runSeeds(db: SqliteDb, ctx: SeedContext, list: readonly Seed[] = seeds): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name TEXT PRIMARY KEY,
    ran_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const done = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO seed_runs (name) VALUES (?)');
  const ran: string[] = [];
  for (const seed of list) {
    if (done.has(seed.name)) continue;
    sqliteWriteTx(db, () => {
      seed.run(db, ctx);
      record.run(seed.name);
    });
    ran.push(seed.name);
  }
  return ran;
}
