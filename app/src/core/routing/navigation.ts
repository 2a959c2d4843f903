import { useIonRouter } from '@ionic/react';
import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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

const NavigationContext = createContext<AppNavigation | null>(null);

/**
 * One navigation object for the router's whole life. The router's own hooks hand out new functions on every
 * navigation, so every screen alive in the stack (the hidden ones too) that held them was built again on each
 * tap, in the very task that draws the next screen; reading the router through a ref, a screen that only
 * navigates is built again only for its own reasons.
 */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const latest = useRef({ navigate, ionRouter });
  useLayoutEffect(() => {
    latest.current = { navigate, ionRouter };
  });
  const navigation = useMemo<AppNavigation>(
    () => ({
      go: (path, arg) => {
        if (arg === undefined) rootArgs.delete(path);
        else rootArgs.set(path, arg);
        latest.current.ionRouter.push(path, 'root', 'replace');
      },
      push: (path, arg) => {
        void latest.current.navigate(path, { state: { ...wrap(arg), direction: 'forward' } });
      },
      pop: () => {
        const { ionRouter: router } = latest.current;
        if (router.canGoBack()) router.goBack();
        else router.push('/home', 'root', 'replace');
      },
    }),
    [],
  );
  return createElement(NavigationContext.Provider, { value: navigation }, children);
}

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error('useAppNavigation is used outside the app router');
  return navigation;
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
