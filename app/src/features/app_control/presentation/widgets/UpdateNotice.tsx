import { lazy, Suspense, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { locator } from '@/core/di/locator';
import { AppConfigFeed } from '@/features/app_control/data/appConfigFeed';
import { UpdateNoticeStore } from '@/features/app_control/data/updateNoticeStore';
import type { AppConfig } from '@/features/app_control/domain/appConfig';

// Most starts offer no update: the card's code (and the URL launcher's) is fetched only when one is offered.
const UpdateNoticeCard = lazy(() => import('./UpdateNoticeCard').then((m) => ({ default: m.UpdateNoticeCard })));

// Over the start-up video and over the blocked page a notice would only be in the way.
const QUIET_PATHS = new Set(['/', '/app-blocked']);

/**
 * An optional update: a small card over the app, once per offered version. Closing it is remembered,
 * so that version is not offered again; a newer one is.
 */
export function UpdateNotice({ store: given }: { store?: UpdateNoticeStore }) {
  const [store] = useState(() => given ?? new UpdateNoticeStore());
  const { pathname } = useLocation();
  const [offer, setOffer] = useState<AppConfig | null>(null);
  const [closed, setClosed] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const unsubscribe = locator.get(AppConfigFeed).subscribe((config) => {
      void store.shouldShow(config).then((show) => live && setOffer(show ? config : null));
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [store]);

  if (offer === null || closed === offer.latestAppVersion || QUIET_PATHS.has(pathname)) return null;
  return (
    <Suspense fallback={null}>
      <UpdateNoticeCard
        offer={offer}
        onClose={() => setClosed(offer.latestAppVersion)}
        onDismiss={() => {
          setClosed(offer.latestAppVersion);
          void store.dismiss(offer);
        }}
      />
    </Suspense>
  );
}
