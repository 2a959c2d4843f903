// Mutation testing of the server's rules: `npm run mutate -w server`, or with other files:
// `npm run mutate -w server -- --mutate 'src/routes/surveys/**/*.ts'`. Not part of `npm test`: a whole run
// takes minutes. The HTML and JSON reports go to reports/mutation/ (git-ignored).
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: ['src/services/**/*.ts', 'src/routes/rewards/**/*.ts', 'src/routes/games/**/*.ts'],
  coverageAnalysis: 'perTest',
  // A mutant of a module-level value (the SVG allowlists, the point rules, the messages) would need the whole
  // suite for each; they are left out of the run and the score.
  ignoreStatic: true,
  // The machine is shared; each test file also builds its own app.
  concurrency: 6,
  timeoutMS: 30_000,
  dryRunTimeoutMinutes: 20,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  thresholds: { high: 80, low: 60, break: null },
};
