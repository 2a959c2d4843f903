import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { readArg } from '../../../core/routing/navigation';

export interface RouteEntry<T> {
  /** Changes whenever the page is entered anew: key the screen with it. */
  readonly key: number;
  readonly arg: T | null;
}

/**
 * The route's argument as it was when the page was entered. The router keeps
 * a page that was left alive and shows it again for the next visit of the same
 * path, and a hidden page still sees the current address; so the argument is
 * read once per entry, and a new visit (`fresh` says which) gets a new key.
 */
export function useRouteEntry<T>(
  parse: (arg: unknown) => T | null,
  fresh: 'newAddress' | 'everyEntry' = 'newAddress',
): RouteEntry<T> {
  const location = useLocation();
  const latest = useRef(location);
  latest.current = location;
  const left = useRef(false);
  const [entry, setEntry] = useState(() => ({
    key: 0,
    at: location.key,
    arg: parse(readArg(location.state, location.pathname)),
  }));

  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    const now = latest.current;
    const wasLeft = left.current;
    left.current = false;
    setEntry((e) =>
      e.at === now.key && !(fresh === 'everyEntry' && wasLeft)
        ? e
        : { key: e.key + 1, at: now.key, arg: parse(readArg(now.state, now.pathname)) },
    );
  });
  return entry;
}
