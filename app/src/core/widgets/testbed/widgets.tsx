// Shared widgets in a real browser, for the browser tests alone: served by the test's own dev server and
// never part of the app's build, which starts from app/index.html only.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme';
import { currentBackOverride } from '@/core/routing/backButton';
import { showJalaliDatePicker } from '../JalaliDatePicker';
import { LeaderboardAvatar } from '../LeaderboardAvatar';
import { LocalizationsContext } from '@/l10n/appLocalizations';
import { AppLocalizationsFa } from '@/l10n/appLocalizationsFa';

setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });

const pad = (n: number) => String(n).padStart(2, '0');
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// Another user's avatar as a hostile server could send it: it must draw, and run nothing.
const hostileAvatar =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" onload="window.avatarRan = true">' +
  '<script>window.avatarRan = true</script>' +
  '<circle cx="5" cy="5" r="5" fill="#FBBF24" onmouseover="window.avatarRan = true"/>' +
  '<foreignObject width="10" height="10"><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="window.avatarRan = true"/></foreignObject>' +
  '</svg>';

function Bed() {
  const [answer, setAnswer] = useState('—');
  const initial = new URLSearchParams(location.search).get('initial');
  const open = async () => {
    const date = await showJalaliDatePicker(initial ? new Date(`${initial}T00:00:00`) : undefined);
    setAnswer(date ? iso(date) : 'بدون پاسخ');
  };
  return (
    <LocalizationsContext.Provider value={new AppLocalizationsFa()}>
      <IonApp>
        <IonPage>
          <IonContent className="ion-padding">
            <button type="button" onClick={() => void open()}>
              تاریخ تولد
            </button>
            <output aria-label="پاسخ">{answer}</output>
            <div className="hostile-avatar">
              <LeaderboardAvatar entry={{ avatar_svg: hostileAvatar }} size={36} iconSize={16} />
            </div>
          </IonContent>
        </IonPage>
      </IonApp>
    </LocalizationsContext.Provider>
  );
}

// Stands in for the phone's back button, which a browser does not have.
(window as { pressSystemBack?: () => void }).pressSystemBack = () => currentBackOverride()?.();

document.documentElement.dir = 'rtl';
createRoot(document.getElementById('root')!).render(<Bed />);
