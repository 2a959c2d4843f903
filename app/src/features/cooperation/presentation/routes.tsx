import { CooperationDynamicPage } from './pages/CooperationDynamicPage';

export function CooperationRoute() {
  return <CooperationDynamicPage />;
}
