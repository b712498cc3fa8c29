// The route outlet: one live screen per history entry. Push and replace create the entry's
// screen even when the same route is alive lower down; back shows the screen beneath as it
// was left; the screens that back or replace drop are unmounted. The toolkit's outlet element
// runs the page transitions and the page markup is the toolkit's, so its styles hold. Where
// the toolkit's mode has it (iOS), a swipe from the left edge drags the screen shown away
// and the one beneath in; completed, it is a step back. The parts: the screens' pages
// (outletPages.ts), their transitions (outletTransitions.ts) and the swipe (edgeSwipe.ts).
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { IonPage } from '@ionic/react';
import { createElement, memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { Navigation } from './screenNavigation';
import { OutletPages } from './outletPages';
import { OutletTransitions } from './outletTransitions';
import { RouteGuard, type LoadingScreen } from './RouteGuard';
import { routeFor, type RouteRecord } from './routeRecord';
import { ScreenContext } from '../overlays/screenContext';
import type { ScreenPresence, ScreenPresences } from '../overlays/screenPresence';
import { drawnIds, type LiveEntry, type StackState } from './outletState';
import { SwipeController, type SwipeBack } from './edgeSwipe';

defineRouterOutlet();

interface StackPageProps {
  entry: LiveEntry;
  route: RouteRecord | undefined;
  navigation: Navigation;
  presence: ScreenPresence;
  pages: OutletPages;
  /** The screen the app started on: it shows without a transition. */
  first: boolean;
  loadingScreen: LoadingScreen;
}

/** One screen of the stack; it draws once, from its own entry, whatever the stack does. */
const StackPage = memo(function StackPage({
  entry,
  route,
  navigation,
  presence,
  pages,
  first,
  loadingScreen,
}: StackPageProps) {
  const { id } = entry;
  const pageRef = useCallback(
    (page: HTMLDivElement | null) => {
      pages.attach(id, page, { first });
    },
    [pages, id, first],
  );
  const onReady = useCallback(() => pages.markDrawn(id), [pages, id]);
  return (
    <IonPage ref={pageRef}>
      <ScreenContext.Provider value={presence}>
        <RouteGuard
          route={route}
          location={entry.location}
          navigation={navigation}
          onReady={onReady}
          loadingScreen={loadingScreen}
        />
      </ScreenContext.Provider>
    </IonPage>
  );
});

export interface StackOutletProps {
  routes: readonly RouteRecord[];
  state: StackState;
  navigationFor(id: string): Navigation;
  /** Told after each step which screen is shown, the one whose dialogs may show. */
  presences: ScreenPresences;
  /** The transition that left a dropped screen is over: it can go. */
  onReleased(id: string): void;
  swipeBack: SwipeBack;
  /** What a screen whose code is slow to load shows meanwhile. */
  loadingScreen: LoadingScreen;
}

function StackOutletView({
  routes,
  state,
  navigationFor,
  presences,
  onReleased,
  swipeBack,
  loadingScreen,
}: StackOutletProps) {
  const [pages] = useState(() => new OutletPages());
  const [transitions] = useState(() => new OutletTransitions(pages));
  const [swipes] = useState(() => new SwipeController(pages, transitions));
  useLayoutEffect(() => {
    transitions.follow(state, onReleased);
    swipes.follow(state, swipeBack);
  });
  useEffect(() => {
    transitions.start();
    return () => transitions.stop();
  }, [transitions]);
  useLayoutEffect(() => transitions.show(state.transition), [transitions, state.transition]);
  useLayoutEffect(() => transitions.handleSwipes(swipes), [transitions, swipes]);

  // The top screen is the one shown from the step on, before its transition has run, so the
  // dialogs of the screens it covers go at once. Forget what belonged to released screens.
  const { entries, departing } = state;
  useLayoutEffect(() => {
    const drawn = drawnIds({ entries, departing });
    presences.follow(entries.at(-1)?.id, drawn);
    pages.forget(drawn);
  }, [entries, departing, presences, pages]);

  const shownId = entries.at(-1)?.id;
  const stackPages = [...entries, ...departing].map((entry) => (
    <StackPage
      key={entry.id}
      entry={entry}
      route={routeFor(routes, entry.location.pathname)}
      navigation={navigationFor(entry.id)}
      presence={presences.of(entry.id, entry.address, entry.id === shownId)}
      pages={pages}
      first={entry.id === state.firstId}
      loadingScreen={loadingScreen}
    />
  ));
  return createElement('ion-router-outlet', { ref: transitions.attach }, stackPages);
}

/** The toolkit's tabs container accepts this outlet in place of its own. */
export const StackOutlet = Object.assign(StackOutletView, { isRouterOutlet: true });
