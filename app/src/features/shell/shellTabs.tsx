import { lazy, Suspense, type ReactNode } from 'react';
import { BlocProvider } from '../../core/bloc/react';
import { locator } from '../../core/di/locator';
import { HomeBloc } from '../home/presentation/bloc/homeBloc';
import { HomePage } from '../home/presentation/pages/HomePage';

// The two other tabs come as chunks of their own, so the home tab does not wait for the avatar kit.
const ProfileShellTab = lazy(async () => {
  const [m] = await Promise.all([import('../profile/presentation/routes'), locator.load('profile')]);
  return { default: m.ProfileShellTab };
});
const AvatarShellTab = lazy(async () => {
  const [m] = await Promise.all([import('../avatar/presentation/routes'), locator.load('avatar')]);
  return { default: m.AvatarShellTab };
});

/**
 * The three tab pages. They stand at fixed places in the shell, so React keeps
 * each one alive for the shell's whole life while their signals change. The
 * shell owns the home tab's bloc: it is made on first read and closed with the shell.
 */
export function useShellTabs(signals: { avatarReload: number; profileLoads: number }): ReactNode[] {
  return [
    <BlocProvider key="home" type={HomeBloc} create={() => locator.get(HomeBloc)}>
      <HomePage />
    </BlocProvider>,
    <Suspense key="avatar" fallback={null}>
      <AvatarShellTab reloadSignal={signals.avatarReload} />
    </Suspense>,
    <Suspense key="profile" fallback={null}>
      <ProfileShellTab loads={signals.profileLoads} />
    </Suspense>,
  ];
}
