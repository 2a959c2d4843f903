import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompress, constants, gzip, gzipSync } from 'node:zlib';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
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
function firstLoadReport(): Plugin {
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

/** Ionic's overlays whose code is fetched when first defined instead of riding in the first chunk. */
const LAZY_OVERLAYS = ['ion-alert', 'ion-loading', 'ion-toast', 'ion-action-sheet', 'ion-modal', 'ion-popover'];

/**
 * `@ionic/react` is one module, so whatever any screen takes from it lands in the first chunk. This
 * rewrites that module as the build reads it (the version is pinned):
 * - its component wrappers are marked free of side effects, so unused ones are dropped;
 * - its classes extend a plain import, not a property of `React`, which the tree-shaker must assume may run code;
 * - the overlays' element code is imported when the overlay is first defined. Their controllers wait for the
 *   element's definition, and the element takes the properties set on it before.
 */
function ionicSplit(): Plugin {
  return {
    name: 'ionic-split',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let out = code
        .replace(/= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g, '= /*@__PURE__*/ $1(')
        .replace(/extends React\.(Component|PureComponent) \{/g, 'extends __Ion$1 {');
      for (const tag of LAZY_OVERLAYS) {
        const importLine = new RegExp(
          `^import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';$`,
          'm',
        );
        const m = importLine.exec(out);
        if (!m) {
          this.warn(`ionic-split: no import of ${tag} found; it stays in the first chunk`);
          continue;
        }
        const lazyDefine = `const ${m[1]} = () => { void import('@ionic/core/components/${tag}.js').then((m) => m.defineCustomElement()); };`;
        // A function, so that the `$` in the name is not read as a replacement pattern.
        out = out.replace(importLine, () => lazyDefine);
      }
      const header = "import { Component as __IonComponent, PureComponent as __IonPureComponent } from 'react';\n";
      return { code: header + out, map: null };
    },
  };
}

const ION_PART_PREFIX = '\0ionic-react-part:';

interface IonicPart {
  /** Texts taken out of `@ionic/react`'s module. */
  readonly removed: readonly string[];
  /** Private helpers of that module the part needs, exported from it for the part alone. */
  readonly helpers: string;
  /** The part's own module, exporting the wrapper under its name. */
  readonly module: string;
}

/** How often `name` is named as a whole word in `code`. */
const mentions = (code: string, name: string) =>
  code.split(new RegExp(`\\b${name.replace('$', '\\$')}\\b(?!\\$)`)).length - 1;

/** The imports of the part's helpers from the main module, under their own names. */
const helperImports = (helpers: string) =>
  `import { ${helpers.replace(/(\w+) as (\w+)/g, '$2 as $1')} } from '@ionic/react';`;

/** The wrappers of `@ionic/react` that can live in modules of their own, by name. */
function ionicParts(code: string): Map<string, IonicPart> {
  const parts = new Map<string, IonicPart>();
  const blocks = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  for (const m of code.matchAll(blocks)) {
    const [block, name] = m;
    const importLine = new RegExp(
      `^import \\{ ${name} as ${name}\\$1, defineCustomElement as [\\w$]+ \\} from '@ionic/core/components/[\\w-]+\\.js';$`,
      'm',
    ).exec(code)?.[0];
    if (!importLine) continue;
    // Named beyond its import, its declaration and the export list, it is used inside: it stays.
    if (mentions(code, name) !== 3) continue;
    parts.set(name, {
      removed: [importLine, block],
      helpers: '',
      module: [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        importLine,
        `export ${block}`,
      ].join('\n'),
    });
  }
  const icon = ionIconPart(code);
  if (icon) parts.set('IonIcon', icon);
  const modal = ionModalPart(code);
  if (modal) parts.set('IonModal', modal);
  return parts;
}

/**
 * `IonIcon` with the icon element's own runtime (a second copy of Stencil's), in a module of its own: screens
 * draw their icons with `AppIcon` (the lint refuses `IonIcon`), so none of that runtime reaches a chunk.
 */
function ionIconPart(code: string): IonicPart | null {
  const importLine = /^import \{ defineCustomElement as ([\w$]+) \} from 'ionicons\/components\/ion-icon\.js';$/m.exec(
    code,
  );
  const inner =
    /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, ([\w$]+)\);$/m.exec(
      code,
    );
  const container =
    /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?\n\}\nconst IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);$/m.exec(
      code,
    );
  if (!importLine || !inner || !container || inner[1] !== importLine[1]) return null;
  // Anything else in the module using these keeps them there ('IonIcon' is named twice where it is made).
  if (mentions(code, 'IonIconInner') !== 2 || mentions(code, 'IonIconContainer') !== 2) return null;
  if (mentions(code, 'IonIcon') !== 3) return null;
  const helpers = 'createReactComponent as __ionCreateReactComponent, createForwardRef as __ionCreateForwardRef';
  return {
    removed: [importLine[0], inner[0], container[0]],
    helpers,
    module: [
      "import { jsx } from 'react/jsx-runtime';",
      "import React from 'react';",
      "import { getConfig, NavContext } from '@ionic/react';",
      helperImports(helpers),
      importLine[0],
      inner[0],
      container[0],
      'export { IonIcon };',
    ].join('\n'),
  };
}

/**
 * `IonModal` with the code of inline overlays (only the sheets use it): a copy of that code goes with
 * it, and the main module's copy is dropped as unused.
 */
function ionModalPart(code: string): IonicPart | null {
  const line =
    /^const IonModal = \/\*@__PURE__\*\/ createInlineOverlayComponent\('ion-modal', ([\w$]+), true\);$/m.exec(code);
  const from = code.indexOf('const NestedOverlayContext = React.createContext(false);');
  const toMarker = "const DELEGATE_HOST = 'ion-delegate-host';";
  const to = code.indexOf(toMarker);
  // Named where it is made, in the export list and as `useIonModal`'s overlay name; anything more keeps it.
  if (!line || from < 0 || to < from || mentions(code, 'IonModal') !== 3) return null;
  const overlayCode = code.slice(from, to + toMarker.length);
  // Its context must stay one: nothing outside the copied code may read it.
  if (mentions(code, 'NestedOverlayContext') !== mentions(overlayCode, 'NestedOverlayContext')) return null;
  const helpers = [
    'dashToPascalCase',
    'camelToDashCase',
    'attachProps',
    'detachProps',
    'isCoveredByReact',
    'mergeRefs',
    'createForwardRef',
  ]
    .map((n) => `${n} as __ion_${n}`)
    .join(', ');
  return {
    removed: [line[0]],
    helpers,
    module: [
      "import React, { createElement } from 'react';",
      "import { createPortal } from 'react-dom';",
      "import { componentOnReady } from '@ionic/core/components';",
      helperImports(helpers),
      // The element's own code is fetched when the wrapper is first made, as the other overlays' is.
      `const ${line[1]} = () => { void import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()); };`,
      overlayCode,
      line[0],
      'export { IonModal };',
    ].join('\n'),
  };
}

/**
 * `@ionic/react` imports every element of the kit, and the bundler places each element's code in the
 * chunk of the module that imports it, used or not: so every element that any screen shows landed in
 * the first chunk. Each plain wrapper (`IonRefresher`, `IonPicker`, `IonFooter`, ...) becomes a module of
 * its own, and the imports of it point there, so its element's code goes with the screens that use it.
 */
function ionicPerComponent(): Plugin {
  let cached: { file: string; parts: Map<string, IonicPart> } | null = null;
  const load = async (resolve: (id: string) => Promise<{ id: string } | null>) => {
    if (cached) return cached;
    const file = (await resolve('@ionic/react'))?.id;
    if (!file) throw new Error('ionic-per-component: @ionic/react not found');
    cached = { file, parts: ionicParts(await readFile(file, 'utf8')) };
    return cached;
  };
  return {
    name: 'ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!code.includes('@ionic/react') && !/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const { file, parts } = await load((x) => this.resolve(x, id));
      if (id === file) {
        let out = code;
        for (const [name, part] of parts) {
          for (const text of part.removed) out = out.replace(text, () => '');
          out = out.replace(new RegExp(`(export \\{[^}]*?)\\b${name}, `), '$1');
          if (part.helpers) out += `\nexport { ${part.helpers} };\n`;
        }
        return { code: out, map: null };
      }
      if (id.startsWith('\0')) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g, (whole, names: string) => {
        const list = names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean);
        const moved = list.filter((n) => parts.has(n.split(/\s+as\s+/)[0]));
        if (moved.length === 0) return whole;
        const kept = list.filter((n) => !moved.includes(n));
        const lines = moved.map((n) => `import { ${n} } from '${ION_PART_PREFIX}${n.split(/\s+as\s+/)[0]}';`);
        if (kept.length > 0) lines.unshift(`import { ${kept.join(', ')} } from '@ionic/react';`);
        return lines.join('\n');
      });
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(ION_PART_PREFIX) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(ION_PART_PREFIX)) return null;
      const { parts } = await load((x) => this.resolve(x));
      const part = parts.get(id.slice(ION_PART_PREFIX.length));
      return part?.module ?? null;
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm|ttf|otf|map)$/;

/**
 * Writes `name.br` and `name.gz` beside every compressible built file (the service worker and the
 * manifest included, so it runs last), and the server sends them without compressing per request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true })).filter((f) => COMPRESSIBLE.test(f));
        await Promise.all(files.map((f) => compressFile(path.join(outDir, f))));
      },
    },
  };
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compressFile(full: string): Promise<void> {
  const bytes = await readFile(full);
  const [b, g] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  // Small files too: a few hundred bytes still cross a slow link in one more packet uncompressed. A copy
  // that is not smaller is not worth sending.
  if (b.length < bytes.length) await writeFile(`${full}.br`, b);
  if (g.length < bytes.length) await writeFile(`${full}.gz`, g);
}

const ICON_PREFIX = '\0ionicon:';

/**
 * `ionicons/icons` is one module holding every icon, so the chunk that carries it carries every icon any
 * screen uses. This gives each imported icon a module of its own: a screen's chunk then holds its own icons.
 */
function iconsPerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconTable = async (resolve: (id: string) => Promise<{ id: string } | null>) => {
    if (icons) return icons;
    const file = (await resolve('ionicons/icons'))?.id;
    if (!file) throw new Error('icons-per-module: ionicons/icons not found');
    const text = await readFile(file, 'utf8');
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

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** What a start may need first: these chunks are preloaded by the page itself. */
const FIRST_SCREENS = [
  /[\\/]src[\\/]features[\\/]splash[\\/]presentation[\\/]routes\.tsx$/,
  /[\\/]src[\\/]features[\\/]auth[\\/]presentation[\\/]routes\.tsx$/,
  // Every start opens the encrypted storage before its first screen.
  /[\\/]src[\\/]platform[\\/]webSecureStorage\.ts$/,
];

/** The weights the first screens' Persian text is set in. */
const FIRST_FONTS = /vazirmatn-(fa|latin)-(400|700)-[\w-]+\.woff2$/;

/**
 * Adds `modulepreload` links for the first screens' chunks and what they import, so they load
 * beside the entry instead of after it has run.
 */
function preloadFirstScreens(): Plugin {
  return {
    name: 'preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const entry = new Set<string>();
        const visit = (set: Set<string>, name: string) => {
          if (set.has(name)) return;
          set.add(name);
          chunks.find((c) => c.fileName === name)?.imports.forEach((i) => visit(set, i));
        };
        for (const c of chunks) if (c.isEntry) visit(entry, c.fileName);
        const wanted = new Set<string>();
        for (const c of chunks) {
          if (c.moduleIds.some((id) => FIRST_SCREENS.some((re) => re.test(id)))) visit(wanted, c.fileName);
        }
        const scripts = [...wanted]
          .filter((name) => !entry.has(name))
          .map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${name}` },
            injectTo: 'head' as const,
          }));
        // The Persian text of every first screen: found otherwise only once the styles apply.
        const fonts = Object.values(bundle)
          .filter((a) => a.type === 'asset' && FIRST_FONTS.test(a.fileName))
          .map((a) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${a.fileName}` },
            injectTo: 'head' as const,
          }));
        return [...fonts, ...scripts];
      },
    },
  };
}

/**
 * The start-up picture is written into the page itself: it paints with the first frame, before any
 * script has run, instead of racing the entry for the network and then waiting for it to finish.
 */
function inlineBootLogo(): Plugin {
  const file = new URL('./src/assets/boot-logo.webp', import.meta.url);
  return {
    name: 'inline-boot-logo',
    transformIndexHtml(html, ctx) {
      // The app's page only; the widget testbed's page has no start-up picture.
      if (ctx.path !== '/index.html') return html;
      const marker = 'src="/assets/images/logo.png" data-boot';
      // Without the marker the page would quietly go back to fetching the logo.
      if (!html.includes(marker)) throw new Error(`index.html has no boot picture (${marker})`);
      const uri = `data:image/webp;base64,${readFileSync(file).toString('base64')}`;
      // The marker stays: the sign-in screen takes the same picture from the page (`keepPageLogo`).
      return html.replace(marker, `src="${uri}" data-boot`);
    },
  };
}

/** The settings file changes without a rebuild only by hand; its precache entry follows its content. */
const envRevision = createHash('sha256')
  .update(readFileSync(new URL('./public/.env', import.meta.url)))
  .digest('hex')
  .slice(0, 16);

export default defineConfig({
  plugins: [
    react(),
    ionicPerComponent(),
    ionicSplit(),
    iconsPerModule(),
    firstLoadReport(),
    preloadFirstScreens(),
    inlineBootLogo(),
    VitePWA({
      // Registered by main.tsx on the web only; the phone build has its files on the device.
      injectRegister: false,
      // No skipWaiting, no clientsClaim: a new version waits until every window of the app has
      // closed, and the next start takes it. A session never changes code under its feet.
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'مرونل',
        short_name: 'مرونل',
        description: 'همراه مجموعه خرید و سرگرمی مرونل: فروشگاه‌ها، جشنواره‌ها، امتیاز و سرگرمی',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F2F3F5',
        theme_color: '#F2F3F5',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell and every screen's chunk, so no screen is ever "cannot be fetched" offline.
        // Only woff2 fonts (every browser that runs the app reads them); the video is left to the
        // network: a media element asks for ranges, and the splash falls back to the logo.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webp,ico,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz', 'assets/videos/**'],
        additionalManifestEntries: [{ url: '/.env', revision: envRevision }],
        // Hashed names are their own revision.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        navigateFallback: '/index.html',
        // API answers and media are never the worker's: the app's own cache rules apply to them.
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    // Last, so that the worker and the manifest get their compressed copies too.
    precompress(),
  ],
  base: '/',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // Every browser and WebView the app runs in reads `modulepreload` links itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // An app: nothing imports the entry, so its exports need not survive (small chunks can then be inlined).
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          // Small modules shared by a few screens (an entity, an icon, a wrapper) are copied into each
          // screen's chunk instead of being fetched as files of their own, each a round trip.
          inlineChunks: { maxSize: 6 * 1024 },
        },
      },
      treeshake: {
        // Ionic's component modules only define custom elements; without this every
        // component of the kit lands in the first chunk whether used or not.
        moduleSideEffects: (id: string) =>
          !/[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist|react-router[\\/]dist)[\\/].*\.js$/.test(
            id,
          ),
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
