// The root: the app container, the router, and the tabs container holding the route outlet
// (one live screen per history entry, each drawn through its guard) and the tab bar.
import { IonApp, IonTabs, NavContext, type NavContextState } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  BrowserRouter,
  useLocation,
  useNavigate,
  useNavigationType,
  type Location,
} from 'react-router-dom';
import { readToken } from '../gateway/store';
import { pressDeviceBack } from './backButton';
import { exitApp, onDeviceBackButton } from './device';
import { reloadAt, type Navigation } from './navigation';
import type { RouteRecord } from './routing';
import { droppedScreens, stepCause } from './leaving';
import { ScreenPresences } from './screenPresence';
import { backMove, canSwipeBack, tabMove } from './stack';
import {
  advance,
  backDelta,
  hopPast,
  isLive,
  isShown,
  release,
  retire,
  retiredPositions,
  startState,
  type EntryLocation,
  type StackState,
} from './stackState';
import { OfflineNotice } from './OfflineNotice';
import { StackOutlet } from './StackOutlet';
import { renderTabBar, tabPathOf } from './TabBar';
import { syncTabBar } from './tabBarVisibility';

export interface AppShellProps {
  /** The ordered route table: the first record whose pattern matches the path wins. */
  routes: readonly RouteRecord[];
  /** Runs once the first screen is up, for prefetching; may return the way to call it off. */
  afterFirstScreen?: () => (() => void) | void;
}

/** How long a tab tap waits for its history step before further taps count again. */
const TAB_STEP_LIMIT_MS = 1000;

interface NavigationState {
  record?: unknown;
}

/** The position of the current entry in the browser history, as the router keeps it. */
function historyIndex(): number | undefined {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' ? index : undefined;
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
function LocationReporter() {
  const location = useLocation();
  useEffect(() => syncTabBar(location), [location]);
  return null;
}

function Stack({ routes }: { routes: readonly RouteRecord[] }) {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  const [state, setState] = useState(() =>
    startState(entryLocation(location), historyIndex() ?? 0),
  );

  const navigateRef = useRef(navigate);
  const stateRef = useRef(state);
  /** The next history step comes from a tab tap: it shows without a transition. */
  const tabStep = useRef(false);
  /** A tab tap's step is on its way: further taps wait for it. */
  const tabPending = useRef(false);
  /** Ends the wait of `tabPending` should the step not come. */
  const tabLimit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const backHandlers = useRef(new Map<string, () => void>());
  const navigations = useRef(new Map<string, Navigation>());
  /** What each screen does when a back step drops it. */
  const leftByBackHandlers = useRef(new Map<string, () => void>());
  /** Marks a screen as dropped: its navigation makes no move from then on. */
  const dropMarks = useRef(new Map<string, () => void>());
  /** The next history step is the back arrow's, putting the start screen in place of the first. */
  const backReplace = useRef(false);
  /** Which screen is shown, and the dialogs open over each. */
  const [presences] = useState(() => new ScreenPresences());
  /** While a screen's back is tried out, its navigation notes the moves instead of making them. */
  const trial = useRef<string[] | undefined>(undefined);

  useLayoutEffect(() => {
    navigateRef.current = navigate;
    stateRef.current = state;
  });

  useLayoutEffect(() => {
    const asked = tabStep.current ? 'tab' : backReplace.current ? 'back' : undefined;
    const animated = !tabStep.current;
    tabStep.current = false;
    tabPending.current = false;
    clearTimeout(tabLimit.current);
    backReplace.current = false;
    const index = historyIndex();
    const entry = entryLocation(location);
    const hop = hopPast(stateRef.current, entry.key);
    if (hop !== 0) {
      navigateRef.current(hop);
      return;
    }
    screensDropped(stateRef.current, advance(stateRef.current, entry, action, index, animated), {
      byBack: stepCause(action, asked) === 'back',
    });
    setState((current) => advance(current, entry, action, index, animated));
  }, [location, action]);

  /** Tells the screens a step drops that they are: their moves stop, and back says so. */
  function screensDropped(before: StackState, after: StackState, { byBack }: { byBack: boolean }) {
    for (const id of droppedScreens(before, after)) {
      dropMarks.current.get(id)?.();
      if (byBack) leftByBackHandlers.current.get(id)?.();
    }
  }

  const shell = useMemo(() => {
    const back = () => {
      const move = backMove(stateRef.current.entries, readToken() !== '');
      if (move.kind === 'back') navigateRef.current(backDelta(stateRef.current));
      else if (move.kind === 'start') {
        backReplace.current = true;
        navigateRef.current(move.address, { replace: true });
      }
    };
    const tabTap = (tabPath: string) => {
      if (tabPending.current) return;
      const move = tabMove(stateRef.current.entries, tabPath);
      if (move.kind === 'stay') return;
      tabStep.current = true;
      tabPending.current = true;
      // Should the step not come (a history the browser keeps otherwise), taps work again.
      clearTimeout(tabLimit.current);
      tabLimit.current = setTimeout(() => (tabPending.current = false), TAB_STEP_LIMIT_MS);
      if (move.kind === 'back') navigateRef.current(move.delta);
      else navigateRef.current(tabPath);
    };
    const deviceBack = () => {
      const { entries } = stateRef.current;
      const shown = entries.at(-1);
      // A tab's step on its way: the stack is about to change under the press.
      if (tabPending.current || shown === undefined) return;
      pressDeviceBack(entries, presences.get(shown.id)?.topDialog(), readToken() !== '', {
        back: () => navigationFor(shown.id).back(),
        leave: () => void exitApp(),
      });
    };
    /** The live screen `id`, not the one shown, leaves the stack for good. */
    const leaveFromBeneath = (id: string) => {
      if (!isLive(stateRef.current, id)) return;
      dropMarks.current.get(id)?.();
      setState((current) => retire(current, id));
    };
    const navigationFor = (id: string): Navigation => {
      let navigation = navigations.current.get(id);
      if (!navigation) {
        let dropped = false;
        dropMarks.current.set(id, () => (dropped = true));
        /**
         * Whether the move is held back: during a trial it is noted instead, and a screen the
         * stack has dropped makes none.
         */
        const held = (move: string): boolean => {
          if (!trial.current) return dropped;
          trial.current.push(move);
          return true;
        };
        navigation = {
          push: (path, record) => {
            if (held('push')) return;
            navigateRef.current(path, { state: { record } satisfies NavigationState });
          },
          replace: (path, record) => {
            if (held('replace')) return;
            const hidden = !isShown(stateRef.current, id);
            navigateRef.current(path, {
              replace: true,
              state: { record } satisfies NavigationState,
            });
            // Asked for from beneath the screen shown (an exam handed in at its deadline), the
            // route replaces the one shown, and the screen that asked leaves with it.
            if (hidden) leaveFromBeneath(id);
          },
          back: () => {
            if (!held('back')) back();
          },
          reloadAt: (path) => {
            if (!held('reload')) reloadAt(path);
          },
          setBackHandler: (handler) => backHandlers.current.set(id, handler),
          onLeftByBack: (handler) => leftByBackHandlers.current.set(id, handler),
        };
        navigations.current.set(id, navigation);
      }
      return navigation;
    };
    /** Whether the screen's back arrow takes one plain step back: its back, tried out. */
    const backIsPlain = (id: string): boolean => {
      const handler = backHandlers.current.get(id);
      if (!handler) return true;
      trial.current = [];
      try {
        handler();
        return trial.current.length === 1 && trial.current[0] === 'back';
      } catch {
        return false;
      } finally {
        trial.current = undefined;
      }
    };
    const swipeBack = {
      // Only a step that the back arrow takes too, from a screen whose arrow does nothing
      // else (the inbox's goes home).
      allowed: () => {
        const { entries } = stateRef.current;
        const shown = entries.at(-1);
        return (
          !tabPending.current &&
          shown !== undefined &&
          canSwipeBack(entries, retiredPositions(stateRef.current)) &&
          backIsPlain(shown.id)
        );
      },
      completed: () => navigateRef.current(backDelta(stateRef.current)),
    };
    const onReleased = (id: string) => setState((current) => release(current, id));
    return { tabTap, deviceBack, navigationFor, onReleased, swipeBack };
  }, [presences]);

  // Forget the navigation of released screens.
  useEffect(() => {
    const alive = new Set([...state.entries, ...state.departing].map((entry) => entry.id));
    const maps = [
      navigations.current,
      backHandlers.current,
      leftByBackHandlers.current,
      dropMarks.current,
    ] as Map<string, unknown>[];
    for (const map of maps) {
      for (const id of map.keys()) if (!alive.has(id)) map.delete(id);
    }
  }, [state.entries, state.departing]);

  useEffect(() => onDeviceBackButton(shell.deviceBack), [shell]);
  useEffect(() => () => clearTimeout(tabLimit.current), []);

  // The toolkit's tab bar steers through this context: its taps come to the tab policy.
  const navContext = useMemo<NavContextState>(
    () => ({
      getIonRoute: () => undefined,
      getStackManager: () => undefined,
      goBack: () => shell.navigationFor(stateRef.current.entries.at(-1)?.id ?? '').back(),
      navigate: (path: string) => navigateRef.current(path),
      hasIonicRouter: () => false,
      routeInfo: {
        id: location.key,
        pathname: location.pathname,
        search: location.search,
      },
      setCurrentTab: () => undefined,
      changeTab: (tab: string) => shell.tabTap(tabPathOf(tab)),
      resetTab: (tab: string) => shell.tabTap(tabPathOf(tab)),
    }),
    [shell, location.key, location.pathname, location.search],
  );

  return (
    <NavContext.Provider value={navContext}>
      <IonTabs>
        <StackOutlet
          routes={routes}
          state={state}
          navigationFor={shell.navigationFor}
          presences={presences}
          onReleased={shell.onReleased}
          swipeBack={shell.swipeBack}
        />
        {renderTabBar()}
      </IonTabs>
    </NavContext.Provider>
  );
}

export function AppShell({ routes, afterFirstScreen }: AppShellProps) {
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
        <LocationReporter />
        <Stack routes={routes} />
      </BrowserRouter>
      <OfflineNotice />
    </IonApp>
  );
}
