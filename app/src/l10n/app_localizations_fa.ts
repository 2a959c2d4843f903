/*
 * Fills in the `AppLocalizations` texts in Persian as fixed fields.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsFa extends AppLocalizations {
  readonly localeName = 'fa';
  readonly description = 'توضیحات';
  readonly appTitle = 'مرونل';
}
