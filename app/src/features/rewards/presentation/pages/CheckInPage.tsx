/*
 * Shows the check-in screen and runs its one action. A press first gets a position through
 * `locateForCheckIn`; coordinates go to the bloc as an event, and a message goes to a snack bar.
 * The bloc's outcome comes back through the listener as a dialog, and success also leaves the
 * page. The `mounted` flag guards the steps that follow a wait, since the user may have left by
 * then.
 */
import { IonPage } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { showSnackBar } from '@/core/utils/extensions';
import { showAppDialog } from '@/core/widgets/appDialog';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { GradientButton } from '@/core/widgets/GradientButton';
import { renderIcon } from '@/core/widgets/icon';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr, type Tr } from '@/l10n/tr';
import { geolocation, type Geolocation } from '@/platform/geolocation';
import { RewardsBloc } from '../bloc/rewardsBloc';
import { CheckIn } from '../bloc/rewardsEvent';
import { CheckInFailed, CheckInSuccess, RewardsLoading } from '../bloc/rewardsState';
import { locateForCheckIn } from '../checkInFlow';
import '../rewards.css';

/** A plain snack bar, as the location messages are. */
export const PLAIN_SNACK_BAR = '#323232';

/** The success dialog's text: the server's message, a blank line, then the points as a plain integer. */
export function checkInSuccessText(state: CheckInSuccess, tr: Tr): string {
  // With the message "Done" and 10 points the English text is "Done", a blank line, then "Points
  // earned: 10"; when the server gave no integer, the bloc supplies 0.
  return `${state.message}\n\n${tr('امتیاز دریافتی: ', 'Points earned: ')}${state.points}`;
}

export function CheckInPage({ geo = geolocation }: { geo?: Geolocation }) {
  const tr = useTr();
  const bloc = useBloc(RewardsBloc);
  const state = useBlocState(bloc);
  const { pop } = useAppNavigation();
  const [locating, setLocating] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's development Strict Mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and make every press end
    // without a result.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(bloc, (s) => {
    if (s instanceof CheckInSuccess) {
      void showAppDialog({
        type: 'success',
        title: tr('ثبت حضور موفق', 'Check-in successful'),
        text: checkInSuccessText(s, tr),
        confirmText: tr('باشه', 'OK'),
        dismissible: false,
      }).then(() => {
        // Pops only after the dialog has closed, and only if this page is still there; otherwise
        // it would close whatever page came after it.
        if (mounted.current) pop();
      });
    } else if (s instanceof CheckInFailed) {
      // A failure keeps the page open, so the user can try again.
      void showAppDialog({
        type: 'error',
        title: tr('ثبت حضور', 'Check in'),
        text: s.message,
        confirmText: tr('باشه', 'OK'),
      });
    }
  });

  // Two waits share one spinner: `locating` covers finding the position, and the bloc's loading
  // state covers the server call.
  const busy = locating || state instanceof RewardsLoading;

  const onPressed = async () => {
    setLocating(true);
    try {
      const outcome = await locateForCheckIn(geo, tr);
      // Leaving while the position is being found drops the outcome: no check-in is sent and no
      // message appears.
      if (!mounted.current) return;
      if (outcome.kind === 'position') {
        void bloc.add(new CheckIn(outcome.latitude, outcome.longitude));
      } else {
        // The settings button appears only when the outcome offers it, which is when permission is
        // permanently denied and the platform has app settings to open.
        void showSnackBar(
          outcome.text,
          PLAIN_SNACK_BAR,
          outcome.offerSettings
            ? { label: tr('باز کردن تنظیمات', 'Open settings'), onPressed: () => geo.openAppSettings() }
            : undefined,
        );
      }
    } finally {
      // Being in `finally`, this also runs after the early return above, hence its own check.
      if (mounted.current) setLocating(false);
    }
  };

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('ثبت حضور', 'Check in')} showBack />}>
        <div className="rewards-check-in">
          <GlassSurface padding="28px 20px" radius={26} className="rewards-check-in-card">
            <div className="rewards-check-in-badge" aria-hidden="true">
              {renderIcon(location, 52, '#FFFFFF')}
            </div>
            <p className="rewards-check-in-text">
              {tr(
                'برای ثبت حضور خود در مجتمع، دکمه زیر را فشار دهید',
                'To check in at the complex, press the button below',
              )}
            </p>
            <p className="rewards-check-in-hint">
              {tr('با هر بار حضور، امتیاز کسب کنید! ✨', 'Earn points every time you check in! ✨')}
            </p>
            <GradientButton
              label={tr('ثبت حضور در مجتمع', 'Check in at the complex')}
              icon={location}
              expanded
              loading={busy}
              onPressed={() => void onPressed()}
            />
          </GlassSurface>
        </div>
      </LiquidScaffold>
    </IonPage>
  );
}
