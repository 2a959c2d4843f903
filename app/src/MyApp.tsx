import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { routeTable } from './app/routeTable';
import { LateStartCheck } from './app/startupCheck';
import type { AppConfig } from './features/app_control/domain/appConfig';
import { UpdateNotice } from './features/app_control/presentation/widgets/UpdateNotice';
import { AppRouter } from './core/routing/AppRouter';
import { LocalizationsContext } from './l10n/appLocalizations';
import { AppLocalizationsDelegate } from './l10n/delegate';

/** The app speaks Persian of Iran whatever the device is set to. */
const APP_LOCALE = 'fa-IR';

setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });

/** `lateStartCheck`: the server's word on this start when it had not come by the first screen. */
export function MyApp({ lateStartCheck = null }: { lateStartCheck?: Promise<AppConfig> | null }) {
  const [localizations] = useState(() => AppLocalizationsDelegate.load(APP_LOCALE));
  useEffect(() => {
    document.title = 'مرونل';
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
  }, []);
  return (
    <LocalizationsContext.Provider value={localizations}>
      <IonApp>
        <AppRouter routes={routeTable}>
          <LateStartCheck late={lateStartCheck} />
          <UpdateNotice />
        </AppRouter>
      </IonApp>
    </LocalizationsContext.Provider>
  );
}
