import type { ComponentType } from 'react';

/** A route's screen: built from its own chunk, which `preload` fetches ahead of the first visit. */
export type RouteScreen = ComponentType & { preload?: () => Promise<unknown> };

export interface RouteDef {
  readonly path: string;
  readonly name: string;
  /** The screen with its fresh state container; each feature's screens form their own chunk. */
  readonly screen: RouteScreen;
}
