// The app shell: the app container, the router, and the tabs container holding the route outlet
// (one live screen per history entry, each drawn through its guard) and the tab bar.
import { IonApp, IonTabs, NavContext, type NavContextState } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  BrowserRouter,
  useLocation,
  useNavigate,
  useNavigationType,
  type Location,
} from 'react-router-dom';
import { onDeviceBackButton } from './device/nativeShell';
import { historyIndex, keepPassed, readPassed } from './navigation/historyEntries';
import type { RouteRecord } from './navigation/routeRecord';
import { ScreenPresences } from './overlays/screenPresence';
import { StackNavigator } from './navigation/stackNavigator';
import { drawnIds, startState, type EntryLocation } from './navigation/outletState';
import { ScreenLoading } from './frame/lazyScreen';
import { OfflineNotice } from './frame/OfflineNotice';
import { ShellNotice } from './overlays/ShellNotice';
import { StackOutlet } from './navigation/StackOutlet';
import { renderTabBar, tabPathOf, type TabRecord } from './navigation/TabBar';
import { syncTabBar, tabBarPaths } from './navigation/tabBarVisibility';

export interface AppShellProps {
  /** The ordered route table: the first record whose pattern matches the path wins. */
  routes: readonly RouteRecord[];
  /** The tab bar's tabs, left to right. */
  tabs: readonly TabRecord[];
  /** Runs once the first screen is up, for prefetching. */
  afterFirstScreen?: () => (() => void) | void;
}

let externalEntries = 0;

/**
 * The entry's location. The router calls every entry it did not write itself "default"; the
 * one it started on carries its position, any other (written by a script of the page) is an
 * entry of its own.
 */
function entryLocation(location: Location): EntryLocation {
  const external = location.key === 'default' && historyIndex() === undefined;
  return {
    pathname: location.pathname,
    search: location.search,
    state: location.state,
    key: external ? `external-${++externalEntries}` : location.key,
  };
}

/** Reports every location change to the tab-bar controller. */
function LocationReporter({ routes }: { routes: readonly RouteRecord[] }) {
  const location = useLocation();
  const paths = useMemo(() => tabBarPaths(routes), [routes]);
  useEffect(() => syncTabBar(location, paths), [location, paths]);
  return null;
}

function Stack({ routes, tabs }: Omit<AppShellProps, 'afterFirstScreen'>) {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  const [state, setState] = useState(() =>
    startState(entryLocation(location), historyIndex() ?? 0, readPassed()),
  );
  /** Which screen is shown, and the dialogs open over each. */
  const [presences] = useState(() => new ScreenPresences());
  const [navigator] = useState(() => new StackNavigator(state, setState, presences));

  useLayoutEffect(() => navigator.sync(state, navigate));
  useLayoutEffect(
    () => navigator.follow(entryLocation(location), action, historyIndex()),
    [navigator, location, action],
  );
  useEffect(() => navigator.forget(drawnIds(state)), [navigator, state]);
  // What the app passed over outlives a reload of it.
  useEffect(() => keepPassed(state.retired), [state.retired]);
  useEffect(() => onDeviceBackButton(navigator.deviceBack), [navigator]);
  useEffect(() => () => navigator.dispose(), [navigator]);

  const { key, pathname, search } = location;
  const navContext = useMemo(
    () => toolkitNavContext(navigator, tabs, { id: key, pathname, search }),
    [navigator, tabs, key, pathname, search],
  );

  return (
    <NavContext.Provider value={navContext}>
      <IonTabs>
        <StackOutlet
          routes={routes}
          state={state}
          navigationFor={navigator.navigationFor}
          presences={presences}
          onReleased={navigator.onReleased}
          swipeBack={navigator.swipeBack}
          loadingScreen={ScreenLoading}
        />
        {renderTabBar(tabs)}
      </IonTabs>
    </NavContext.Provider>
  );
}

/** The toolkit's tab bar steers through this context: its taps come to the tab policy. */
function toolkitNavContext(
  navigator: StackNavigator,
  tabs: readonly TabRecord[],
  routeInfo: NavContextState['routeInfo'],
): NavContextState {
  return {
    getIonRoute: () => undefined,
    getStackManager: () => undefined,
    goBack: navigator.backFromShown,
    navigate: navigator.open,
    hasIonicRouter: () => false,
    routeInfo,
    setCurrentTab: () => undefined,
    changeTab: (tab: string) => navigator.tabTap(tabPathOf(tabs, tab)),
    resetTab: (tab: string) => navigator.tabTap(tabPathOf(tabs, tab)),
  };
}

export function AppShell({ routes, tabs, afterFirstScreen }: AppShellProps) {
  useEffect(() => {
    if (!afterFirstScreen) return;
    let callOff: (() => void) | void;
    const timer = setTimeout(() => (callOff = afterFirstScreen()), 1500);
    return () => {
      clearTimeout(timer);
      callOff?.();
    };
  }, [afterFirstScreen]);
  return (
    <IonApp>
      <BrowserRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <LocationReporter routes={routes} />
        <Stack routes={routes} tabs={tabs} />
      </BrowserRouter>
      <OfflineNotice />
      <ShellNotice />
    </IonApp>
  );
}
