import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { ionicPerComponent } from './ionicPerComponent';
import { ionicSplit } from './ionicSplit';

/** The installed module, as the build reads it. */
const ionicFile = fileURLToPath(import.meta.resolve('@ionic/react'));
const ionicCode = readFileSync(ionicFile, 'utf8');
const PART = '\0ionic-react-part:';

type Hook = (this: unknown, ...args: unknown[]) => Promise<{ code: string } | string | null> | null;
const hook = (plugin: Plugin, name: 'transform' | 'load') => plugin[name] as unknown as Hook;
const context = { resolve: async (id: string) => (id === '@ionic/react' ? { id: ionicFile } : null) };

async function transform(code: string, id: string): Promise<string | null> {
  // A new plugin for each call, so no cached parts carry over from one to the next.
  const out = await hook(ionicPerComponent(), 'transform').call(context, code, id);
  return out === null ? null : typeof out === 'string' ? out : out.code;
}

/** Every name the installed module exports from its own code. */
const exportedNames = /^export \{ ([^}]*) \};$/m
  .exec(ionicCode)![1]
  .split(',')
  .map((n) => n.trim());

describe('ionicPerComponent over the installed @ionic/react', () => {
  it('moves every wrapper that nothing inside the module uses, and names the ones that stay', async () => {
    const rewritten = (await transform(
      `import { ${exportedNames.join(', ')} } from '@ionic/react';`,
      '/app/src/X.tsx',
    ))!;
    const moved = [...rewritten.matchAll(/^import \{ (\w+) \} from '\0ionic-react-part:(\w+)';$/gm)].map((m) => m[1]);
    expect(moved).toHaveLength(72);
    expect(moved).toEqual(expect.arrayContaining(['IonIcon', 'IonModal', 'IonContent', 'IonHeader', 'IonRefresher']));
    // The plain wrappers the module itself uses (IonTabs draws IonTab) are the only ones kept.
    const main = (await transform(ionicCode, ionicFile))!;
    expect([...main.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(/gm)].map((m) => m[1])).toEqual([
      'IonTab',
    ]);
    const mainExports = /^export \{ ([^}]*) \};$/m.exec(main)![1].split(', ');
    // A moved wrapper still listed here would be exported without being declared.
    for (const name of moved) expect(mainExports).not.toContain(name);
    expect(mainExports).toEqual(expect.arrayContaining(['IonTab', 'IonButton', 'IonPage', 'IonApp']));
  });

  it('leaves a module that links, with every part importing only what the main module exports', async () => {
    const rewritten = (await transform(
      `import { ${exportedNames.join(', ')} } from '@ionic/react';`,
      '/app/src/X.tsx',
    ))!;
    // Exporting every name again keeps tree shaking from dropping a part, so each one has to
    // resolve.
    const entry = `${rewritten}\nexport { ${exportedNames.join(', ')} };`;
    const warnings: string[] = [];
    await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [
        {
          name: 'entry',
          resolveId: (id) => (id === 'virtual:entry' ? '\0entry' : null),
          load: (id) => (id === '\0entry' ? entry : null),
        },
        ionicPerComponent(),
        ionicSplit(),
      ],
      build: {
        write: false,
        minify: false,
        rolldownOptions: {
          input: 'virtual:entry',
          external: (id) => /^(react|react-dom|@ionic\/core|@stencil|ionicons|tslib)(\/|$)/.test(id),
          onwarn: (w) => void warnings.push(w.message),
        },
      },
    });
    // An import of a name that the main module does not export comes up as a warning or an error,
    // and either fails the test.
    expect(warnings).toEqual([]);
  });

  it.each([
    [
      'splits one import into the kept names and the parts',
      "import { IonButton, IonRefresher, IonPage } from '@ionic/react';",
      `import { IonButton, IonPage } from '@ionic/react';\nimport { IonRefresher } from '${PART}IonRefresher';`,
    ],
    [
      'keeps the local name of a renamed import',
      "import { IonFooter as Footer } from '@ionic/react';",
      `import { IonFooter as Footer } from '${PART}IonFooter';`,
    ],
    ['leaves an import of kept names alone', "import { IonButton, IonPage } from '@ionic/react';", null],
  ])('%s', async (_name, source, expected) => {
    expect(await transform(source, '/app/src/features/x/Page.tsx')).toBe(expected);
  });

  it('loads a part as a module exporting its wrapper', async () => {
    const plugin = ionicPerComponent();
    await hook(plugin, 'transform').call(context, "import { IonRefresher } from '@ionic/react';", '/app/src/X.tsx');
    // The same plugin instance is used for both hooks, so the part comes from the table the
    // `transform` call built.
    const part = (await hook(plugin, 'load').call(context, `${PART}IonRefresher`)) as string;
    expect(part).toContain("from '@ionic/core/components/ion-refresher.js'");
    expect(part).toMatch(/^export const IonRefresher = /m);
  });
});
