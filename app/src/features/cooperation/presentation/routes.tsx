/*
 * Remounts the form page whenever the visit key changes.
 */
import { CooperationDynamicPage } from './pages/CooperationDynamicPage';
import { useVisitKey } from './useVisitKey';

export function CooperationRoute() {
  return <CooperationDynamicPage key={useVisitKey()} />;
}
