import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useContext, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { readArg, RoutePathContext, useRouteArg } from '../../../core/routing/navigation';

export interface RouteEntry<T> {
  /** Changes whenever the page is entered anew: key the screen with it. */
  readonly key: number;
  readonly arg: T | null;
}

/**
 * The route's argument for the current visit of the page. The router keeps a
 * page that was left alive and shows it again on the next visit of the same
 * path, maybe with another argument; so the argument is read again when the
 * page is entered for a new address, and `everyEntry` also counts a return to
 * the same address as a new visit.
 */
export function useRouteEntry<T>(
  parse: (arg: unknown) => T | null,
  fresh: 'newAddress' | 'everyEntry' = 'newAddress',
): RouteEntry<T> {
  const first = useRouteArg<unknown>();
  const routePath = useContext(RoutePathContext);
  const location = useLocation();
  const latest = useRef(location);
  latest.current = location;
  const left = useRef(false);
  const [entry, setEntry] = useState(() => ({ key: 0, at: location.key, arg: parse(first) }));

  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    const now = latest.current;
    const wasLeft = left.current;
    left.current = false;
    if (routePath !== null && now.pathname !== routePath) return;
    setEntry((e) =>
      e.at === now.key && !(fresh === 'everyEntry' && wasLeft)
        ? e
        : { key: e.key + 1, at: now.key, arg: parse(readArg(now.state, now.pathname)) },
    );
  });
  return entry;
}
