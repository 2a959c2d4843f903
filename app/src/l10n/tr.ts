import { useLocalizations } from './app_localizations';
import { AppLocalizationsFa } from './app_localizations_fa';

export type Tr = (fa: string, en: string) => string;

/** The per-use text rule: the Persian text under AppLocalizationsFa, the English one otherwise. */
export function useTr(): Tr {
  const l = useLocalizations();
  return l instanceof AppLocalizationsFa ? (fa) => fa : (_fa, en) => en;
}
