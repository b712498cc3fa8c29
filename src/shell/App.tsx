// The root: the app container, the router, and the tabs container holding the route outlet
// (every record of the route table, each drawn through its guard) and the tab bar.
import { IonApp, IonRouterOutlet, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { RouteGuard } from './RouteGuard';
import { preloadTabScreens, routeTable } from './routes';
import { renderTabBar } from './TabBar';
import { syncTabBar } from './tabBar';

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
            {/* The path itself is its own route: the outlet unmounts a replaced screen only
                when it left a route that is not a wildcard. The wildcard serves the paths
                below it. */}
            {routeTable.flatMap((route) =>
              (route.exact ? [route.path] : [route.path, `${route.path}/*`]).map((path) => (
                <Route key={path} path={path} element={<RouteGuard route={route} />} />
              )),
            )}
          </IonRouterOutlet>
          {renderTabBar()}
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}
