import type { RouteDef } from './routeDef';

const byPath = new Map<string, RouteDef>();

/** The router hands over its table, so a screen can ask for the next screen's code by path alone. */
export function knowRoutes(routes: readonly RouteDef[]): void {
  for (const route of routes) byPath.set(route.path, route);
}

/**
 * Fetches the code of the screen at `path` now, so that a tap on the way there shows it in the same
 * frame: a screen whose code is still coming is first drawn empty and shown only after a pause.
 * A failure is the screen's own to report when it is opened.
 */
export function prefetchScreen(path: string): void {
  void byPath
    .get(path)
    ?.screen.preload?.()
    .catch(() => undefined);
}
