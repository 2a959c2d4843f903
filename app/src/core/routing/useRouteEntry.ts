import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useContext, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { readArg, RoutePathContext, useRouteArg } from './navigation';

export interface RouteEntry<T> {
  /** Changes whenever the page is entered anew: key the screen with it. */
  readonly key: number;
  readonly arg: T | null;
  /** The address's query of this visit: the item's key when the page was opened from an address. */
  readonly query: URLSearchParams;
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
  const [entry, setEntry] = useState(() => ({
    key: 0,
    at: location.key,
    arg: parse(first),
    query: new URLSearchParams(location.search),
  }));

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
        : {
            key: e.key + 1,
            at: now.key,
            arg: parse(readArg(now.state, now.pathname)),
            query: new URLSearchParams(now.search),
          },
    );
  });
  return entry;
}

/** `path?name=value`, for a pushed detail screen whose address names its item. */
export function withKey(path: string, params: Readonly<Record<string, string | number>>): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return `${path}?${query.toString()}`;
}
