import { useIonViewWillEnter } from '@ionic/react';
import { useContext, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { RoutePathContext } from '../../../core/routing/navigation';

/**
 * A key that changes on each new visit of the route. The router may show a page it kept from an earlier visit of
 * the same path; keying the screen with it starts the screen over (a fresh load, empty inputs).
 */
export function useVisitKey(): number {
  const routePath = useContext(RoutePathContext);
  const location = useLocation();
  const latest = useRef(location);
  latest.current = location;
  const [visit, setVisit] = useState(() => ({ key: 0, at: location.key }));
  useIonViewWillEnter(() => {
    const now = latest.current;
    if (routePath !== null && now.pathname !== routePath) return;
    setVisit((v) => (v.at === now.key ? v : { key: v.key + 1, at: now.key }));
  });
  return visit.key;
}
