import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Each test file builds its own app on its own temporary database, so files can run in parallel.
    pool: 'forks',
    testTimeout: 20_000,
    // One PostgreSQL server for the run; the files that need it make a database each on it.
    globalSetup: ['test/postgresGlobalSetup.ts'],
  },
});
