import { BlocProvider } from '../../../core/bloc/react';
import { locator } from '../../../core/di/locator';
import { useRouteArg } from '../../../core/routing/navigation';
import { LoginBloc } from './bloc/loginBloc';
import { OtpBloc } from './bloc/otpBloc';
import { LoginPage } from './pages/LoginPage';
import { OtpPage } from './pages/OtpPage';

export function LoginRoute() {
  return (
    <BlocProvider type={LoginBloc} create={() => locator.get(LoginBloc)}>
      <LoginPage />
    </BlocProvider>
  );
}

export function OtpRoute() {
  const phone = useRouteArg<unknown>();
  return (
    <BlocProvider type={OtpBloc} create={() => locator.get(OtpBloc)}>
      <OtpPage phoneNumber={typeof phone === 'string' ? phone : ''} />
    </BlocProvider>
  );
}
