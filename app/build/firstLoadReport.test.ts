/*
 * Runs the plugin's `generateBundle` hook on a hand-made bundle, without a real build, and checks
 * the messages it gives. `run` takes the bundler's place by collecting what the hook passes to
 * `info` and `error`, and the tests vary the budget or take a chunk away.
 */
import { randomBytes } from 'node:crypto';
import { firstLoadReport } from './firstLoadReport';

const LOGIN = '/app/src/features/auth/presentation/pages/LoginPage.tsx';

/** Code that gzip hardly shrinks. */
const kb = (n: number) => randomBytes(n * 1024).toString('latin1');

const chunk = (fileName: string, size: number, imports: string[] = [], more: object = {}) => ({
  type: 'chunk',
  fileName,
  code: kb(size),
  isEntry: false,
  imports,
  moduleIds: [],
  ...more,
});

/** An entry, the sign-in page's chunk and what they import, beside a screen loaded later. */
const bundle = Object.fromEntries(
  [
    chunk('index.js', 20, ['react.js'], { isEntry: true }),
    chunk('react.js', 30),
    chunk('login.js', 10, ['widgets.js'], { moduleIds: [LOGIN] }),
    chunk('widgets.js', 10, ['react.js']),
    chunk('games.js', 200, ['widgets.js']),
  ].map((c) => [c.fileName, c]),
);

function run(budgetKb: number, files = bundle) {
  const said: string[] = [];
  const context = {
    info: (m: string) => said.push(`info: ${m}`),
    error: (m: string) => {
      said.push(`error: ${m}`);
      // Throwing matters: the hook relies on `error` not returning, and would otherwise go on to
      // report success with `info`.
      throw new Error(m);
    },
  };
  const generate = firstLoadReport(budgetKb).generateBundle as unknown as (
    this: unknown,
    o: unknown,
    b: unknown,
  ) => void;
  try {
    generate.call(context, {}, files);
  } catch {
    // the build stops here
  }
  // The measured size can differ from run to run with the random code, so only the file count and
  // budget are compared exactly.
  return said.map((s) => s.replace(/\d+\.\d kB in/, 'N kB in'));
}

describe('firstLoadReport', () => {
  it('counts the entry, the sign-in chunk and what they import, not the screens loaded later', () => {
    // The counted chunks hold 70 kB of random characters before gzip; adding the 200 of games.js
    // would break the budget.
    const [line] = run(140);
    expect(line).toBe('info: first-load JavaScript of /login (gzip): N kB in 4 files, within the 140 kB budget');
  });

  it('fails the build over the budget, naming the files', () => {
    expect(run(60)).toEqual([
      'error: first-load JavaScript of /login (gzip): N kB in 4 files, over the 60 kB budget: ' +
        'index.js, react.js, login.js, widgets.js',
    ]);
  });

  it('fails the build when no chunk holds the sign-in page', () => {
    const { 'login.js': _login, ...rest } = bundle;
    expect(run(140, rest)[0]).toMatch(/^error: first-load: no chunk holds /);
  });
});
