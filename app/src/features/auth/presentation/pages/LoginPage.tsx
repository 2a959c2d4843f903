/*
 * Takes a phone number and asks for a sign-in code to be sent to it. Each keystroke goes both to
 * local state, which drives the field and its validation, and to the bloc, which keeps the number
 * that is submitted. A submit checks the local value first and only then sends the event. The bloc
 * answers through its states: success opens the code screen with the number and the moment of the
 * next allowed code, an error becomes a snack bar, and loading blocks a second submit.
 */
import { IonContent, IonPage } from '@ionic/react';
import { callOutline, send } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { AppTheme } from '@/core/theme/appTheme';
import { palette } from '@/core/theme/appPalette';
import { showErrorSnackBar } from '@/core/utils/extensions';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { GradientButton } from '@/core/widgets/GradientButton';
import { AppIcon } from '@/core/widgets/icon';
import { useTr } from '@/l10n/tr';
import {
  LoginBloc,
  LoginError,
  LoginLoading,
  LoginPhoneNumberChanged,
  LoginSubmitted,
  LoginSuccess,
  MIN_PHONE_LENGTH,
} from '../bloc/loginBloc';
import { pageLogoOrFile } from '@/core/constants/assets';
import { otpRouteArg } from '../otpArgs';
import './auth.css';

export function LoginPage() {
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const tr = useTr();
  const fieldId = useId();
  const [phone, setPhone] = useState('');
  // Set only by a submit, so typing neither raises nor clears the message; it stays under the
  // field until the next attempt.
  const [fieldError, setFieldError] = useState<string | null>(null);

  // Navigation hangs on the emitted state, not on the submit call. The number passed on is the one
  // in the success state, and `otpRouteArg` turns the wait in seconds into a fixed moment as the
  // push happens.
  useBlocListener(bloc, (s) => {
    if (s instanceof LoginSuccess) navigation.push('/otp', otpRouteArg(s.phoneNumber, s.resendAfter));
    else if (s instanceof LoginError) void showErrorSnackBar(s.message);
  });

  // Returns the message to show, or null when the value may be sent. The empty case comes first
  // because an empty string would also fail the length test and get the less helpful message. Only
  // the length is checked here: letters or spaces count as characters too.
  const validate = (value: string): string | null => {
    if (value === '') return tr('لطفا شماره تلفن خود را وارد نمایید', 'Please enter your phone number');
    if (value.length < MIN_PHONE_LENGTH) return tr('شماره موبایل معتبر نیست', 'Invalid phone number');
    return null;
  };

  const submit = () => {
    // The keyboard's enter key submits the form too, also while a code is on its way.
    if (state instanceof LoginLoading) return;
    // Checks the local copy, while `LoginSubmitted` carries no number: the two agree only because
    // the field's change handler updates both.
    const error = validate(phone);
    // Stored even when null, which removes the message left by an earlier failed attempt.
    setFieldError(error);
    if (error === null) void bloc.add(new LoginSubmitted());
  };

  const openTerms = () => navigation.push('/profile/terms');

  return (
    <IonPage>
      <IonContent className="auth-login-content">
        <form
          className="auth-centered auth-fade-in"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            submit();
          }}
        >
          <img className="auth-logo" src={pageLogoOrFile()} width={120} height={120} alt={tr('مرونل', 'Meronel')} />
          <GlassSurface padding={26} radius={24} className="auth-card">
            <h1 style={{ ...AppTheme.text.headlineMedium, margin: 0 }}>{tr('ورود | ثبت نام', 'Login | Register')}</h1>
            <p className="auth-greeting">
              {tr('سلام!', 'Hello!')}
              <br />
              {tr('لطفا شماره تلفن خود را وارد نمایید', 'Please enter your phone number')}
            </p>
            <label className="auth-field-label" htmlFor={fieldId}>
              {tr('شماره موبایل', 'Phone Number')}
            </label>
            <div className="auth-field" data-invalid={fieldError !== null}>
              <AppIcon icon={callOutline} aria-hidden="true" style={{ color: palette.accent, fontSize: 20 }} />
              <input
                id={fieldId}
                className="auth-phone-input"
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                dir="ltr"
                placeholder="09140000000"
                value={phone}
                aria-invalid={fieldError !== null}
                aria-describedby={fieldError !== null ? `${fieldId}-error` : undefined}
                onChange={(e) => {
                  setPhone(e.target.value);
                  // Takes the event's value and not `phone`, which still holds the previous text
                  // until the next render.
                  void bloc.add(new LoginPhoneNumberChanged(e.target.value));
                }}
              />
            </div>
            {fieldError !== null ? (
              <p id={`${fieldId}-error`} className="auth-field-error" role="alert">
                {fieldError}
              </p>
            ) : null}
            <GradientButton
              label={tr('دریافت کد تایید', 'Receive Verification Code')}
              // The paper plane points the way the text runs.
              icon={<AppIcon icon={send} flipRtl aria-hidden="true" style={{ fontSize: 20, flex: 'none' }} />}
              expanded
              loading={state instanceof LoginLoading}
              onPressed={submit}
              style={{ marginTop: 20 }}
            />
          </GlassSurface>
          <p className="auth-terms">
            {'با ورود به برنامه، '}
            <button type="button" className="auth-link" onClick={openTerms}>
              شرایط استفاده از خدمات
            </button>
            {' و '}
            <button type="button" className="auth-link" onClick={openTerms}>
              حریم خصوصی
            </button>
            {' را می‌پذیرم.'}
          </p>
          <p className="auth-tagline">{tr('مرونل — همه چیز در یک جا', 'Meronel — everything in one place')}</p>
        </form>
      </IonContent>
    </IonPage>
  );
}
