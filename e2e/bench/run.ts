/**
 * Browser benchmarks: every `*.bench.ts` beside this file, one after another. Each exports a default async
 * function that starts what it needs (a fresh server, the built app) and prints its own table. A benchmark
 * measures and reports; it never fails the run for a number.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
for (const file of files) {
  process.stdout.write(`\n== ${file}\n`);
  const bench = (await import(pathToFileURL(path.join(dir, file)).href)) as { default: () => Promise<void> };
  await bench.default();
}
