import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';

const purify = createDOMPurify(new JSDOM('').window);

/**
 * A rich-text body as the app may show it: HTML elements only, with no scripts, styles, frames, event handlers or
 * `javascript:` links. An editor's paste from a web page lands here before it is stored.
 */
export function cleanHtml(html: string): string {
  return purify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] }).trim();
}
