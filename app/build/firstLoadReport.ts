import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The module whose code "/login" shows; its chunk and the chunks it imports count toward the first load. */
const FIRST_ROUTE_MODULE = /[\\/]src[\\/]features[\\/]auth[\\/]presentation[\\/]pages[\\/]LoginPage\.tsx$/;
/** What the first screen may cost on the wire. */
const FIRST_LOAD_BUDGET_KB = 140;

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly code: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

/** The chunks a page loads before it can show the route of `routeModule`: the entry, that route's chunk, and all they import. */
function firstLoadChunks(chunks: readonly ChunkLike[], routeModule: RegExp): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    byName.get(name)?.imports.forEach(visit);
  };
  for (const c of chunks) if (c.isEntry || c.moduleIds.some((id) => routeModule.test(id))) visit(c.fileName);
  return [...seen];
}

/** Prints what "/login" pays for in JavaScript (gzip), and fails the build when that is over the budget. */
export function firstLoadReport(budgetKb = FIRST_LOAD_BUDGET_KB): Plugin {
  return {
    name: 'first-load-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c as unknown as ChunkLike] : []));
      const names = firstLoadChunks(chunks, FIRST_ROUTE_MODULE);
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const bytes = names.reduce((sum, name) => sum + gzipSync(byName.get(name)?.code ?? '').length, 0);
      const kb = bytes / 1024;
      const figure = `first-load JavaScript of /login (gzip): ${kb.toFixed(1)} kB in ${names.length} files`;
      // Had the page moved, only the entry would be measured, and the budget would pass on nothing.
      if (!chunks.some((c) => c.moduleIds.some((id) => FIRST_ROUTE_MODULE.test(id)))) {
        this.error(`first-load: no chunk holds ${FIRST_ROUTE_MODULE}`);
      }
      if (kb > budgetKb) this.error(`${figure}, over the ${budgetKb} kB budget: ${names.join(', ')}`);
      this.info(`${figure}, within the ${budgetKb} kB budget`);
    },
  };
}
