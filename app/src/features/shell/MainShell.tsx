import { IonPage } from '@ionic/react';
import { home, colorWand, person } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { locator } from '@/core/di/locator';
import { myPicture } from '@/core/session/myPicture';
import { useTr } from '@/l10n/tr';
import { ProfileRepository } from '@/features/profile';
import { useUsageHeartbeat } from '@/features/rewards';
import { loadShopScreens } from '@/features/shop';
import { GlassBottomBar, type GlassNavItem } from './GlassBottomBar';
import { useShellTabs } from './shellTabs';
import './MainShell.css';

/** Runs `work` once, when the browser is next idle after the shell has drawn (at the latest after 4 s). */
function useWhenIdle(work: () => void) {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const id = setTimeout(work, 1500);
      return () => clearTimeout(id);
    }
    const id = requestIdleCallback(work, { timeout: 4000 });
    return () => cancelIdleCallback(id);
  }, [work]);
}

/**
 * The shop is the screen most often opened from home: its code is fetched once home has drawn and the
 * browser is idle, so the tap pays only for drawing it.
 */
function prefetchShop() {
  void loadShopScreens().catch(() => undefined);
  void locator.load('shop').catch(() => undefined);
}

/**
 * The profile tab is built only when first selected, but the home header shows the user's own picture from
 * the start: the profile is read once in idle time, which tells the header (a failure leaves the person icon).
 */
async function readMyPicture() {
  await locator.load('profile');
  await locator.get(ProfileRepository).getProfile();
}

function readMyPictureQuietly() {
  void readMyPicture().catch(() => undefined);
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
  useWhenIdle(prefetchShop);
  useWhenIdle(readMyPictureQuietly);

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
