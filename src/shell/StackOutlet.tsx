// The route outlet: one live screen per history entry. Push and replace create the entry's
// screen even when the same route is alive lower down; back shows the screen beneath as it
// was left; the screens that back or replace drop are unmounted. The toolkit's outlet element
// runs the page transitions and the page markup is the toolkit's, so its styles hold.
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { IonPage } from '@ionic/react';
import {
  createElement,
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type RefCallback,
} from 'react';
import type { Navigation } from './navigation';
import { RouteGuard } from './RouteGuard';
import { matchRoute, type RouteRecord } from './routing';
import type { LiveEntry, StackState, Transition } from './stackState';

defineRouterOutlet();

interface OutletElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
  commit(
    entering: HTMLElement,
    leaving: HTMLElement | undefined,
    options: {
      direction?: 'forward' | 'back';
      duration?: number;
      showGoBack?: boolean;
      viewIsReady?: (element: HTMLElement) => Promise<unknown>;
    },
  ): Promise<boolean>;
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
  pageRef: RefCallback<HTMLDivElement>;
  onReady: () => void;
}

/** One screen of the stack; it draws once, from its own entry, whatever the stack does. */
const StackPage = memo(function StackPage({
  entry,
  route,
  navigation,
  pageRef,
  onReady,
}: StackPageProps) {
  return (
    <IonPage ref={pageRef}>
      <RouteGuard
        route={route}
        location={entry.location}
        navigation={navigation}
        onReady={onReady}
      />
    </IonPage>
  );
});

export interface StackOutletProps {
  routes: readonly RouteRecord[];
  state: StackState;
  navigationFor(id: string): Navigation;
  /** The transition that left a dropped screen is over: it can go. */
  onReleased(id: string): void;
}

function StackOutletView({ routes, state, navigationFor, onReleased }: StackOutletProps) {
  const outletRef = useRef<OutletElement | null>(null);
  const pages = useRef(new Map<string, HTMLDivElement>());
  const pageRefs = useRef(new Map<string, RefCallback<HTMLDivElement>>());
  const readyOf = useRef(new Map<string, Ready>());
  const queue = useRef<Promise<void>>(Promise.resolve());
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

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
      let limit: ReturnType<typeof setTimeout> | undefined;
      const enteringReady = Promise.race([
        ready(transition.entering).promise,
        new Promise((resolve) => (limit = setTimeout(resolve, READY_LIMIT_MS))),
      ]).finally(() => clearTimeout(limit));
      if (transition.animated && leaving) {
        await customElements.whenDefined('ion-router-outlet');
        await outlet.componentOnReady?.();
        await outlet.commit(entering, leaving, {
          direction: transition.direction,
          showGoBack: transition.direction === 'forward',
          viewIsReady: () => enteringReady,
        });
      } else {
        // A tab step, or the first screen: the screens swap at once, as a tab bar does,
        // once the entering one has drawn.
        await enteringReady;
        showPage(entering);
      }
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
    queue.current = queue.current.then(() => run(transition)).catch(recover);
  }, [state.transition, run, recover]);

  // Forget what belonged to released screens.
  useLayoutEffect(() => {
    const alive = new Set([...state.entries, ...state.departing].map((entry) => entry.id));
    for (const map of [pageRefs.current, readyOf.current] as Map<string, unknown>[]) {
      for (const key of map.keys()) if (!alive.has(key)) map.delete(key);
    }
  }, [state.entries, state.departing]);

  const firstId = state.firstId;
  const pagesInOrder: ReactNode[] = [...state.entries, ...state.departing].map((entry) => (
    <StackPage
      key={entry.id}
      entry={entry}
      route={matchRoute(routes, entry.location.pathname)}
      navigation={navigationFor(entry.id)}
      pageRef={pageRefFor(entry.id, entry.id === firstId)}
      onReady={ready(entry.id).resolve}
    />
  ));
  return createElement('ion-router-outlet', { ref: outletRef }, pagesInOrder);
}

/** The toolkit's tabs container accepts this outlet in place of its own. */
export const StackOutlet = Object.assign(StackOutletView, { isRouterOutlet: true });
