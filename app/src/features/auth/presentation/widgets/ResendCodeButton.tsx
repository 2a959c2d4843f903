/*
 * Offers another code once the server's wait is over. The wait is measured once on mount and
 * counted down by a one-second interval; a successful resend starts a new countdown with the wait
 * from its own answer. What is drawn depends first on the bloc's loading state, then on
 * `canResend`, and otherwise on the remaining time.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/react';
import { showSuccessSnackBar } from '@/core/utils/extensions';
import { useTr } from '@/l10n/tr';
import { OtpBloc, OtpResendLoading, OtpResendRequested, OtpResendSuccess } from '../bloc/otpBloc';
import { secondsUntil } from '../otpArgs';

/** 125 → "2:05"; Western digits, as on a clock. */
function formatCountdown(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Counts down the wait the server gave with the code (`resendAt`, then each resend's own answer). */
export function ResendCodeButton({ resendAt }: { resendAt: number }) {
  const bloc = useBloc(OtpBloc);
  const state = useBlocState(bloc);
  const tr = useTr();
  // Frozen at mount: a later change of the `resendAt` prop does not restart the countdown.
  const [first] = useState(() => secondsUntil(resendAt));
  const [remaining, setRemaining] = useState(first);
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<number | null>(null);
  // The same number as `remaining`, held in a ref because the interval's callback lives across
  // renders and would keep seeing the state value it was created with.
  const left = useRef(first);

  const stop = () => {
    if (timer.current !== null) window.clearInterval(timer.current);
    timer.current = null;
  };

  const start = useCallback((seconds: number) => {
    // Clears a running interval first; two at once would take off two seconds per tick.
    stop();
    left.current = seconds;
    setRemaining(seconds);
    setCanResend(false);
    // The counter shows 0:00 for one tick before the button wakes.
    timer.current = window.setInterval(() => {
      // After `start(2)` the ticks show 1 and 0, and the third wakes the button; `start(0)` wakes
      // it on the first.
      if (left.current > 0) {
        left.current -= 1;
        setRemaining(left.current);
      } else {
        setCanResend(true);
        stop();
      }
    }, 1000);
  }, []);

  useEffect(() => {
    start(first);
    return stop;
  }, [start, first]);

  useBlocListener(bloc, (s) => {
    if (s instanceof OtpResendSuccess) {
      start(s.resendAfter);
      void showSuccessSnackBar(tr('کد مجدداً ارسال شد', 'Code resent successfully'));
    }
  });

  // Tested before `canResend`, which stays true during the request. If the request ends without
  // success no countdown starts, and the button is offered again.
  if (state instanceof OtpResendLoading) {
    return (
      <button type="button" className="auth-resend" disabled aria-label={tr('ارسال مجدد کد', 'Resend Code')}>
        <IonSpinner name="crescent" style={{ width: 20, height: 20 }} aria-hidden="true" />
      </button>
    );
  }
  if (canResend) {
    return (
      <button type="button" className="auth-resend" onClick={() => void bloc.add(new OtpResendRequested())}>
        {tr('ارسال مجدد کد', 'Resend Code')}
      </button>
    );
  }
  const time = formatCountdown(remaining);
  return (
    <button type="button" className="auth-resend" disabled>
      {tr(`ارسال مجدد کد تا ${time} دیگر`, `Resend code in ${time}`)}
    </button>
  );
}
