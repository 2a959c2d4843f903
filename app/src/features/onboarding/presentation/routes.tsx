/*
 * Supplies the onboarding page with its bloc, which is taken from the locator when the provider
 * calls `create`.
 */
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { OnboardingBloc } from './bloc/onboardingBloc';
import { OnboardingPage } from './pages/OnboardingPage';

export function OnboardingRoute() {
  return (
    <BlocProvider type={OnboardingBloc} create={() => locator.get(OnboardingBloc)}>
      <OnboardingPage />
    </BlocProvider>
  );
}
