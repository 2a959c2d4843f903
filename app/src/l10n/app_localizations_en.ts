/*
 * Fills in the `AppLocalizations` texts in English as fixed fields.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly description = 'Description';
  readonly appTitle = 'Meronel';
}
