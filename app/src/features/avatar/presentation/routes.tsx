import { IonPage } from '@ionic/react';
import { AvatarPage } from './pages/AvatarPage';

/** The builder as a screen of its own, opened by address: unlike the shell's tab it has a way back. */
export function AvatarRoute() {
  return (
    <IonPage>
      <AvatarPage showBack />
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
