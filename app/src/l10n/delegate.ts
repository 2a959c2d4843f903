/*
 * Turns a locale string into a text set and records it as the current one. Both the support check
 * and the loading reduce the locale through `language`, so they agree on what is accepted.
 */
import { AppLocalizations, setCurrentLocalizations } from './appLocalizations';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsFa } from './appLocalizationsFa';

/**
 * Retired language codes and their present forms; `iw` becomes `he`, which is still unsupported.
 */
const deprecated: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * Takes the part before the first hyphen or underscore, so `fa_AF` and `FA` both give `fa`.
 */
function language(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return deprecated[code] ?? code;
}

/** Finds the text set for a locale; the country is ignored. */
export const AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const l = language(locale);
    return l === 'en' || l === 'fa';
  },
  /** Also makes the loaded set the one `AppLocalizations.of()` answers with. */
  load(locale: string): AppLocalizations {
    // An unsupported locale throws here, before the current set is replaced.
    const loaded = build(locale);
    setCurrentLocalizations(loaded);
    return loaded;
  },
  shouldReload(): boolean {
    return false;
  },
};

function build(locale: string): AppLocalizations {
  switch (language(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'fa':
      return new AppLocalizationsFa();
    default:
      throw new globalThis.Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
      );
  }
}
