import type { ComponentType, LazyExoticComponent } from 'react';

export interface RouteDef {
  readonly path: string;
  readonly name: string;
  /** The screen with its fresh state container; each feature's screens form their own chunk. */
  readonly screen: LazyExoticComponent<ComponentType>;
}
