import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The start-up picture is written into the page itself: it paints with the first frame, before any
 * script has run, instead of racing the entry for the network and then waiting for it to finish.
 */
export function inlineBootLogo(): Plugin {
  const file = new URL('../src/assets/boot-logo.webp', import.meta.url);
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
