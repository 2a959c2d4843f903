import type { Plugin } from 'vite';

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
export function preloadFirstScreens(): Plugin {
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
