import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { firstLoadReport } from './build/firstLoadReport.ts';
import { iconsPerModule } from './build/iconsPerModule.ts';
import { inlineBootLogo } from './build/inlineBootLogo.ts';
import { ionicPerComponent } from './build/ionicPerComponent.ts';
import { ionicSplit } from './build/ionicSplit.ts';
import { precompress } from './build/precompress.ts';
import { preloadFirstScreens } from './build/preloadFirstScreens.ts';
import { routePreload } from './build/routePreload.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The settings file changes without a rebuild only by hand; its precache entry follows its content. */
const envRevision = createHash('sha256')
  .update(readFileSync(new URL('./public/.env', import.meta.url)))
  .digest('hex')
  .slice(0, 16);

/**
 * The address the start check asks on the web, preloaded by the page's first script: the settings' API base
 * when it is on this origin, and the version the build carries. Another origin is left to the code.
 */
function startCheckAddress(): string | null {
  const base = /^BASE_URL=(.*)$/m.exec(readFileSync(new URL('./public/.env', import.meta.url), 'utf8'))?.[1]?.trim();
  if (!base || !base.startsWith('/') || base.startsWith('//')) return null;
  return `${base.replace(/\/+$/, '')}/app-config/?version=${encodeURIComponent(pkg.version)}`;
}

export default defineConfig({
  plugins: [
    react(),
    ionicPerComponent(),
    ionicSplit(),
    iconsPerModule(),
    firstLoadReport(),
    preloadFirstScreens(),
    routePreload(fileURLToPath(new URL('./src/', import.meta.url)), { startCheck: startCheckAddress() }),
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
        // API answers, media and the staff console (its own page at /staff/) are never the worker's.
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media\//, /^\/staff(\/|$)/],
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
  resolve: {
    // `@/x` is app/src/x (tsconfig's `paths` say the same to TypeScript, and eslint.config.js to the layer rules).
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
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
        // A feature's public entry and its screen loaders only hand names on: what nobody uses of them is dropped,
        // so an entry that the first load imports brings no other part of the feature with it.
        moduleSideEffects: (id: string) =>
          !/[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist|react-router[\\/]dist)[\\/].*\.js$/.test(
            id,
          ) && !/[\\/]src[\\/]features[\\/][^\\/]+[\\/](index|lazyScreens)\.ts$/.test(id),
      },
    },
  },
  test: {
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    // Pure logic runs in plain Node, which starts far faster than a DOM; what renders gets jsdom. A .ts test that
    // touches the browser's APIs (storage, navigator, document) says so with `// @vitest-environment jsdom`.
    projects: [
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
      {
        extends: true,
        test: { name: 'logic', environment: 'node', include: ['src/**/*.test.ts', 'build/**/*.test.ts'] },
      },
    ],
  },
});
