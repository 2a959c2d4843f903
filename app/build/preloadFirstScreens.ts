import type { Plugin } from 'vite';

/**
 * What every start needs before its first screen, whatever the address: these chunks are preloaded by the page
 * itself. The screen's own files, and the HTTP client's where the first screen sends requests, are asked for by
 * the page's first script (routePreload.ts), by address.
 */
const FIRST_SCREENS = [
  // Every start opens the encrypted storage before its first screen.
  /[\\/]src[\\/]platform[\\/]webSecureStorage\.ts$/,
  // The saved copies a signed-in start draws first are read through the preferences plugin, whose web side is a
  // second chunk behind the first: both would otherwise be fetched one after the other before the home feed.
  /[\\/]node_modules[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/](index|web)\.js$/,
];

/** The style files Vite split off for a chunk (its `viteMetadata`). */
function cssOf(chunks: readonly { fileName: string }[], name: string): Set<string> | undefined {
  const chunk = chunks.find((c) => c.fileName === name) as { viteMetadata?: { importedCss: Set<string> } } | undefined;
  return chunk?.viteMetadata?.importedCss;
}

/**
 * Adds `modulepreload` links for the start's chunks and what they import, so they load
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
        // A screen's import waits for its styles, which the loader asks for only then: fetched beside the code,
        // not after it. Preloaded rather than applied, so they do not hold the first paint.
        const entryCss = new Set([...entry].flatMap((name) => [...(cssOf(chunks, name) ?? [])]));
        const styles = [...new Set([...wanted].flatMap((name) => [...(cssOf(chunks, name) ?? [])]))]
          .filter((css) => !entryCss.has(css))
          .map((css) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` },
            injectTo: 'head' as const,
          }));
        return [...scripts, ...styles];
      },
    },
  };
}
