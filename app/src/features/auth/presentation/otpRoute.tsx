import { useEffect } from 'react';
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { useAppNavigation, useRouteArg } from '@/core/routing/navigation';
import { OtpBloc } from './bloc/otpBloc';
import { readOtpRouteArg } from './otpArgs';
import { OtpPage } from './pages/OtpPage';

export function OtpScreen() {
  const arg = readOtpRouteArg(useRouteArg<unknown>());
  const { go } = useAppNavigation();
  // Opened without a number (a typed address, an old bookmark): there is no code to type, so sign-in starts over.
  useEffect(() => {
    if (arg === null) go('/login');
  }, [arg, go]);
  if (arg === null) return null;
  return (
    <BlocProvider type={OtpBloc} create={() => locator.get(OtpBloc)}>
      <OtpPage phoneNumber={arg.phone} resendAt={arg.resendAt} />
    </BlocProvider>
  );
}
