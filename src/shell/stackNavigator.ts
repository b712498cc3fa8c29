// The shell's moves over the stack of screens: it follows each history step into the stack,
// and turns the back arrow, the tab taps, the device's back button and the edge swipe into
// history steps. The rules are those of stack.ts and stackState.ts; the screens' navigation
// lives in the registry, the tab taps in their controller.
import { readToken } from '../gateway/store';
import { pressDeviceBack } from './backButton';
import { minimizeApp } from './device';
import { droppedScreens, stepCause } from './leaving';
import { reloadAt, type Navigation, type NavigationState } from './navigation';
import { NavigationRegistry } from './navigationRegistry';
import type { ScreenPresences } from './screenPresence';
import { backMove, canSwipeBack, type HistoryAction } from './stack';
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
} from './stackState';
import type { SwipeBack } from './swipeController';
import { TabTaps } from './tabTaps';

/** The router's steps: a path to open, or a number of entries to go through the history. */
export interface RouterSteps {
  (delta: number): void;
  (path: string, options?: { replace?: boolean; state?: NavigationState }): void;
}

export type StackUpdate = (change: (state: StackState) => StackState) => void;

export class StackNavigator {
  private state: StackState;
  private navigate: RouterSteps = () => undefined;
  /** The next history step is the back arrow's, putting the start screen in place of the first. */
  private backReplace = false;
  private readonly tabs: TabTaps;
  private readonly screens: NavigationRegistry;

  /** `update` changes the stack as drawn; `sync` hands the drawn stack back. */
  constructor(
    start: StackState,
    private readonly update: StackUpdate,
    private readonly presences: ScreenPresences,
  ) {
    this.state = start;
    this.tabs = new TabTaps({
      entries: () => this.state.entries,
      go: (to) => (typeof to === 'number' ? this.navigate(to) : this.navigate(to)),
    });
    this.screens = new NavigationRegistry({
      open: (path, options) => this.navigate(path, options),
      back: () => this.back(),
      reloadAt,
      isShown: (id) => isShown(this.state, id),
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
    const hop = hopPast(this.state, entry.key);
    if (hop !== 0) {
      this.navigate(hop);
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

  open = (path: string): void => this.navigate(path);

  tabTap = (tabPath: string): void => this.tabs.tap(tabPath);

  deviceBack = (): void => {
    const { entries } = this.state;
    const shown = entries.at(-1);
    // A tab's step on its way: the stack is about to change under the press.
    if (this.tabs.pending || shown === undefined) return;
    pressDeviceBack(entries, this.presences.get(shown.id)?.topDialog(), readToken() !== '', {
      back: () => this.navigationFor(shown.id).back(),
      minimise: () => void minimizeApp(),
    });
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
    completed: () => this.navigate(backDelta(this.state)),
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
  }

  private back(): void {
    const move = backMove(this.state.entries, readToken() !== '');
    if (move.kind === 'back') this.navigate(backDelta(this.state));
    else if (move.kind === 'start') {
      this.backReplace = true;
      this.navigate(move.address, { replace: true });
    }
  }

  private retire(id: string): void {
    if (isLive(this.state, id)) this.update((current) => retire(current, id));
  }
}
