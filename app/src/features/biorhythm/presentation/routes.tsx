/*
 * Gives each mounted route its bloc through the provider; the feature's register must have run
 * before the locator is asked.
 */
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { BiorhythmBloc } from './bloc/biorhythmBloc';
import { BiorhythmPage } from './pages/BiorhythmPage';

export function BiorhythmRoute() {
  return (
    <BlocProvider type={BiorhythmBloc} create={() => locator.get(BiorhythmBloc)}>
      <BiorhythmPage />
    </BlocProvider>
  );
}
