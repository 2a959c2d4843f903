import { BlocProvider } from '../../../core/bloc/react';
import { locator } from '../../../core/di/locator';
import { HomeBloc } from './bloc/homeBloc';
import { HomePage } from './pages/HomePage';

/** The home tab with a fresh HomeBloc, for a shell that does not provide one itself. */
export function HomeTab() {
  return (
    <BlocProvider type={HomeBloc} create={() => locator.get(HomeBloc)}>
      <HomePage />
    </BlocProvider>
  );
}
