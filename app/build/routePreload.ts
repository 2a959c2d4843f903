import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** A screen's address, the module its screen is imported from, and the registry modules it needs. */
export interface RouteSource {
  readonly path: string;
  readonly module: string;
  readonly modules: readonly string[];
}

/** A registry module: the file `locator.load(name)` imports, and the modules it needs first. */
export interface RegistryModule {
  readonly module: string;
  readonly dependsOn: readonly string[];
}

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
  readonly viteMetadata?: { importedCss: Set<string> };
}

const names = (list: string | undefined) => [...(list ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1]);

/** The routes of `routeTable.tsx`, read from its source: every `{ path: '…', … import('…') … ['…'] }` entry. */
export function readRoutes(source: string): RouteSource[] {
  return source
    .replace(/^\s*\/\/.*$/gm, '')
    .split(/\bpath:\s*/)
    .slice(1)
    .flatMap((entry) => {
      const address = /^'([^']+)'/.exec(entry)?.[1];
      const module = /import\(\s*'([^']+)'\s*\)/.exec(entry)?.[1];
      if (!address || !module) return [];
      // After the loader and the picker, an optional list of registry modules closes the `screen(...)` call.
      const modules = /=>\s*m\.\w+\s*,\s*\[([^\]]*)\]/.exec(entry)?.[1];
      return [{ path: address, module, modules: names(modules) }];
    });
}

/** The registry modules of `configureDependencies.ts`: `registerModule('name', () => import('…'), ['dep', …])`. */
export function readRegistry(source: string): Map<string, RegistryModule> {
  const found = source
    .replace(/^\s*\/\/.*$/gm, '')
    .matchAll(/registerModule\(\s*'([^']+)'\s*,\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)\s*(?:,\s*\[([^\]]*)\])?/g);
  return new Map([...found].map((m) => [m[1], { module: m[2], dependsOn: names(m[3]) }]));
}

/**
 * For each address, the files its screen needs before it can be drawn: the screen's chunk and the registry
 * modules' chunks, with everything they import statically and their styles, less what the entry loads anyway.
 * `resolve` turns an import specifier into a module id without its extension.
 */
export function filesByPath(
  chunks: readonly ChunkLike[],
  routes: readonly RouteSource[],
  registry: ReadonlyMap<string, RegistryModule>,
  resolve: (specifier: string, from: 'routes' | 'registry') => string,
): Map<string, string[]> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const withoutExtension = (id: string) => id.replace(/\.[cm]?[jt]sx?$/, '');
  const chunkOf = (id: string) => chunks.find((c) => c.moduleIds.some((m) => withoutExtension(m) === id));
  const closure = (start: readonly string[]) => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      byName.get(name)?.imports.forEach(visit);
    };
    start.forEach(visit);
    return seen;
  };
  const withStyles = (files: Set<string>) =>
    new Set([...files].flatMap((name) => [name, ...(byName.get(name)?.viteMetadata?.importedCss ?? [])]));
  const entry = withStyles(closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName)));
  const registryModules = (wanted: readonly string[]) => {
    const all = new Set<string>();
    const add = (name: string) => {
      if (all.has(name)) return;
      all.add(name);
      registry.get(name)?.dependsOn.forEach(add);
    };
    wanted.forEach(add);
    return [...all].flatMap((name) => {
      const mod = registry.get(name);
      return mod ? [resolve(mod.module, 'registry')] : [];
    });
  };
  const result = new Map<string, string[]>();
  for (const route of routes) {
    const ids = [resolve(route.module, 'routes'), ...registryModules(route.modules)];
    const start = ids.flatMap((id) => {
      const chunk = chunkOf(id);
      return chunk ? [chunk.fileName] : [];
    });
    const files = [...withStyles(closure(start))].filter((name) => !entry.has(name));
    if (files.length > 0) result.set(route.path, files);
  }
  return result;
}

/** The HTTP client's module: the chunks it brings are the `client` files of the first script. */
const HTTP_CLIENT = /[\\/]src[\\/]core[\\/]network[\\/]axiosHttp\.ts$/;

/**
 * The addresses whose first screen sends nothing before a tap: the sign-in screen asks the server only when its
 * button is pressed, and the start's own check goes without the HTTP client.
 */
const NO_REQUEST_BEFORE_TAP = ['/login'];

/** The weights the first screens' Persian text is set in. */
const FIRST_FONTS = /vazirmatn-(fa|latin)-(400|700)-[\w-]+\.woff2$/;

/**
 * The page's first script. It asks at once for the start check's answer (`startCheck`, on the web), then for the
 * files of the screen at the page's own address, then for the first screens' fonts, so they are there when the
 * start has run rather than fetched after it. The HTTP client's files (`client`) are asked for at once too,
 * as nearly every first screen sends requests as soon as it is drawn, except at the addresses of
 * `clientSkip`, whose screens send nothing before a tap: there they come when first used, and do not share
 * the link with the entry. The screen's files are asked for once the entry's own code
 * (`entry`, preloaded by the page) has come, and the fonts once those have: on a slow link every file in flight
 * shares the bandwidth, and each step is what the start needs next. Styles are preloaded, not applied. The files
 * are listed once and each address names them by index, which keeps the script small.
 */
export function preloadScript(
  byPath: ReadonlyMap<string, readonly string[]>,
  {
    entry,
    fonts,
    startCheck = null,
    client = [],
    clientSkip = [],
  }: {
    entry: readonly string[];
    fonts: readonly string[];
    startCheck?: string | null;
    client?: readonly string[];
    clientSkip?: readonly string[];
  },
): string {
  const files = [...new Set([...byPath.values()].flat())];
  const index = new Map(files.map((f, i) => [f, i]));
  const table = Object.fromEntries([...byPath].map(([p, list]) => [p, list.map((f) => index.get(f)!)]));
  // A block of its own: a plain script's top-level names would otherwise be the page's globals.
  return [
    '{',
    `const files = ${JSON.stringify(files)};`,
    `const byPath = ${JSON.stringify(table)};`,
    `const fonts = ${JSON.stringify(fonts)};`,
    `const entry = ${JSON.stringify(entry)};`,
    `const startCheck = ${JSON.stringify(startCheck)};`,
    `const client = ${JSON.stringify(client)};`,
    `const clientSkip = ${JSON.stringify(clientSkip)};`,
    'const add = (href, rel, as, type) => {',
    "  const link = document.createElement('link');",
    '  link.rel = rel;',
    '  if (as) link.as = as;',
    '  if (type) link.type = type;',
    "  link.crossOrigin = '';",
    // The fonts behind the rest: until they come the text is drawn in the fallback face, and the page has a
    // handful of connections, each request waiting for a free one in the order of its priority.
    "  if (as === 'font') link.fetchPriority = 'low';",
    "  link.href = href.startsWith('/') ? href : '/' + href;",
    '  document.head.append(link);',
    '  return link;',
    '};',
    // Calls `then` once every link has loaded or failed.
    'const after = (links, then) => {',
    '  let left = links.length;',
    '  if (left === 0) return then();',
    '  const done = () => {',
    '    if (--left === 0) then();',
    '  };',
    '  for (const link of links) {',
    "    link.addEventListener('load', done, { once: true });",
    "    link.addEventListener('error', done, { once: true });",
    '  }',
    '};',
    // Every start waits for the server's word before it draws (the start check or the splash). Asked for with
    // the page's first files, the answer is in before the code that asks has run; behind them, it queued for a
    // free connection. A phone build asks its own server, named in its settings, not this page's.
    "if (startCheck && !(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform())) add(startCheck, 'preload', 'fetch');",
    "if (!clientSkip.includes(location.pathname)) client.forEach((href) => add(href, 'modulepreload'));",
    // The fonts come after the screen's files: text is drawn in the fallback face until they are in, but a
    // screen without its code is not drawn at all, and on a slow link the two would share its bandwidth.
    'const ask = () => {',
    '  const screen = (byPath[location.pathname] ?? []).map((i) => {',
    '    const href = files[i];',
    "    return href.endsWith('.css') ? add(href, 'preload', 'style') : add(href, 'modulepreload');",
    '  });',
    "  after(screen, () => fonts.forEach((href) => add(href, 'preload', 'font', 'font/woff2')));",
    '};',
    // A file that has come has its timing entry; one still on its way has its link's load (or error) to come.
    'const coming = entry',
    "  .filter((href) => performance.getEntriesByName(new URL('/' + href, location.href).href).length === 0)",
    '  .flatMap((href) => {',
    '    const link = document.querySelector(`link[href="/${href}"]`);',
    '    return link ? [link] : [];',
    '  });',
    'after(coming, ask);',
    '}',
    '',
  ].join('\n');
}

/**
 * Emits the first script and puts it in the page's head (a plain script, run as soon as it has come; the page's
 * policy allows no inline script, and the page's one module script stays its entry). `srcDir` is `src/`; the routes and the registry are read from their files.
 */
export function routePreload(srcDir: string, { startCheck = null }: { startCheck?: string | null } = {}): Plugin {
  const routesFile = path.join(srcDir, 'app', 'routeTable.tsx');
  const registryFile = path.join(srcDir, 'app', 'configureDependencies.ts');
  let scriptName: string | null = null;
  return {
    name: 'route-preload',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c as unknown as ChunkLike] : []));
        const routes = readRoutes(readFileSync(routesFile, 'utf8'));
        const registry = readRegistry(readFileSync(registryFile, 'utf8'));
        const resolve = (specifier: string, from: 'routes' | 'registry') =>
          specifier.startsWith('@/')
            ? path.join(srcDir, specifier.slice(2))
            : path.resolve(path.dirname(from === 'routes' ? routesFile : registryFile), specifier);
        const byPath = filesByPath(chunks, routes, registry, resolve);
        // A route table that no longer reads as expected would leave every start without its screen's files.
        if (!byPath.has('/home') || !byPath.has('/login')) {
          this.error(`route-preload: found no files for /home or /login in ${routesFile}`);
        }
        const entry = new Set<string>();
        const visit = (name: string) => {
          if (entry.has(name)) return;
          entry.add(name);
          chunks.find((c) => c.fileName === name)?.imports.forEach(visit);
        };
        for (const c of chunks) if (c.isEntry) c.imports.forEach(visit);
        const fonts = Object.values(bundle)
          .filter((a) => a.type === 'asset' && FIRST_FONTS.test(a.fileName))
          .map((a) => a.fileName)
          .sort();
        const client = new Set<string>();
        const visitClient = (name: string) => {
          if (client.has(name) || entry.has(name)) return;
          client.add(name);
          chunks.find((c) => c.fileName === name)?.imports.forEach(visitClient);
        };
        for (const c of chunks) if (c.moduleIds.some((id) => HTTP_CLIENT.test(id))) visitClient(c.fileName);
        if (client.size === 0) this.error('route-preload: found no chunk with the HTTP client');
        const source = preloadScript(byPath, {
          entry: [...entry],
          fonts,
          startCheck,
          client: [...client],
          clientSkip: NO_REQUEST_BEFORE_TAP,
        });
        const ref = this.emitFile({ type: 'asset', name: 'routePreload.js', source });
        scriptName = this.getFileName(ref);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!scriptName) return [];
        return [
          {
            tag: 'script',
            attrs: { async: true, src: `/${scriptName}` },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
