import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { locator } from '../di/locator';
import { SessionManager } from '../session/sessionManager';
import { dismissSnackBar, showSnackBar, SNACK_BAR_NEUTRAL } from '../utils/extensions';
import { useTr } from '@/l10n/tr';
import { BackButtonHandler } from './BackButtonHandler';
import { knowRoutes } from './prefetch';
import { NavigationProvider, RoutePathContext } from './navigation';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { sessionRedirect } from './redirect';
import type { RouteDef } from './routeDef';

/**
 * Re-runs the redirect on every navigation and whenever the session says it
 * expired. A message belongs to the screen it was shown on, so any message is
 * closed when the route changes; a sign-in that ended says so on "/login".
 */
function SessionGuard() {
  const trRef = useRef(useTr());
  const location = useLocation();
  const ionRouter = useIonRouter();
  const pathRef = useRef(location.pathname);
  pathRef.current = location.pathname;
  const expiredNotice = useRef(false);

  useEffect(() => {
    void dismissSnackBar();
    if (expiredNotice.current && location.pathname === '/login') {
      expiredNotice.current = false;
      void showSnackBar(
        trRef.current(
          'نشست شما به پایان رسید. لطفاً دوباره وارد شوید.',
          'Your session has ended. Please sign in again.',
        ),
        SNACK_BAR_NEUTRAL,
      );
    }
  }, [location.pathname]);

  useEffect(() => {
    const session = locator.get(SessionManager);
    const check = () => {
      const target = sessionRedirect(session, pathRef.current);
      if (!target) return;
      expiredNotice.current = target === '/login';
      ionRouter.push(target, 'root', 'replace');
    };
    check();
    return session.subscribe(check);
  }, [ionRouter, location.pathname]);
  return null;
}

/**
 * `routes` come from the composition root, so routing itself knows no feature; so do `children`, shown
 * beside every screen (a notice over the app) with the router at hand.
 */
export function AppRouter({ routes, children }: { routes: readonly RouteDef[]; children?: ReactNode }) {
  knowRoutes(routes);
  return (
    <IonReactRouter>
      <NavigationProvider>
        <SessionGuard />
        <BackButtonHandler />
        {children}
        <IonRouterOutlet>
          {routes.map(({ path, name, screen: Screen }) => (
            <Route
              key={name}
              path={path}
              element={
                <RoutePathContext.Provider value={path}>
                  <ScreenErrorBoundary>
                    <Suspense fallback={null}>
                      <Screen />
                    </Suspense>
                  </ScreenErrorBoundary>
                </RoutePathContext.Provider>
              }
            />
          ))}
        </IonRouterOutlet>
      </NavigationProvider>
    </IonReactRouter>
  );
}
