// A page for the browser tests alone: served by the test's own dev server and
// never part of the app's build, which starts from app/index.html only.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../theme';
import { showJalaliDatePicker } from '../JalaliDatePicker';

setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: false });

const pad = (n: number) => String(n).padStart(2, '0');
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function PickerBed() {
  const [answer, setAnswer] = useState('—');
  const initial = new URLSearchParams(location.search).get('initial');
  const open = async () => {
    const date = await showJalaliDatePicker(initial ? new Date(`${initial}T00:00:00`) : undefined);
    setAnswer(date ? iso(date) : 'بدون پاسخ');
  };
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <button type="button" onClick={() => void open()}>
            تاریخ تولد
          </button>
          <output aria-label="پاسخ">{answer}</output>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

document.documentElement.dir = 'rtl';
createRoot(document.getElementById('root')!).render(<PickerBed />);
