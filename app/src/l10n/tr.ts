import { useLocalizations } from './appLocalizations';
import { AppLocalizationsFa } from './appLocalizationsFa';

export type Tr = (fa: string, en: string) => string;

/** The per-use text rule: the Persian text under AppLocalizationsFa, the English one otherwise. */
export function useTr(): Tr {
  const l = useLocalizations();
  return l instanceof AppLocalizationsFa ? (fa) => fa : (_fa, en) => en;
}
