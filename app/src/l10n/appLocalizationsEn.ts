/*
 * Holds the English texts that the delegate returns for `en`.
 */
import { AppLocalizations } from './appLocalizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly description = 'Description';
  readonly appTitle = 'Meronel';
}
