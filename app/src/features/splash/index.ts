// Registered at start by the composition root; the splash screen itself is fetched lazily.
export { SplashBloc } from './presentation/bloc/splashBloc';
