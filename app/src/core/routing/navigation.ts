import { useCallback, useMemo } from 'react';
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
let nextId = 0;

interface ArgState {
  [ARG_KEY]?: { id: string; value: unknown };
}

function wrap(arg: unknown): ArgState | undefined {
  if (arg === undefined) return undefined;
  const id = `${Date.now().toString(36)}-${(nextId++).toString(36)}`;
  liveArgs.set(id, arg);
  return { [ARG_KEY]: { id, value: toCloneable(arg) } };
}

// History state must be structured-cloneable; functions and the like are dropped.
function toCloneable(arg: unknown): unknown {
  try {
    structuredClone(arg);
    return arg;
  } catch {
    return undefined;
  }
}

export function readArg(state: unknown): unknown {
  const entry = (state as ArgState | null)?.[ARG_KEY];
  if (!entry) return undefined;
  return liveArgs.has(entry.id) ? liveArgs.get(entry.id) : entry.value;
}

export interface AppNavigation {
  /** Replaces the whole stack with `path` (the start-up and sign-in flow). */
  go(path: string, arg?: unknown): void;
  /** Pushes `path` on top of the current screen. */
  push(path: string, arg?: unknown): void;
  /** Leaves the current screen. */
  pop(): void;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const go = useCallback(
    (path: string, arg?: unknown) => navigate(path, { replace: true, state: { ...wrap(arg), direction: 'root' } }),
    [navigate],
  );
  const push = useCallback(
    (path: string, arg?: unknown) => navigate(path, { state: { ...wrap(arg), direction: 'forward' } }),
    [navigate],
  );
  const pop = useCallback(() => navigate(-1), [navigate]);
  return useMemo(() => ({ go, push, pop }), [go, push, pop]);
}

/** The argument the current route was opened with. */
export function useRouteArg<T>(): T {
  const location = useLocation();
  return readArg(location.state) as T;
}
