import { useCallback, useEffect } from 'react';
import { useAppNavigation, useRouteArg } from '@/core/routing/navigation';
import { AppConfig } from '../domain/appConfig';
import { AppBlockedPage } from './pages/AppBlockedPage';

/**
 * After a reload the argument comes back from the browser's history as a
 * plain object; it is rebuilt so the page reads the same configuration.
 */
function reviveConfig(arg: unknown): AppConfig {
  if (arg instanceof AppConfig) return arg;
  if (typeof arg !== 'object' || arg === null) return AppConfig.neutral;
  const o = arg as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return new AppConfig(
    o.maintenanceMode === true,
    text(o.maintenanceMessage),
    o.updateRequired === true,
    o.forceUpdate === true,
    text(o.updateUrl),
    text(o.latestAppVersion),
  );
}

export function AppBlockedRoute() {
  const config = reviveConfig(useRouteArg<unknown>());
  const navigation = useAppNavigation();
  const onRetry = useCallback(() => navigation.go('/'), [navigation]);
  // Opened without a reason (a typed address, a reload that lost it): the splash asks the server again.
  const blocked = config.isBlocked;
  useEffect(() => {
    if (!blocked) navigation.go('/');
  }, [blocked, navigation]);
  if (!blocked) return null;
  return <AppBlockedPage config={config} onRetry={onRetry} />;
}
