// Draws one route of the table for one history entry: keeps a guarded route away from a user
// without a login token, and creates the route's screen with its query, its record and the
// navigation.
import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { readToken } from '../../gateway/store';
import type { Navigation, NavigationState } from './screenNavigation';
import { parseQuery } from './routeQuery';
import type { RouteRecord } from './routeRecord';
import type { EntryLocation } from './outletState';
import { paths } from './paths';

/** The page shown while a screen's code loads past its limit (the frame's, handed in by the
 *  shell's root: the navigation does not import the frame). */
export type LoadingScreen = ComponentType<{
  title: string;
  query: Readonly<Record<string, string>>;
  navigation: Navigation;
}>;

export interface RouteGuardProps {
  /** The entry's route; none for a path that no record matches. */
  route: RouteRecord | undefined;
  location: EntryLocation;
  navigation: Navigation;
  /** Called once the screen's code has loaded and it is drawn. */
  onReady: () => void;
  loadingScreen: LoadingScreen;
}

/** Reports that the screen beside it has drawn: it mounts only once its suspense is over. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

export function RouteGuard({
  route,
  location,
  navigation,
  onReady,
  loadingScreen: ScreenLoading,
}: RouteGuardProps) {
  // A screen reads its route once, when it is created.
  const [creation] = useState(() => ({
    query: parseQuery(location.search),
    record: (location.state as NavigationState | null)?.record,
    redirect: route?.redirect ?? (route?.auth && readToken() === '' ? paths.login() : undefined),
  }));
  const redirected = useRef(false);

  useEffect(() => {
    if (creation.redirect === undefined || redirected.current) return;
    redirected.current = true;
    navigation.replace(creation.redirect);
  }, [creation, navigation]);

  if (creation.redirect !== undefined || route === undefined) return <Drawn onDrawn={onReady} />;
  const Plain = route.plain;
  const Screen = route.component;
  // `Drawn` mounts only once the screen's code is in: until then the outlet keeps the old
  // screen in view, and past its limit this page shows the header and the loading text.
  const loading =
    route.loadingTitle === undefined ? null : (
      <ScreenLoading
        title={route.loadingTitle(creation.query)}
        query={creation.query}
        navigation={navigation}
      />
    );
  return (
    <Suspense fallback={loading}>
      {Plain ? (
        <Plain navigation={navigation} />
      ) : Screen ? (
        <Screen query={creation.query} record={creation.record} navigation={navigation} />
      ) : null}
      <Drawn onDrawn={onReady} />
    </Suspense>
  );
}
