import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { routeTable } from './app/routeTable';
import { AppRouter } from './core/routing/AppRouter';
import { LocalizationsContext } from './l10n/appLocalizations';
import { AppLocalizationsDelegate } from './l10n/delegate';

/** The app speaks Persian of Iran whatever the device is set to. */
const APP_LOCALE = 'fa-IR';

setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });

export function MyApp() {
  const [localizations] = useState(() => AppLocalizationsDelegate.load(APP_LOCALE));
  useEffect(() => {
    document.title = 'مرونل';
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
  }, []);
  return (
    <LocalizationsContext.Provider value={localizations}>
      <IonApp>
        <AppRouter routes={routeTable} />
      </IonApp>
    </LocalizationsContext.Provider>
  );
}
