import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { appBackButton } from '../../platform/appBackButton';

/** Android's back button: one screen back, and out of the app from the first one. */
export function BackButtonHandler() {
  const ionRouter = useIonRouter();
  useEffect(
    () =>
      appBackButton.onBack(() => {
        if (ionRouter.canGoBack()) ionRouter.goBack();
        else appBackButton.exit();
      }),
    [ionRouter],
  );
  return null;
}
