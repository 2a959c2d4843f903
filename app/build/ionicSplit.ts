import type { Plugin } from 'vite';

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
export function ionicSplit(): Plugin {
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
