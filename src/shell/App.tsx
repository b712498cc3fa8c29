// The root: the app container, the router, and the tabs container holding the route outlet
// (every record of the route table, each drawn through its guard) and the tab bar.
import { IonApp, IonRouterOutlet, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { OfflineNotice } from './OfflineNotice';
import { RouteGuard } from './RouteGuard';
import { preloadTabScreens, routeTable, type RouteRecord } from './routes';
import { renderTabBar } from './TabBar';
import { syncTabBar } from './tabBar';

/**
 * The outlet's paths for a record. A pattern matches its path and the paths below it. The
 * outlet unmounts a replaced screen only when it leaves a route that is not a wildcard, and
 * keeps a screen left by back alive unless its route has a parameter; so the path itself and
 * the segment below it go through an optional parameter, and only deeper paths through the
 * wildcard. Back and replace then both release the screen they leave.
 */
function outletPaths(route: RouteRecord): string[] {
  return route.exact ? [route.path] : [`${route.path}/:below?`, `${route.path}/*`];
}

/** Reports every location change to the tab-bar controller. */
function LocationReporter() {
  const location = useLocation();
  useEffect(() => syncTabBar(location), [location]);
  return null;
}

function usePreloadAfterFirstScreen() {
  useEffect(() => {
    const timer = window.setTimeout(preloadTabScreens, 1500);
    return () => window.clearTimeout(timer);
  }, []);
}

export function App() {
  usePreloadAfterFirstScreen();
  return (
    <IonApp>
      <IonReactRouter>
        <LocationReporter />
        <IonTabs>
          <IonRouterOutlet>
            {routeTable.flatMap((route) =>
              outletPaths(route).map((path) => (
                <Route key={path} path={path} element={<RouteGuard route={route} />} />
              )),
            )}
          </IonRouterOutlet>
          {renderTabBar()}
        </IonTabs>
      </IonReactRouter>
      <OfflineNotice />
    </IonApp>
  );
}
