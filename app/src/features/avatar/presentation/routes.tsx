import { IonPage } from '@ionic/react';
import { AvatarPage } from './pages/AvatarPage';

export function AvatarRoute() {
  return (
    <IonPage>
      <AvatarPage />
    </IonPage>
  );
}

/** The shell's avatar tab, reloaded by the shell's signal each time the tab is selected. */
export function AvatarShellTab({ reloadSignal }: { reloadSignal: number }) {
  // The shell is the routed page; a tab is laid out as one without being one.
  return (
    <div className="ion-page">
      <AvatarPage reloadSignal={reloadSignal} />
    </div>
  );
}
