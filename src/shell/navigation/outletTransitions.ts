// The page transitions of the outlet, one at a time in the order of the steps. The toolkit's
// outlet element runs them; its `commit` is internal to the toolkit, so an upgrade may change
// it without notice: every call of it is in this module (the swipe-back and back-and-forth
// journeys fail when it breaks).
import { hidePage, showPage, type OutletPages } from './outletPages';
import type { StackState, Transition } from './outletState';

export interface OutletElement extends HTMLElement {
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
  swipeHandler?: SwipeHandler;
}

export interface SwipeHandler {
  canStart(): boolean;
  onStart(): void;
  onEnd(completed: boolean): void;
}

/** The screens a swipe drags: the one shown leaves, the one beneath enters. */
export interface Swipe {
  entering: string;
  leaving: string;
}

/** How long a page transition waits for the entering screen's code before it runs anyway. */
export const READY_LIMIT_MS = 3000;

type PageTransitions = typeof import('./transitionAnimations');

let transitionsLoaded: Promise<PageTransitions | undefined> | null = null;

/** Gives the outlet the transition of its mode, fetched once (the prefetch list has it). */
async function loadTransitions(outlet: OutletElement): Promise<void> {
  // Failed, the toolkit fetches its own, as it would without this.
  transitionsLoaded ??= import('./transitionAnimations').catch(() => undefined);
  const loaded = await transitionsLoaded;
  if (loaded)
    outlet.animation = outlet.mode === 'ios' ? loaded.pageTransition.ios : loaded.pageTransition.md;
}

export class OutletTransitions {
  private outlet: OutletElement | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** Transitions queued or running. */
  private pending = 0;
  /** A completed swipe whose step back has not come yet: that step needs no animation. */
  private swiped: Swipe | undefined;
  private state: StackState | undefined;
  private release: (id: string) => void = () => undefined;
  /** Ends, at once, the wait of a transition under way for its entering screen. */
  private readonly waits = new Set<() => void>();
  /** False once the outlet has gone: a transition under way stops where it stands. */
  private running = true;

  constructor(private readonly pages: OutletPages) {}

  /** The outlet is mounted (again). */
  start(): void {
    this.running = true;
  }

  /** The outlet goes: no wait is left running, and a transition under way stops. */
  stop(): void {
    this.running = false;
    for (const end of [...this.waits]) end();
  }

  /** The outlet element is mounted, or gone (null). */
  attach = (outlet: OutletElement | null): void => {
    this.outlet = outlet;
  };

  /** The stack as drawn last, and how a dropped screen whose transition is over is let go. */
  follow(state: StackState, release: (id: string) => void): void {
    this.state = state;
    this.release = release;
  }

  /** No transition is queued or running, nor a swiped step awaited: a swipe may start. */
  get idle(): boolean {
    return this.pending === 0 && this.swiped === undefined;
  }

  /** Queues the transition of a step. */
  show(transition: Transition): void {
    this.enqueue(() => this.run(transition));
  }

  /** Hands the edge swipe to `handler` while the outlet is there; returns the way to stop. */
  handleSwipes(handler: SwipeHandler): () => void {
    const { outlet } = this;
    if (!outlet) return () => undefined;
    outlet.swipeHandler = handler;
    return () => {
      outlet.swipeHandler = undefined;
    };
  }

  /** Queues the back transition that a swipe drives step by step. */
  startSwipe(entering: HTMLElement, leaving: HTMLElement): void {
    const { outlet } = this;
    if (!outlet) return;
    this.enqueue(async () => {
      await loadTransitions(outlet);
      await outlet.commit(entering, leaving, {
        direction: 'back',
        showGoBack: false,
        progressAnimation: true,
      });
    });
  }

  /** A swipe has shown the step back between its screens: that step swaps nothing more. */
  swipedBack(swipe: Swipe): void {
    this.swiped = swipe;
  }

  private enqueue(step: () => Promise<void>): void {
    this.pending++;
    this.queue = this.queue
      .then(step)
      .catch(() => this.recover())
      .finally(() => this.pending--);
  }

  private async run(transition: Transition): Promise<void> {
    const { outlet, pages } = this;
    const entering = pages.get(transition.entering);
    if (!outlet || !entering) return;
    const leaving = pages.get(transition.leaving);
    const shownBySwipe = this.takeSwiped(transition);
    const enteringReady = this.drawnOrLimit(transition.entering);
    if (transition.animated && leaving && !shownBySwipe) {
      await customElements.whenDefined('ion-router-outlet');
      await outlet.componentOnReady?.();
      await loadTransitions(outlet);
      if (!this.running) return;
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
    if (this.running) this.settle(transition, leaving);
  }

  /** Settles once the screen has drawn, after the limit, or at once when the outlet goes. */
  private drawnOrLimit(id: string): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(limit);
        this.waits.delete(end);
        resolve();
      };
      const limit = setTimeout(end, READY_LIMIT_MS);
      this.waits.add(end);
      void this.pages.drawn(id).then(end);
    });
  }

  /** Whether a swipe has shown the step already; any step with a leaving screen ends the wait. */
  private takeSwiped(transition: Transition): boolean {
    const swiped = this.swiped;
    if (transition.leaving !== undefined) this.swiped = undefined;
    return (
      swiped !== undefined &&
      swiped.entering === transition.entering &&
      swiped.leaving === transition.leaving
    );
  }

  /** After a transition: its leaving screen hidden unless shown again, dropped screens let go. */
  private settle(transition: Transition, leaving: HTMLElement | undefined): void {
    const { state } = this;
    if (!state) return;
    if (leaving && transition.leaving !== state.entries.at(-1)?.id) hidePage(leaving);
    // The latest transition done, no dropped screen has a transition to wait for.
    if (transition === state.transition) {
      for (const entry of state.departing) this.release(entry.id);
    } else if (transition.leavingDropped && transition.leaving) this.release(transition.leaving);
  }

  /** After a transition that failed: the latest screen shown, all others hidden or gone. */
  private recover(): void {
    const { state } = this;
    if (!state) return;
    this.pages.showOnly(state.entries.at(-1)?.id);
    for (const entry of state.departing) this.release(entry.id);
  }
}
