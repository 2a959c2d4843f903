import { lazy, Suspense, type ReactNode } from 'react';
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { LoadingWidget } from '@/core/widgets/LoadingWidget';
import { loadAvatarScreens } from '@/features/avatar';
import { HomeBloc, HomePage } from '@/features/home';
import { loadProfileScreens } from '@/features/profile';

// The two other tabs come as chunks of their own, so the home tab does not wait for them. Each is
// built when it is first selected (the profile page loads itself when built, and the avatar's
// selection reload does its one first load), so a start on the home tab never downloads or draws
// them; once built, the shell keeps them alive.
const ProfileShellTab = lazy(async () => {
  const [m] = await Promise.all([loadProfileScreens(), locator.load('profile')]);
  return { default: m.ProfileShellTab };
});
const AvatarShellTab = lazy(async () => {
  const [m] = await Promise.all([loadAvatarScreens(), locator.load('avatar')]);
  return { default: m.AvatarShellTab };
});

function TabLoading() {
  return (
    <div className="ion-page" style={{ justifyContent: 'center' }}>
      <LoadingWidget />
    </div>
  );
}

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
    <Suspense key="avatar" fallback={<TabLoading />}>
      {signals.avatarReload > 0 ? <AvatarShellTab reloadSignal={signals.avatarReload} /> : null}
    </Suspense>,
    <Suspense key="profile" fallback={<TabLoading />}>
      {signals.profileLoads > 0 ? <ProfileShellTab loads={signals.profileLoads} /> : null}
    </Suspense>,
  ];
}
