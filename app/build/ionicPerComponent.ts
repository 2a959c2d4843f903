import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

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
export function ionicPerComponent(): Plugin {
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
