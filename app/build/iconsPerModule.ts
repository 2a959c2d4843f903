/*
 * Rewrites named icon imports in source files into one default import per icon, and serves each of
 * those as a small virtual module. `transform` writes ids under a private prefix, `resolveId`
 * claims them and `load` answers with the icon's text. `transform` and `load` share one table of
 * icons, read from the installed module on first need and kept for the plugin's life.
 */
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const ICON_PREFIX = '\0ionicon:';

/**
 * `ionicons/icons` is one module holding every icon, so the chunk that carries it carries every icon any
 * screen uses. This gives each imported icon a module of its own: a screen's chunk then holds its own icons.
 */
export function iconsPerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconTable = async (resolve: (id: string) => Promise<{ id: string } | null>) => {
    if (icons) return icons;
    const file = (await resolve('ionicons/icons'))?.id;
    if (!file) throw new Error('icons-per-module: ionicons/icons not found');
    const text = await readFile(file, 'utf8');
    // The captured value keeps its quotes, so `load` can paste it as a string literal.
    icons = new Map([...text.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]));
    return icons;
  };
  return {
    name: 'icons-per-module',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !/['"]ionicons\/icons['"]/.test(code)) return null;
      const table = await iconTable((x) => this.resolve(x, id));
      let unknown = false;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (whole, names: string) => {
        const parts = names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => n.split(/\s+as\s+/));
        // One name missing from the table leaves the whole file as it was, imports already
        // rewritten included.
        if (parts.some(([name]) => !table.has(name))) {
          unknown = true;
          return whole;
        }
        return parts.map(([name, local]) => `import ${local ?? name} from '${ICON_PREFIX}${name}';`).join('\n');
      });
      return unknown || out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const value = (await iconTable((x) => this.resolve(x))).get(id.slice(ICON_PREFIX.length));
      return value === undefined ? null : `export default ${value};`;
    },
  };
}
