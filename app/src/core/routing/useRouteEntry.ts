import { useIonRouter } from '@ionic/react';
import { useContext, useState } from 'react';
import { useLocation, type Location } from 'react-router-dom';
import { readArg, RoutePathContext, useRouteArg } from './navigation';

/** Which arrivals on the route count as a new visit. */
export type Freshness = 'newAddress' | 'everyEntry';

export interface Visit {
  /** Changes whenever the page is entered anew: key the screen with it. */
  readonly key: number;
  /** The address of this visit. */
  readonly location: Location;
}

type RouteInfo = ReturnType<typeof useIonRouter>['routeInfo'];

interface VisitState extends Visit {
  /** Ionic's route when this state was last brought up to date. */
  readonly seen: RouteInfo;
  /** Another route was shown since this visit began. */
  readonly left: boolean;
}

/**
 * The router keeps a page that was left alive and shows it again on the next
 * visit of the same path, maybe for another address: `key` changes when the
 * page is entered for a new address (`newAddress`), or on every entry after
 * it was left (`everyEntry`); coming back to the same history entry from the
 * page above it is the same visit.
 *
 * The visit is decided while rendering, in the very pass where Ionic's route
 * (not react-router's location, which runs one pass ahead of it) first names
 * this page. A screen keyed with it is therefore built anew before Ionic
 * starts the page's transition, and its new page element registers under the
 * route it belongs to. Deciding later, once the transition has begun (as
 * `ionViewWillEnter` does), swaps the page element under a running
 * transition: Ionic animates the old, detached element and takes the new
 * one's registration for the transition already under way, so the new page
 * keeps `ion-page-invisible` and shows blank.
 */
export function useVisit(fresh: Freshness = 'newAddress'): Visit {
  const routePath = useContext(RoutePathContext);
  const { routeInfo } = useIonRouter();
  const location = useLocation();
  const [state, setState] = useState<VisitState>(() => ({
    key: 0,
    location,
    seen: routeInfo,
    left: false,
  }));
  if (routeInfo === state.seen) return state;

  const shown = routePath === null || routeInfo.pathname === routePath;
  let next: VisitState;
  if (!shown) next = { ...state, seen: routeInfo, left: true };
  else if (routePath !== null && location.pathname !== routePath) next = { ...state, seen: routeInfo };
  else if (location.key !== state.location.key || (fresh === 'everyEntry' && state.left))
    next = { key: state.key + 1, location, seen: routeInfo, left: false };
  else next = { ...state, seen: routeInfo, left: false };
  // Adjusting state while rendering: React renders this component again at once, before any child.
  setState(next);
  return next;
}

export interface RouteEntry<T> {
  /** Changes whenever the page is entered anew: key the screen with it. */
  readonly key: number;
  readonly arg: T | null;
  /** The address's query of this visit: the item's key when the page was opened from an address. */
  readonly query: URLSearchParams;
}

/** The route's argument for the current visit of the page (see `useVisit`). */
export function useRouteEntry<T>(parse: (arg: unknown) => T | null, fresh: Freshness = 'newAddress'): RouteEntry<T> {
  const first = useRouteArg<unknown>();
  const visit = useVisit(fresh);
  const [entry, setEntry] = useState(() => ({
    key: visit.key,
    arg: parse(first),
    query: new URLSearchParams(visit.location.search),
  }));
  if (entry.key === visit.key) return entry;
  const { state, pathname, search } = visit.location;
  const next = { key: visit.key, arg: parse(readArg(state, pathname)), query: new URLSearchParams(search) };
  setEntry(next);
  return next;
}

/** `path?name=value`, for a pushed detail screen whose address names its item. */
export function withKey(path: string, params: Readonly<Record<string, string | number>>): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return `${path}?${query.toString()}`;
}
