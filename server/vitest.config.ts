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
  'test/pointsEngines.test.ts',
  'test/gamesEngines.test.ts',
  'test/postgresOps.test.ts',
  'test/transfer.test.ts',
  'test/multiProcess.test.ts', // its own databases on each engine, and server processes of its own
  'test/sharedState.test.ts', // several apps on a PostgreSQL database of its own, whatever the pass
];

/** Areas whose code or tests still use the raw SQLite connection; each leaves this list as it moves. */
const NOT_YET_ON_POSTGRES: string[] = [];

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
