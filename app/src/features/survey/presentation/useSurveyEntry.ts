import { useIonViewWillEnter } from '@ionic/react';
import { useContext, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { readArg, RoutePathContext, useRouteArg } from '../../../core/routing/navigation';

/**
 * The survey id for the current visit, with a key that changes on each new visit; coming back to the page
 * from the one above it is the same visit. The router may show a page it kept from an earlier visit of the
 * same path; keying the screen with `key` builds it (and its bloc) anew. The address's `id` wins, so a
 * reload or a shared link opens the same survey; null when neither the address nor the push names one.
 */
export function useSurveyEntry(): { key: number; id: number | null } {
  const first = useRouteArg<unknown>();
  const routePath = useContext(RoutePathContext);
  const location = useLocation();
  const latest = useRef(location);
  latest.current = location;
  const [entry, setEntry] = useState(() => ({ key: 0, at: location.key, id: surveyIdOf(location.search, first) }));
  useIonViewWillEnter(() => {
    const now = latest.current;
    if (routePath !== null && now.pathname !== routePath) return;
    setEntry((e) =>
      e.at === now.key
        ? e
        : { key: e.key + 1, at: now.key, id: surveyIdOf(now.search, readArg(now.state, now.pathname)) },
    );
  });
  return entry;
}

/** A positive whole id from the address's `id`, else from the pushed argument; null for anything else. */
function surveyIdOf(search: string, arg: unknown): number | null {
  const text = new URLSearchParams(search).get('id');
  if (text !== null) return /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
  return typeof arg === 'number' && Number.isSafeInteger(arg) && arg > 0 ? arg : null;
}
