import { BlocProvider } from '../../../core/bloc/react';
import { locator } from '../../../core/di/locator';
import { useRouteArg } from '../../../core/routing/navigation';
import { OtpBloc } from './bloc/otpBloc';
import { OtpPage } from './pages/OtpPage';

export function OtpScreen() {
  const phone = useRouteArg<unknown>();
  return (
    <BlocProvider type={OtpBloc} create={() => locator.get(OtpBloc)}>
      <OtpPage phoneNumber={typeof phone === 'string' ? phone : ''} />
    </BlocProvider>
  );
}
