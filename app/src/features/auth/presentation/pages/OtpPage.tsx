/*
 * Collects the code sent by SMS and has the bloc verify it. Typed text, keyboard autofill and the
 * platform's SMS listener all end in `onCodeChanged`, which cleans the text, passes it to the bloc
 * and submits by itself once the code is complete. The button is the second way to submit and also
 * covers a repeated refusal. Success leads to the home screen; an error empties the field and
 * gives it focus again for another try.
 */
import { IonPage } from '@ionic/react';
import { checkmarkCircle, lockClosed } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { AppTheme } from '@/core/theme/appTheme';
import { palette } from '@/core/theme/appPalette';
import { showSnackBar } from '@/core/utils/extensions';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { GradientButton } from '@/core/widgets/GradientButton';
import { AppIcon } from '@/core/widgets/icon';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import { smsCodeListener as platformSmsCodeListener, type SmsCodeListener } from '@/platform/smsCodeListener';
import {
  CODE_LENGTH,
  OtpBloc,
  OtpCodeChanged,
  OtpError,
  OtpLoading,
  OtpPhoneNumberSet,
  OtpSuccess,
  OtpVerifySubmitted,
} from '../bloc/otpBloc';
import { ResendCodeButton } from '../widgets/ResendCodeButton';
import './auth.css';

/** Digits only; Persian and Arabic-Indic digits from a Persian keyboard count as the same digits. */
function normalizeCode(text: string): string {
  // The order matters: `\D` matches every character outside 0-9, so Persian and Arabic-Indic
  // digits must be converted before it runs or they would be deleted. Cutting comes last, so
  // separators use up none of the length. For example "۱۲-۳ ۴" becomes "12-3 4" and then "1234".
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\D/g, '')
    .slice(0, CODE_LENGTH);
}

export interface OtpPageProps {
  phoneNumber: string;
  /** When the server allows the next code (epoch milliseconds). */
  resendAt: number;
  /**
   * Restarted whenever its identity changes, so a caller should pass the same object on each
   * render.
   */
  smsCodeListener?: SmsCodeListener;
}

export function OtpPage({ phoneNumber, resendAt, smsCodeListener = platformSmsCodeListener }: OtpPageProps) {
  const bloc = useBloc(OtpBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const tr = useTr();
  const fieldId = useId();
  const field = useRef<HTMLInputElement>(null);
  const [code, setCode] = useState('');

  // Kept stable with `useCallback` because the listener effect depends on it: a new function on
  // each render would stop and restart the SMS listener with every digit.
  const onCodeChanged = useCallback(
    (text: string) => {
      const value = normalizeCode(text);
      setCode(value);
      // Sent before the submit below, whose event carries no code: the bloc must already know the
      // value it is to verify.
      void bloc.add(new OtpCodeChanged(value));
      if (value.length === CODE_LENGTH) {
        field.current?.blur();
        void bloc.add(new OtpVerifySubmitted());
      }
    },
    [bloc],
  );

  // Effects run in the order they are written, so the bloc is given the number before the listener
  // below can deliver a code for it.
  useEffect(() => {
    void bloc.add(new OtpPhoneNumberSet(phoneNumber));
  }, [bloc, phoneNumber]);

  useEffect(() => {
    try {
      smsCodeListener.start(onCodeChanged);
    } catch {
      // Without the listener the code is typed or autofilled by the keyboard.
    }
    // Runs also when `start` threw, so `stop` has to cope with a listener that never started.
    return () => smsCodeListener.stop();
  }, [smsCodeListener, onCodeChanged]);

  // The page slides in; focusing at once would be lost in the transition.
  useEffect(() => {
    const t = window.setTimeout(() => field.current?.focus(), 350);
    return () => window.clearTimeout(t);
  }, []);

  const onError = (error: OtpError) => {
    void showSnackBar(error.message, palette.raw.danger);
    setCode('');
    // The bloc forgets the rejected code too, so a new one starts from nothing,
    // and the keyboard comes back for it.
    void bloc.add(new OtpCodeChanged(''));
    field.current?.focus();
  };

  // Counts the states the listener has seen. A ref, so counting causes no render and `verify`
  // reads the live value after its await, not the one captured when it was called.
  const emitted = useRef(0);
  useBlocListener(bloc, (s) => {
    emitted.current += 1;
    if (s instanceof OtpSuccess) navigation.go('/home');
    else if (s instanceof OtpError) onError(s);
  });

  const verify = async () => {
    // With 3 states seen before, a count still at 3 after the await means nothing new was emitted,
    // and the error is shown from `bloc.state`. A count of 4 means the listener has already
    // handled the result, and showing it here would repeat the message.
    const before = emitted.current;
    await bloc.add(new OtpVerifySubmitted());
    // The same refusal twice in a row is an equal state, which the bloc does not emit again: say it anyway.
    if (emitted.current === before && bloc.state instanceof OtpError) onError(bloc.state);
  };

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title="" showBack onBack={() => navigation.pop()} />}>
        <div className="auth-centered">
          <div className="auth-lock" aria-hidden="true">
            <AppIcon icon={lockClosed} aria-hidden="true" style={{ fontSize: 44, color: '#FFFFFF' }} />
          </div>
          <GlassSurface padding={24} radius={24} className="auth-card">
            <h1 style={{ ...AppTheme.text.headlineSmall, margin: 0, textAlign: 'center' }}>
              {tr('کد تأیید را وارد کنید', 'Enter verification code')}
            </h1>
            <p className="auth-sent-to">
              {tr('کد ۶ رقمی به شماره', 'A 6-digit code was sent to')}
              <br />
              <bdi dir="ltr">{phoneNumber}</bdi>
              {tr(' ارسال شد', '')}
            </p>
            <label className="auth-visually-hidden" htmlFor={fieldId}>
              {tr('کد تأیید', 'Verification code')}
            </label>
            <input
              ref={field}
              id={fieldId}
              className="auth-code-input"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              pattern="[0-9]*"
              maxLength={CODE_LENGTH}
              dir="ltr"
              placeholder="------"
              value={code}
              onChange={(e) => onCodeChanged(e.target.value)}
            />
            <GradientButton
              label={tr('تایید و ورود', 'Verify & Login')}
              icon={checkmarkCircle}
              expanded
              loading={state instanceof OtpLoading}
              onPressed={() => void verify()}
              style={{ marginTop: 18 }}
            />
            <ResendCodeButton resendAt={resendAt} />
          </GlassSurface>
        </div>
      </LiquidScaffold>
    </IonPage>
  );
}
