import { useLocalizations } from './appLocalizations';
import { AppLocalizationsFa } from './appLocalizationsFa';

export type Tr = (fa: string, en: string) => string;

// One function per language, the same on every render: screens list `tr` among an effect's inputs, and a new
// one each render would re-run the effect (an error dialog shown again when the page re-renders on leaving).
const persian: Tr = (fa) => fa;
const english: Tr = (_fa, en) => en;

/** The per-use text rule: the Persian text under AppLocalizationsFa, the English one otherwise. */
export function useTr(): Tr {
  const l = useLocalizations();
  return l instanceof AppLocalizationsFa ? persian : english;
}
