/*
 * Shows a fixed message with one action, which calls `go('/home')`. That replaces the whole stack,
 * so going back from home does not return to the unknown address.
 */
import { IonPage } from '@ionic/react';
import { GlassAppBar } from '../widgets/GlassAppBar';
import { LiquidScaffold } from '../widgets/LiquidScaffold';
import { NotFoundView } from '../widgets/NotFoundView';
import { useTr } from '@/l10n/tr';
import { useAppNavigation } from './navigation';

/** Any address the app has no screen for: a mistyped link or one from an older version. */
export function NotFoundScreen() {
  const tr = useTr();
  // `useAppNavigation` throws without a `NavigationProvider` above it, so this screen can only be
  // rendered inside the app's router.
  const { go } = useAppNavigation();
  return (
    <IonPage>
      <LiquidScaffold
        appBar={<GlassAppBar title={tr('مرونل', 'Meronel')} />}
        body={
          <NotFoundView
            title={tr('صفحه پیدا نشد', 'Page not found')}
            message={tr('صفحه‌ای با این نشانی در برنامه وجود ندارد.', 'There is no page at this address in the app.')}
            actionLabel={tr('بازگشت به خانه', 'Back to home')}
            onAction={() => go('/home')}
          />
        }
      />
    </IonPage>
  );
}
