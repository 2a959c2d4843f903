// The home tab is drawn inline by the shell, the one feature that imports this entry: the shell's own chunk is lazy,
// so the home page comes with it and never with the first load. Anything else of home that another feature needs
// must not be added here without checking that first load (`npm run build -w app` reports it).
export { HomeBloc } from './presentation/bloc/homeBloc';
export { HomePage } from './presentation/pages/HomePage';
