// The route outlet: one live screen per history entry. Push and replace create the entry's
// screen even when the same route is alive lower down; back shows the screen beneath as it
// was left; the screens that back or replace drop are unmounted. The toolkit's outlet element
// runs the page transitions and the page markup is the toolkit's, so its styles hold. Where
// the toolkit's mode has it (iOS), a swipe from the left edge drags the screen shown away
// and the one beneath in; completed, it is a step back.
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { IonPage } from '@ionic/react';
import {
  createElement,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type RefCallback,
} from 'react';
import type { Navigation } from './navigation';
import { RouteGuard } from './RouteGuard';
import { matchRoute, type RouteRecord } from './routing';
import { ScreenContext } from './screenContext';
import type { ScreenPresence, ScreenPresences } from './screenPresence';
import type { LiveEntry, StackState, Transition } from './stackState';

defineRouterOutlet();

interface OutletElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
  /** The toolkit's mode of the outlet, and the transition it runs unless told otherwise. */
  mode?: string;
  animation?: unknown;
  commit(
    entering: HTMLElement,
    leaving: HTMLElement | undefined,
    options: {
      direction?: 'forward' | 'back';
      duration?: number;
      showGoBack?: boolean;
      progressAnimation?: boolean;
      viewIsReady?: (element: HTMLElement) => Promise<unknown>;
    },
  ): Promise<boolean>;
  /** The edge-swipe gesture asks this; the toolkit enables it only where its mode wants it. */
  swipeHandler?: {
    canStart(): boolean;
    onStart(): void;
    onEnd(completed: boolean): void;
  };
}

/** How long a page transition waits for the entering screen's code before it runs anyway. */
const READY_LIMIT_MS = 3000;

interface Ready {
  promise: Promise<void>;
  resolve: () => void;
}

function readiness(): Ready {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

let transitionsLoaded: Promise<void> | null = null;

/** Gives the outlet the transition of its mode, fetched once (the prefetch list has it). */
function loadTransitions(outlet: OutletElement): Promise<void> {
  transitionsLoaded ??= import('./pageTransitions').then(
    ({ pageTransition }) => {
      outlet.animation = outlet.mode === 'ios' ? pageTransition.ios : pageTransition.md;
    },
    // The toolkit then fetches its own, as it would without this.
    () => undefined,
  );
  return transitionsLoaded;
}

function showPage(page: HTMLElement): void {
  page.classList.remove('ion-page-invisible', 'ion-page-hidden');
  page.removeAttribute('aria-hidden');
}

function hidePage(page: HTMLElement): void {
  page.classList.add('ion-page-hidden');
  page.setAttribute('aria-hidden', 'true');
}

interface StackPageProps {
  entry: LiveEntry;
  route: RouteRecord | undefined;
  navigation: Navigation;
  presence: ScreenPresence;
  pageRef: RefCallback<HTMLDivElement>;
  onReady: () => void;
}

/** One screen of the stack; it draws once, from its own entry, whatever the stack does. */
const StackPage = memo(function StackPage({
  entry,
  route,
  navigation,
  presence,
  pageRef,
  onReady,
}: StackPageProps) {
  return (
    <IonPage ref={pageRef}>
      <ScreenContext.Provider value={presence}>
        <RouteGuard
          route={route}
          location={entry.location}
          navigation={navigation}
          onReady={onReady}
        />
      </ScreenContext.Provider>
    </IonPage>
  );
});

/** What the shell says about the edge swipe back. */
export interface SwipeBack {
  /** Whether a swipe may start now: a plain step back to the live screen beneath. */
  allowed(): boolean;
  /** The swipe went through: take the step back it showed. */
  completed(): void;
}

export interface StackOutletProps {
  routes: readonly RouteRecord[];
  state: StackState;
  navigationFor(id: string): Navigation;
  /** Told after each step which screen is shown, the one whose dialogs may show. */
  presences: ScreenPresences;
  /** The transition that left a dropped screen is over: it can go. */
  onReleased(id: string): void;
  swipeBack: SwipeBack;
}

/** The screens a swipe drags: the one shown leaves, the one beneath enters. */
interface Swipe {
  entering: string;
  leaving: string;
}

function StackOutletView({
  routes,
  state,
  navigationFor,
  presences,
  onReleased,
  swipeBack,
}: StackOutletProps) {
  const outletRef = useRef<OutletElement | null>(null);
  const pages = useRef(new Map<string, HTMLDivElement>());
  const pageRefs = useRef(new Map<string, RefCallback<HTMLDivElement>>());
  const readyOf = useRef(new Map<string, Ready>());
  const queue = useRef<Promise<void>>(Promise.resolve());
  /** Transitions queued or running; a swipe starts only when none is. */
  const pending = useRef(0);
  /** The swipe under way, from its start to the end of its animation. */
  const swiping = useRef<Swipe | undefined>(undefined);
  /** A completed swipe whose step back has not come yet: that step needs no animation. */
  const swiped = useRef<Swipe | undefined>(undefined);
  const latest = useRef(state);
  const swipeBackRef = useRef(swipeBack);
  /** Ends, at once, the wait of a transition under way for its entering screen. */
  const waits = useRef(new Set<() => void>());
  /** False once the outlet has gone: a transition under way stops where it stands. */
  const mounted = useRef(true);
  useLayoutEffect(() => {
    latest.current = state;
    swipeBackRef.current = swipeBack;
  });

  useEffect(() => {
    mounted.current = true;
    const pendingWaits = waits.current;
    return () => {
      mounted.current = false;
      for (const end of [...pendingWaits]) end();
    };
  }, []);

  const enqueue = useCallback((step: () => Promise<void>, onFailure: () => void) => {
    pending.current++;
    queue.current = queue.current
      .then(step)
      .catch(onFailure)
      .finally(() => pending.current--);
  }, []);

  const ready = (key: string): Ready => {
    let entry = readyOf.current.get(key);
    if (!entry) readyOf.current.set(key, (entry = readiness()));
    return entry;
  };

  const pageRefFor = (key: string, first: boolean): RefCallback<HTMLDivElement> => {
    let ref = pageRefs.current.get(key);
    if (!ref) {
      ref = (element) => {
        if (element) {
          // A new screen stays invisible until its transition shows it.
          if (!first && !pages.current.has(key)) element.classList.add('ion-page-invisible');
          pages.current.set(key, element);
        } else pages.current.delete(key);
      };
      pageRefs.current.set(key, ref);
    }
    return ref;
  };

  const run = useCallback(
    async (transition: Transition): Promise<void> => {
      const outlet = outletRef.current;
      const entering = pages.current.get(transition.entering);
      if (!outlet || !entering) return;
      const leaving = transition.leaving ? pages.current.get(transition.leaving) : undefined;
      const done = swiped.current;
      const alreadyShown =
        done !== undefined &&
        done.entering === transition.entering &&
        done.leaving === transition.leaving;
      if (transition.leaving !== undefined) swiped.current = undefined;
      const enteringReady = new Promise<void>((resolve) => {
        const end = () => {
          clearTimeout(limit);
          waits.current.delete(end);
          resolve();
        };
        const limit = setTimeout(end, READY_LIMIT_MS);
        waits.current.add(end);
        void ready(transition.entering).promise.then(end);
      });
      if (transition.animated && leaving && !alreadyShown) {
        await customElements.whenDefined('ion-router-outlet');
        await outlet.componentOnReady?.();
        await loadTransitions(outlet);
        if (!mounted.current) return;
        await outlet.commit(entering, leaving, {
          direction: transition.direction,
          showGoBack: transition.direction === 'forward',
          viewIsReady: () => enteringReady,
        });
      } else {
        // A tab step, the first screen, or the step back a swipe has already shown: the
        // screens swap at once, as a tab bar does, once the entering one has drawn.
        await enteringReady;
        showPage(entering);
      }
      if (!mounted.current) return;
      const shown = latest.current.entries.at(-1)?.id;
      if (leaving && transition.leaving !== shown) hidePage(leaving);
      // The latest transition done, no dropped screen has a transition to wait for.
      if (transition === latest.current.transition) {
        for (const entry of latest.current.departing) onReleased(entry.id);
      } else if (transition.leavingDropped && transition.leaving) onReleased(transition.leaving);
    },
    [onReleased],
  );

  /** After a transition that failed: the latest screen shown, all others hidden or gone. */
  const recover = useCallback(() => {
    const { entries, departing } = latest.current;
    const shown = entries.at(-1)?.id;
    for (const [id, page] of pages.current) {
      if (id === shown) showPage(page);
      else hidePage(page);
    }
    for (const entry of departing) onReleased(entry.id);
  }, [onReleased]);

  useLayoutEffect(() => {
    const transition = state.transition;
    enqueue(() => run(transition), recover);
  }, [state.transition, run, recover, enqueue]);

  // The edge swipe back: the toolkit's gesture drives the toolkit's back transition, step by
  // step, between the screen shown and the one beneath; completed, the shell steps back and
  // that step swaps nothing more; cancelled, the screen beneath is hidden again.
  useLayoutEffect(() => {
    const outlet = outletRef.current;
    if (!outlet) return;
    const pair = (): { swipe: Swipe; entering: HTMLElement; leaving: HTMLElement } | undefined => {
      const { entries } = latest.current;
      const shown = entries.at(-1);
      const beneath = entries.at(-2);
      if (!shown || !beneath) return undefined;
      const entering = pages.current.get(beneath.id);
      const leaving = pages.current.get(shown.id);
      if (!entering || !leaving) return undefined;
      return { swipe: { entering: beneath.id, leaving: shown.id }, entering, leaving };
    };
    outlet.swipeHandler = {
      canStart: () =>
        pending.current === 0 &&
        swiped.current === undefined &&
        pair() !== undefined &&
        swipeBackRef.current.allowed(),
      onStart: () => {
        const found = pair();
        if (!found) return;
        const { swipe, entering, leaving } = found;
        swiping.current = swipe;
        // Shown at once: the gesture's first frame comes before the transition is set up.
        showPage(entering);
        enqueue(async () => {
          await loadTransitions(outlet);
          await outlet.commit(entering, leaving, {
            direction: 'back',
            showGoBack: false,
            progressAnimation: true,
          });
        }, recover);
      },
      onEnd: (completed) => {
        const swipe = swiping.current;
        swiping.current = undefined;
        if (!swipe) return;
        const entering = pages.current.get(swipe.entering);
        const leaving = pages.current.get(swipe.leaving);
        const stillShown = latest.current.entries.at(-1)?.id === swipe.leaving;
        if (completed && stillShown) {
          if (leaving) hidePage(leaving);
          swiped.current = swipe;
          swipeBackRef.current.completed();
        } else if (entering && latest.current.entries.at(-1)?.id !== swipe.entering) {
          hidePage(entering);
        }
      },
    };
    return () => {
      outlet.swipeHandler = undefined;
    };
  }, [enqueue, recover]);

  // The top screen is the one shown from the step on, before its transition has run, so the
  // dialogs of the screens it covers go at once. Forget what belonged to released screens.
  useLayoutEffect(() => {
    const alive = new Set([...state.entries, ...state.departing].map((entry) => entry.id));
    presences.follow(state.entries.at(-1)?.id, alive);
    for (const map of [pageRefs.current, readyOf.current] as Map<string, unknown>[]) {
      for (const key of map.keys()) if (!alive.has(key)) map.delete(key);
    }
  }, [state.entries, state.departing, presences]);

  const firstId = state.firstId;
  const shownId = state.entries.at(-1)?.id;
  const pagesInOrder: ReactNode[] = [...state.entries, ...state.departing].map((entry) => (
    <StackPage
      key={entry.id}
      entry={entry}
      route={matchRoute(routes, entry.location.pathname)}
      navigation={navigationFor(entry.id)}
      presence={presences.of(entry.id, entry.address, entry.id === shownId)}
      pageRef={pageRefFor(entry.id, entry.id === firstId)}
      onReady={ready(entry.id).resolve}
    />
  ));
  return createElement('ion-router-outlet', { ref: outletRef }, pagesInOrder);
}

/** The toolkit's tabs container accepts this outlet in place of its own. */
export const StackOutlet = Object.assign(StackOutletView, { isRouterOutlet: true });
