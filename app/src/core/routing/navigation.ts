import { useIonRouter } from '@ionic/react';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/**
 * A route's one opaque argument rides in the history state under a key of our
 * own (Ionic reads `direction` and `routerOptions` from the same state). The
 * browser's history clones the state, which strips class prototypes, so the
 * original object is also kept in memory for the life of the page; after a
 * reload the cloned copy is what remains.
 */
const ARG_KEY = 'meronelArg';
const liveArgs = new Map<string, unknown>();
// A root navigation goes through Ionic's own router, which carries no state.
const rootArgs = new Map<string, unknown>();
let nextId = 0;

interface ArgState {
  [ARG_KEY]?: { id: string; value: unknown };
}

function wrap(arg: unknown): ArgState {
  if (arg === undefined) return {};
  const id = `${Date.now().toString(36)}-${(nextId++).toString(36)}`;
  liveArgs.set(id, arg);
  return { [ARG_KEY]: { id, value: toCloneable(arg) } };
}

// History state must be structured-cloneable; anything else lives in memory only.
function toCloneable(arg: unknown): unknown {
  try {
    structuredClone(arg);
    return arg;
  } catch {
    return undefined;
  }
}

export function readArg(state: unknown, pathname: string): unknown {
  const entry = (state as ArgState | null)?.[ARG_KEY];
  if (!entry) return rootArgs.get(pathname);
  return liveArgs.has(entry.id) ? liveArgs.get(entry.id) : entry.value;
}

/**
 * Before the router starts: the app opens at `path` (with `arg`) in place of the address it was started
 * at, as a replacing navigation would, without the other screen being built first.
 */
export function startAt(path: string, arg?: unknown): void {
  if (arg === undefined) rootArgs.delete(path);
  else rootArgs.set(path, arg);
  window.history.replaceState(null, '', path);
}

export interface AppNavigation {
  /** Replaces the whole stack with `path` (the start-up and sign-in flow). */
  go(path: string, arg?: unknown): void;
  /** Pushes `path` on top of the current screen. */
  push(path: string, arg?: unknown): void;
  /** Leaves the current screen; with nothing under it, goes home. */
  pop(): void;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const go = useCallback(
    (path: string, arg?: unknown) => {
      if (arg === undefined) rootArgs.delete(path);
      else rootArgs.set(path, arg);
      ionRouter.push(path, 'root', 'replace');
    },
    [ionRouter],
  );
  const push = useCallback(
    (path: string, arg?: unknown) => navigate(path, { state: { ...wrap(arg), direction: 'forward' } }),
    [navigate],
  );
  const pop = useCallback(() => {
    if (ionRouter.canGoBack()) ionRouter.goBack();
    else ionRouter.push('/home', 'root', 'replace');
  }, [ionRouter]);
  return useMemo(() => ({ go, push, pop }), [go, push, pop]);
}

/** The path of the route a screen belongs to (set by the router around each route's screen). */
export const RoutePathContext = createContext<string | null>(null);

// The argument each route was last opened with: a screen that is leaving may be
// built again while the location already names the next screen.
const lastArgByRoute = new Map<string, unknown>();

/**
 * The argument the current route was opened with. Read once: a screen kept
 * alive under a pushed one must not pick up the newer route's argument.
 */
export function useRouteArg<T>(): T {
  const location = useLocation();
  const routePath = useContext(RoutePathContext);
  const [arg] = useState(() => {
    if (routePath !== null && location.pathname !== routePath) return lastArgByRoute.get(routePath);
    const value = readArg(location.state, location.pathname);
    if (routePath !== null) lastArgByRoute.set(routePath, value);
    return value;
  });
  return arg as T;
}
