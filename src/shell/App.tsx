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
            {routeTable.map((route) => (
              <Route
                key={route.path}
                path={route.exact ? route.path : `${route.path}/*`}
                element={<RouteGuard route={route} />}
              />
            ))}
          </IonRouterOutlet>
          {renderTabBar()}
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}
