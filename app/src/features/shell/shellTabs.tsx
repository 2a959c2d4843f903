import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { BlocProvider } from '../../core/bloc/react';
import { locator } from '../../core/di/locator';
import { HomeBloc } from '../home/presentation/bloc/homeBloc';
import { HomePage } from '../home/presentation/pages/HomePage';

function PendingTab({ title }: { title: string }) {
  return (
    <IonContent className="ion-padding">
      <h1>{title}</h1>
      <p role="status">به‌زودی</p>
    </IonContent>
  );
}

/**
 * The three tab pages. They stand at fixed places in the shell, so React keeps
 * each one alive for the shell's whole life while their signals change. The
 * shell owns the home tab's bloc: it is made on first read and closed with the shell.
 */
export function useShellTabs(signals: { avatarReload: number; profileLoads: number }): ReactNode[] {
  void signals;
  return [
    <BlocProvider key="home" type={HomeBloc} create={() => locator.get(HomeBloc)}>
      <HomePage />
    </BlocProvider>,
    <PendingTab key="avatar" title="آواتار" />,
    <PendingTab key="profile" title="پروفایل من" />,
  ];
}
