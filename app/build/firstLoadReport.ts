import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The module whose code "/login" shows; its chunk and the chunks it imports count toward the first load. */
const FIRST_ROUTE_MODULE = /[\\/]src[\\/]features[\\/]auth[\\/]presentation[\\/]pages[\\/]LoginPage\.tsx$/;
/** What the first screen may cost on the wire, as the project's budget says. */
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

/** Prints what "/login" pays for in JavaScript (gzip), beside the budget. */
export function firstLoadReport(): Plugin {
  return {
    name: 'first-load-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c as unknown as ChunkLike] : []));
      const names = firstLoadChunks(chunks, FIRST_ROUTE_MODULE);
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const bytes = names.reduce((sum, name) => sum + gzipSync(byName.get(name)?.code ?? '').length, 0);
      const kb = bytes / 1024;
      const verdict = kb <= FIRST_LOAD_BUDGET_KB ? 'within' : 'OVER';
      this.info(
        `first-load JavaScript of /login (gzip): ${kb.toFixed(1)} kB in ${names.length} files, ${verdict} the ${FIRST_LOAD_BUDGET_KB} kB budget`,
      );
    },
  };
}
