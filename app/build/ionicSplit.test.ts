import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ionicSplit } from './ionicSplit';

const ionicFile = fileURLToPath(import.meta.resolve('@ionic/react'));
const ionicCode = readFileSync(ionicFile, 'utf8');

function split(code: string, id = ionicFile) {
  const warnings: string[] = [];
  const transform = ionicSplit().transform as unknown as (
    this: unknown,
    code: string,
    id: string,
  ) => { code: string } | null;
  // The hook gets a `this` holding only `warn`, and a null result, meaning the code is unchanged,
  // passes through as a null `code`.
  const out = transform.call({ warn: (w: string) => warnings.push(w) }, code, id);
  return { code: out?.code ?? null, warnings };
}

const count = (code: string, re: RegExp) => code.match(re)?.length ?? 0;

describe('ionicSplit over the installed @ionic/react', () => {
  const { code, warnings } = split(ionicCode);

  it('finds every overlay and defines its element only when first used', () => {
    expect(warnings).toEqual([]);
    for (const tag of ['ion-alert', 'ion-loading', 'ion-toast', 'ion-action-sheet', 'ion-modal', 'ion-popover']) {
      expect(code).not.toMatch(new RegExp(`^import .* from '@ionic/core/components/${tag}\\.js';$`, 'm'));
      expect(code).toContain(`void import('@ionic/core/components/${tag}.js')`);
    }
  });

  it('marks every wrapper free of side effects and leaves no class extending a property of React', () => {
    // The installed text is counted first, so the zero after the transform shows that 12 were
    // rewritten and not that the pattern matched nothing.
    expect(count(ionicCode, /= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g)).toBe(12);
    expect(count(code!, /= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g)).toBe(0);
    expect(count(ionicCode, /extends React\.(Component|PureComponent) \{/g)).toBe(18);
    expect(count(code!, /extends React\.\w+/g)).toBe(0);
    expect(count(code!, /extends __Ion(Component|PureComponent) \{/g)).toBe(18);
  });

  it('warns when an overlay is not imported as expected, and leaves other modules alone', () => {
    // Only the import path is altered, so the overlay code is still there but its import line no
    // longer matches.
    const changed = ionicCode.replace(/from '@ionic\/core\/components\/ion-toast\.js'/, "from './toast.js'");
    expect(split(changed).warnings).toEqual(['ionic-split: no import of ion-toast found; it stays in the first chunk']);
    expect(split(ionicCode, '/app/src/features/x/Page.tsx').code).toBeNull();
  });
});
