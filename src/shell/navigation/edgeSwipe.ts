// The edge swipe back: the toolkit's gesture drives the toolkit's back transition, step by step,
// between the screen shown and the one beneath; completed, the shell steps back and that step
// swaps nothing more; cancelled, the screen beneath is hidden again.
import { hidePage, showPage, type OutletPages } from './outletPages';
import type { OutletTransitions, Swipe, SwipeHandler } from './outletTransitions';
import type { StackState } from './outletState';

/** What the shell says about the edge swipe back. */
export interface SwipeBack {
  /** Whether a swipe may start now: a plain step back to the live screen beneath. */
  allowed(): boolean;
  /** The swipe went through: take the step back it showed. */
  completed(): void;
}

interface Pair {
  swipe: Swipe;
  entering: HTMLElement;
  leaving: HTMLElement;
}

export class SwipeController implements SwipeHandler {
  /** The swipe under way, from its start to the end of its animation. */
  private swiping: Swipe | undefined;
  private entries: StackState['entries'] = [];
  private policy: SwipeBack = { allowed: () => false, completed: () => undefined };

  constructor(
    private readonly pages: OutletPages,
    private readonly transitions: OutletTransitions,
  ) {}

  /** The stack as drawn last, and the shell's word on swiping. */
  follow(state: Pick<StackState, 'entries'>, policy: SwipeBack): void {
    this.entries = state.entries;
    this.policy = policy;
  }

  canStart = (): boolean =>
    this.transitions.idle && this.pair() !== undefined && this.policy.allowed();

  onStart = (): void => {
    const found = this.pair();
    if (!found) return;
    const { swipe, entering, leaving } = found;
    this.swiping = swipe;
    // Shown at once: the gesture's first frame comes before the transition is set up.
    showPage(entering);
    this.transitions.startSwipe(entering, leaving);
  };

  onEnd = (completed: boolean): void => {
    const swipe = this.swiping;
    this.swiping = undefined;
    if (!swipe) return;
    const entering = this.pages.get(swipe.entering);
    const leaving = this.pages.get(swipe.leaving);
    const shownId = this.entries.at(-1)?.id;
    if (completed && shownId === swipe.leaving) {
      if (leaving) hidePage(leaving);
      this.transitions.swipedBack(swipe);
      this.policy.completed();
    } else if (entering && shownId !== swipe.entering) {
      hidePage(entering);
    }
  };

  /** The screen shown and the one beneath, both with their pages. */
  private pair(): Pair | undefined {
    const shown = this.entries.at(-1);
    const beneath = this.entries.at(-2);
    if (!shown || !beneath) return undefined;
    const entering = this.pages.get(beneath.id);
    const leaving = this.pages.get(shown.id);
    if (!entering || !leaving) return undefined;
    return { swipe: { entering: beneath.id, leaving: shown.id }, entering, leaving };
  }
}
