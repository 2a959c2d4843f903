import { useIonViewWillEnter } from '@ionic/react';
import { useContext, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { readArg, RoutePathContext, useRouteArg } from '../../../core/routing/navigation';

/**
 * The route's argument (a survey id) for the current visit, with a key that changes on each new visit; coming
 * back to the page from the one above it is the same visit. The router may show a page it
 * kept from an earlier visit of the same path; keying the screen with `key` builds it (and its bloc) anew.
 */
export function useSurveyEntry(): { key: number; id: unknown } {
  const first = useRouteArg<unknown>();
  const routePath = useContext(RoutePathContext);
  const location = useLocation();
  const latest = useRef(location);
  latest.current = location;
  const [entry, setEntry] = useState(() => ({ key: 0, at: location.key, id: first }));
  useIonViewWillEnter(() => {
    const now = latest.current;
    if (routePath !== null && now.pathname !== routePath) return;
    setEntry((e) => (e.at === now.key ? e : { key: e.key + 1, at: now.key, id: readArg(now.state, now.pathname) }));
  });
  return entry;
}
