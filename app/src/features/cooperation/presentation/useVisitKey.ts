import { useVisit } from '@/core/routing/useRouteEntry';

/**
 * A key that changes on each new visit of the route. The router may show a page it kept from an earlier visit of
 * the same path; keying the screen with it starts the screen over (a fresh load, empty inputs).
 */
export function useVisitKey(): number {
  return useVisit().key;
}
