import { defineConfig } from 'vitest/config';

/**
 * Files that test one engine's own machinery, or both engines side by side on their own databases: they run once,
 * in the SQLite pass.
 */
const ENGINE_FILES = [
  'test/startChecks.test.ts', // quick_check, an emptied or damaged SQLite file
  'test/processes.test.ts', // the data-folder lock and the server_owner record
  'test/dataLayer.test.ts', // writeTx on SQLite's one connection
  'test/migrate.test.ts', // builds each engine's schema itself
  'test/schemaParity.test.ts',
  'test/postgresDb.test.ts',
  'test/postgresOps.test.ts',
  'test/transfer.test.ts',
];

/** Areas whose code or tests still use the raw SQLite connection; each leaves this list as it moves. */
const NOT_YET_ON_POSTGRES = [
  'test/shop.test.ts', // moving: shop
  'test/reviews.test.ts', // moving: shop
  'test/foodcourt.test.ts', // moving: food court
  'test/festivals.test.ts', // moving: festivals
  'test/detailByKey.test.ts', // moving: festivals (a hidden festival written through app.sqlite)
  'test/points.test.ts', // moving: points
  'test/rewards.test.ts', // moving: rewards
  'test/wallets.test.ts', // moving: points (the wallet check)
  'test/surveys.test.ts', // moving: points (wallets read through app.sqlite)
  'test/cooperation.test.ts', // moving: staff commands still take the SQLite connection
  'test/games.test.ts', // moving: games
  'test/home.test.ts', // moving: shop and festivals (the home page reads both)
  'test/delivery.test.ts', // moving: shop (its compressed answers are the store list)
  // Every sign-in awards its points through app.sqlite, so every file that signs a visitor in waits for points.
  'test/auth.test.ts', // moving: points
  'test/sessions.test.ts', // moving: points
  'test/profile.test.ts', // moving: points
  'test/avatar.test.ts', // moving: points
  'test/biorhythm.test.ts', // moving: points
  'test/podcast.test.ts', // moving: points
  'test/uploads.test.ts', // moving: points
  'test/security.test.ts', // moving: points
  'test/hardening.test.ts', // moving: points
  'test/signinLimits.test.ts', // moving: points
  'test/text.test.ts', // moving: points
];

export default defineConfig({
  test: {
    environment: 'node',
    // Each test file builds its own app on its own temporary database, so files can run in parallel.
    pool: 'forks',
    testTimeout: 20_000,
    // One PostgreSQL server for each pass; the files that need it make a database each on it.
    globalSetup: ['test/postgresGlobalSetup.ts'],
    // The whole suite on SQLite, then again with every app built on PostgreSQL.
    projects: [
      { extends: true, test: { name: 'sqlite', include: ['test/**/*.test.ts'], env: { TEST_ENGINE: 'sqlite' } } },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['test/**/*.test.ts'],
          exclude: [...ENGINE_FILES, ...NOT_YET_ON_POSTGRES],
          env: { TEST_ENGINE: 'postgres' },
        },
      },
    ],
  },
});
