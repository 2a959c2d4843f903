/*
 * Holds the Persian texts; `useTr` recognises this class by `instanceof`.
 */
import { AppLocalizations } from './appLocalizations';

export class AppLocalizationsFa extends AppLocalizations {
  readonly localeName = 'fa';
  readonly description = 'توضیحات';
  readonly appTitle = 'مرونل';
}
