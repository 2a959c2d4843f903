import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { ProfileBloc } from './bloc/profileBloc';
import { LoadProfile } from './bloc/profileEvent';
import { AboutPage } from './pages/AboutPage';
import { ProfilePage } from './pages/ProfilePage';
import { TermsPage } from './pages/TermsPage';

export function ProfileRoute() {
  return (
    <BlocProvider type={ProfileBloc} create={() => locator.get(ProfileBloc)}>
      <IonPage>
        <ProfilePage showBack />
      </IonPage>
    </BlocProvider>
  );
}

export function TermsRoute() {
  return <TermsPage />;
}

export function AboutRoute() {
  return <AboutPage />;
}

/**
 * The shell's profile tab: the shell's own bloc, made when the shell first builds its tabs and closed
 * with it; every selection of the tab (`loads` counts them) reloads the profile.
 */
export function ProfileShellTab({ loads }: { loads: number }) {
  return (
    <BlocProvider type={ProfileBloc} create={() => locator.get(ProfileBloc)}>
      <ReloadOnSelect loads={loads} />
      {/* The shell is the routed page; a tab is laid out as one without being one. */}
      <div className="ion-page">
        <ProfilePage showBack={false} />
      </div>
    </BlocProvider>
  );
}

function ReloadOnSelect({ loads }: { loads: number }) {
  const bloc = useBloc(ProfileBloc);
  // The page loads once when it is built; only selections after that reload it.
  const seen = useRef(loads);
  useEffect(() => {
    if (loads === seen.current) return;
    seen.current = loads;
    void bloc.add(new LoadProfile());
  }, [loads, bloc]);
  return null;
}
