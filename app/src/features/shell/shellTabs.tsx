import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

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
 * each one alive for the shell's whole life while their signals change.
 */
export function useShellTabs(signals: { avatarReload: number; profileLoads: number }): ReactNode[] {
  void signals;
  return [
    <PendingTab key="home" title="خانه" />,
    <PendingTab key="avatar" title="آواتار" />,
    <PendingTab key="profile" title="پروفایل من" />,
  ];
}
