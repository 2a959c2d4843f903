import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { appBackButton } from '@/platform/appBackButton';
import { currentBackOverride } from './backButton';

/** Android's back button: the screen's own rule if it has one, else one screen back, and out from the first. */
export function BackButtonHandler() {
  const ionRouter = useIonRouter();
  useEffect(
    () =>
      appBackButton.onBack(() => {
        const override = currentBackOverride();
        if (override) override();
        else if (ionRouter.canGoBack()) ionRouter.goBack();
        else appBackButton.exit();
      }),
    [ionRouter],
  );
  return null;
}
