// The shell's moves over the stack of screens: it follows each history step into the stack,
// and turns the back arrow, the tab taps, the device's back button and the edge swipe into
// history steps. The rules are those of stackRules.ts and outletState.ts; the screens' navigation
// lives in the registry, the tab taps in their controller.
import { readToken } from '../../gateway/store';
import { pressDeviceBack } from './deviceBack';
import { minimizeApp } from '../device/nativeShell';
import { droppedScreens, stepCause } from './leaving';
import { reloadAt, type Navigation, type NavigationState } from './screenNavigation';
import { NavigationRegistry } from './navigationRegistry';
import type { ScreenPresences } from '../overlays/screenPresence';
import { historyIndex } from './historyEntries';
import { backMove, canSwipeBack, type BackFrom, type HistoryAction } from './stackRules';
import {
  advance,
  backDelta,
  hopPast,
  isLive,
  isShown,
  release,
  retire,
  retiredPositions,
  type EntryLocation,
  type StackState,
} from './outletState';
import type { SwipeBack } from './edgeSwipe';
import { TabTaps } from './tabTaps';

/** The router's steps: a path to open, or a number of entries to go through the history. */
export interface RouterSteps {
  (delta: number): void;
  (path: string, options?: { replace?: boolean; state?: NavigationState }): void;
}

export type StackUpdate = (change: (state: StackState) => StackState) => void;

/** How long a step the shell asked for may take to come before the shell stops waiting. */
export const STEP_LIMIT_MS = 1000;

export class StackNavigator {
  private state: StackState;
  private navigate: RouterSteps = () => undefined;
  /** The next history step is the back arrow's, putting the start screen in place of the first. */
  private backReplace = false;
  private readonly tabs: TabTaps;
  private readonly screens: NavigationRegistry;
  /**
   * The history position the steps asked for and not yet come lead to. Until they have come,
   * no screen pushes or replaces (the screen shown is on its way out) and a further back
   * counts from there.
   */
  private heading: number | undefined;
  private headingLimit: ReturnType<typeof setTimeout> | undefined;

  /** `update` changes the stack as drawn; `sync` hands the drawn stack back. */
  constructor(
    start: StackState,
    private readonly update: StackUpdate,
    private readonly presences: ScreenPresences,
  ) {
    this.state = start;
    this.tabs = new TabTaps({
      entries: () => this.state.entries,
      go: (to) => this.go(to),
    });
    this.screens = new NavigationRegistry({
      open: (path, options) => this.go(path, options),
      back: () => this.back(),
      reloadAt,
      isShown: (id) => isShown(this.state, id),
      stepping: () => this.heading !== undefined,
      retire: (id) => this.retire(id),
    });
  }

  /** The stack as drawn last, and the router's steps of that drawing. */
  sync(state: StackState, navigate: RouterSteps): void {
    this.state = state;
    this.navigate = navigate;
  }

  /** The router has moved to `entry` by `action`, at the history position `index` if known. */
  follow(entry: EntryLocation, action: HistoryAction, index: number | undefined): void {
    const byTab = this.tabs.takeStep();
    const asked = byTab ? 'tab' : this.backReplace ? 'back' : undefined;
    this.backReplace = false;
    if (index === undefined || index === this.heading) this.arrived();
    const hop = hopPast(this.state, entry.key);
    if (hop !== 0) {
      this.go(hop, undefined, index);
      return;
    }
    const animated = !byTab;
    this.screens.dropped(
      droppedScreens(this.state, advance(this.state, entry, action, index, animated)),
      {
        byBack: stepCause(action, asked) === 'back',
      },
    );
    this.update((current) => advance(current, entry, action, index, animated));
  }

  navigationFor = (id: string): Navigation => this.screens.navigationFor(id);

  /** The back of the screen shown, as its own arrow does it. */
  backFromShown = (): void => this.navigationFor(this.state.entries.at(-1)?.id ?? '').back();

  open = (path: string): void => this.go(path);

  tabTap = (tabPath: string): void => {
    // A step on its way: the tab is chosen over the stack it leads to, once there.
    if (this.heading === undefined) this.tabs.tap(tabPath);
  };

  deviceBack = (): void => {
    const shown = this.state.entries.at(-1);
    const from = this.backFrom();
    // A tab's step on its way: the stack is about to change under the press.
    if (this.tabs.pending || shown === undefined || from === undefined) return;
    pressDeviceBack(
      from,
      this.presences.get(shown.id)?.topDialog(),
      readToken() !== '',
      {
        back: () => this.navigationFor(shown.id).back(),
        minimise: () => void minimizeApp(),
      },
      retiredPositions(this.state),
    );
  };

  readonly swipeBack: SwipeBack = {
    // Only a step that the back arrow takes too, from a screen whose arrow does nothing else
    // (the inbox's goes home).
    allowed: () => {
      const { entries } = this.state;
      const shown = entries.at(-1);
      return (
        !this.tabs.pending &&
        shown !== undefined &&
        canSwipeBack(entries, retiredPositions(this.state)) &&
        this.screens.backIsPlain(shown.id)
      );
    },
    completed: () => this.go(backDelta(this.state)),
  };

  /** The transition that left a dropped screen is over: it can go. */
  onReleased = (id: string): void => this.update((current) => release(current, id));

  /** Forgets the navigation of the screens that are no longer drawn. */
  forget(drawn: ReadonlySet<string>): void {
    this.screens.forget(drawn);
  }

  /** The owner goes: no timer is left running. */
  dispose(): void {
    this.tabs.dispose();
    this.arrived();
  }

  /**
   * Takes a step through the router, from the history position `from` (by default where the
   * steps on their way lead, or the screen shown), noting the position it leads to until the
   * step has come.
   */
  private go(
    to: string | number,
    options?: Parameters<RouterSteps>[1],
    from = this.heading ?? this.state.entries.at(-1)?.index,
  ): void {
    if (typeof to === 'number') this.navigate(to);
    else if (options) this.navigate(to, options);
    else this.navigate(to);
    // The router writes a path's entry at once; a step through the history comes later.
    const heading =
      typeof to === 'number' ? (from === undefined ? undefined : from + to) : historyIndex();
    if (heading === undefined) return;
    this.heading = heading;
    clearTimeout(this.headingLimit);
    // Should the step not come (past the end of the history), the screens move again.
    this.headingLimit = setTimeout(() => this.arrived(), STEP_LIMIT_MS);
  }

  private arrived(): void {
    clearTimeout(this.headingLimit);
    this.headingLimit = undefined;
    this.heading = undefined;
  }

  /** Where a back starts: the screen shown, or the position the steps on their way lead to. */
  private backFrom(): BackFrom | undefined {
    const shown = this.state.entries.at(-1);
    if (shown === undefined || this.heading === undefined || this.heading === shown.index)
      return shown;
    // Its screen is not drawn yet: whatever it is, the press goes no further than its entry.
    return { index: this.heading, address: undefined };
  }

  private back(): void {
    const from = this.backFrom();
    if (from === undefined) return;
    const move = backMove(from, readToken() !== '', retiredPositions(this.state));
    if (move.kind === 'back') this.go(move.delta);
    else if (move.kind === 'start') {
      this.backReplace = true;
      this.go(move.address, { replace: true });
    }
  }

  private retire(id: string): void {
    if (isLive(this.state, id)) this.update((current) => retire(current, id));
  }
}
