/*
 * Gives the splash page its bloc, taken from the locator when the provider calls create.
 */
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { SplashBloc } from './bloc/splashBloc';
import { SplashPage } from './pages/SplashPage';

export function SplashRoute() {
  return (
    <BlocProvider type={SplashBloc} create={() => locator.get(SplashBloc)}>
      <SplashPage />
    </BlocProvider>
  );
}
