import { IonPage } from '@ionic/react';
import { home, colorWand, person } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { locator } from '../../core/di/locator';
import { myPicture } from '../../core/session/myPicture';
import { useTr } from '../../l10n/tr';
import { useUsageHeartbeat } from '../rewards/usage/usageHeartbeat';
import { GlassBottomBar, type GlassNavItem } from './GlassBottomBar';
import { useShellTabs } from './shellTabs';
import './MainShell.css';

/**
 * The shop is the screen most often opened from home: its code is fetched once home has drawn and the
 * browser is idle, so the tap pays only for drawing it.
 */
function usePrefetchShop() {
  useEffect(() => {
    const fetchShop = () => {
      void import('../shop/presentation/routes').catch(() => undefined);
      void locator.load('shop').catch(() => undefined);
    };
    if (typeof requestIdleCallback !== 'function') {
      const id = setTimeout(fetchShop, 1500);
      return () => clearTimeout(id);
    }
    const id = requestIdleCallback(fetchShop, { timeout: 4000 });
    return () => cancelIdleCallback(id);
  }, []);
}

/**
 * "/home": three tabs side by side, all kept alive so each keeps its scroll and
 * state; only the selected one is visible and reachable.
 */
export function MainShell({ initialIndex = 0 }: { initialIndex?: number }) {
  const tr = useTr();
  const [index, setIndex] = useState(initialIndex);
  const [avatarReload, setAvatarReload] = useState(0);
  const [profileLoads, setProfileLoads] = useState(0);
  const tabs = useShellTabs({ avatarReload, profileLoads });
  // A shell is entered after a sign-in or a start: until its profile tab has read the profile, no picture of
  // an earlier session may show.
  useEffect(() => myPicture.clear(), []);
  // Time in the app earns points; the server counts it from these beats.
  useUsageHeartbeat();
  usePrefetchShop();

  // Re-tapping the selected tab runs the same steps again.
  const onTabSelected = useCallback((i: number) => {
    setIndex(i);
    if (i === 1) setAvatarReload((n) => n + 1);
    if (i === 2) setProfileLoads((n) => n + 1);
  }, []);

  const items: GlassNavItem[] = [
    { icon: home, label: tr('خانه', 'Home') },
    { icon: colorWand, label: tr('آواتار', 'Avatar') },
    { icon: person, label: tr('پروفایل من', 'My profile') },
  ];

  return (
    <IonPage className="main-shell">
      {tabs.map((tab: ReactNode, i: number) => (
        <div
          key={i}
          className={`main-shell-tab${i === index ? ' is-current' : ''}`}
          aria-hidden={i !== index}
          inert={i !== index}
        >
          {tab}
        </div>
      ))}
      <GlassBottomBar items={items} currentIndex={index} onTap={onTabSelected} />
    </IonPage>
  );
}
