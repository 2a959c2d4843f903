import { createContext, useContext } from 'react';

/** The app's texts; screens mostly write both texts at the place of use and pick with `tr`. */
export abstract class AppLocalizations {
  abstract readonly localeName: string;
  abstract readonly description: string;
  abstract readonly appTitle: string;

  static readonly supportedLocales = [
    { languageCode: 'fa', countryCode: 'IR' },
    { languageCode: 'en', countryCode: 'US' },
  ] as const;

  /** The localization object in effect: the set the delegate loaded last. */
  static of(): AppLocalizations {
    return current;
  }
}

let current: AppLocalizations;

export function setCurrentLocalizations(l: AppLocalizations): void {
  current = l;
}

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

export function useLocalizations(): AppLocalizations {
  const l = useContext(LocalizationsContext);
  if (!l) throw new globalThis.Error('No AppLocalizations above this screen');
  return l;
}
