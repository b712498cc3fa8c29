// The taps on the tab bar. A tap goes back to its tab's screen where that one is alive beneath,
// else opens it (see `tabMove`); its history step shows without a transition. While a tap's
// step is on its way, further taps and the device's back wait for it.
import { tabMove, type StackEntry } from './stackRules';

/** How long a tab tap waits for its history step before further taps count again. */
export const TAB_STEP_LIMIT_MS = 1000;

export interface TabStack {
  entries(): readonly StackEntry[];
  /** Opens the path, or goes `delta` entries through the history. */
  go(to: string | number): void;
}

export class TabTaps {
  /** The next history step comes from a tap. */
  private asked = false;
  private limit: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly stack: TabStack) {}

  /** A tap's step is on its way. */
  get pending(): boolean {
    return this.limit !== undefined;
  }

  tap(tabPath: string): void {
    if (this.pending) return;
    const move = tabMove(this.stack.entries(), tabPath);
    if (move.kind === 'stay') return;
    this.asked = true;
    // Should the step not come (a history the browser keeps otherwise), taps work again.
    this.limit = setTimeout(() => (this.limit = undefined), TAB_STEP_LIMIT_MS);
    this.stack.go(move.kind === 'back' ? move.delta : tabPath);
  }

  /** A history step has come: says whether a tap asked for it. Further taps count again. */
  takeStep(): boolean {
    const asked = this.asked;
    this.asked = false;
    this.stopLimit();
    return asked;
  }

  /** The owner goes: no timer is left running. */
  dispose(): void {
    this.stopLimit();
  }

  private stopLimit(): void {
    clearTimeout(this.limit);
    this.limit = undefined;
  }
}
