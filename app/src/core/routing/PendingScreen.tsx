import { IonContent, IonPage } from '@ionic/react';

/** Stands in for a screen that a later change brings. */
export function PendingScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p role="status">به‌زودی</p>
      </IonContent>
    </IonPage>
  );
}
