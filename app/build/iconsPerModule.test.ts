/*
 * Calls the plugin's hooks directly against the icon module installed with the project, so a
 * change in the way that package writes its exports shows up here. One test loads every declared
 * icon as its own module; the others check how a source file's imports are rewritten or left
 * alone.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { iconsPerModule } from './iconsPerModule';

const iconsFile = fileURLToPath(import.meta.resolve('ionicons/icons'));
const ICON = '\0ionicon:';

type Hook = (this: unknown, ...args: unknown[]) => Promise<{ code: string } | string | null>;
const hook = (plugin: Plugin, name: 'transform' | 'load') => plugin[name] as unknown as Hook;
/**
 * The hooks need only `resolve` from the bundler, and only for this one id.
 */
const context = { resolve: async (id: string) => (id === 'ionicons/icons' ? { id: iconsFile } : null) };

describe('iconsPerModule over the installed ionicons', () => {
  it('reads every icon of the module', async () => {
    const text = readFileSync(iconsFile, 'utf8');
    const declared = [...text.matchAll(/^export const (\w+) =/gm)].map((m) => m[1]);
    // A fixed count, so a pattern that finds nothing cannot let the loop below pass on an empty
    // list.
    expect(declared).toHaveLength(1357);
    const plugin = iconsPerModule();
    await hook(plugin, 'transform').call(context, "import { add } from 'ionicons/icons';", '/app/src/A.tsx');
    for (const name of declared) {
      const module = await hook(plugin, 'load').call(context, `${ICON}${name}`);
      expect(module, name).toMatch(/^export default "data:image\/svg\+xml;utf8,<svg [^"]*";$/);
    }
  });

  it.each([
    [
      'gives each icon a module of its own',
      "import { add, closeOutline as close } from 'ionicons/icons';",
      `import add from '${ICON}add';\nimport close from '${ICON}closeOutline';`,
    ],
    ['leaves an import naming an unknown icon whole', "import { add, noSuchIcon } from 'ionicons/icons';", null],
    ['leaves a file without the icons alone', "import { add } from './icons';", null],
  ])('%s', async (_name, source, expected) => {
    const out = await hook(iconsPerModule(), 'transform').call(context, source, '/app/src/features/x/Page.tsx');
    expect(out === null ? null : typeof out === 'string' ? out : out.code).toBe(expected);
  });
});
