import { lazy, useEffect } from 'react';
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { LoginBloc } from './bloc/loginBloc';
import { LoginPage } from './pages/LoginPage';

// The code screen has a chunk of its own: "/login" is a first screen and shows none of it (nor its app bar).
const loadOtp = () => import('./otpRoute');
const OtpScreen = lazy(() => loadOtp().then((m) => ({ default: m.OtpScreen })));

export function LoginRoute() {
  // Fetched while the number is typed, so the code screen opens without waiting for it, and the request that
  // sends the code without waiting for the HTTP client.
  useEffect(() => {
    void loadOtp().catch(() => undefined);
    locator.get(ApiClient).prepare();
  }, []);
  return (
    <BlocProvider type={LoginBloc} create={() => locator.get(LoginBloc)}>
      <LoginPage />
    </BlocProvider>
  );
}

export function OtpRoute() {
  return <OtpScreen />;
}
