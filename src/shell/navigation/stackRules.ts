// The navigation stack as data: one live screen per history entry, bottom first. The outlet
// follows the browser history with it, and the tab bar decides its moves from it.
import { paths } from './paths';

export interface StackEntry {
  /** The history entry's key: each push and each replace makes a new one. */
  key: string;
  /** The entry's position in the browser history. */
  index: number;
  /** The entry's path and query. */
  address: string;
}

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

export interface HistoryStep {
  action: HistoryAction;
  key: string;
  address: string;
  /** The entry's position as the browser history keeps it, when it says. */
  index?: number;
}

export type Direction = 'forward' | 'back';

export interface StackChange {
  stack: StackEntry[];
  /** The entry of the step, at its place in the stack. */
  entry: StackEntry;
  /** Whether the step creates the entry's screen. */
  created: boolean;
  /** The screen shown before the step, when the step leaves it. */
  leaving: StackEntry | undefined;
  /** Whether the screen shown before the step is dropped (released) by it. */
  leavingDropped: boolean;
  direction: Direction;
}

/**
 * The stack after a history step. Push and replace create the entry's screen, above the
 * entries beneath its position; a step back to a live entry drops the screens above it and
 * creates nothing; a step to an entry the stack does not hold (the browser's forward, or an
 * entry from before a restart) creates its screen at its position.
 */
export function followHistory(stack: readonly StackEntry[], step: HistoryStep): StackChange {
  const shown = stack.at(-1);
  const topIndex = shown?.index ?? (step.index ?? 0) - 1;
  const live = step.action === 'POP' ? stack.findIndex((item) => item.key === step.key) : -1;
  let next: StackEntry[];
  let entry: StackEntry;
  if (live >= 0) {
    next = stack.slice(0, live + 1);
    entry = next[live]!;
  } else {
    // The browser's own position where it gives one: two pushes handled in one task reach
    // the stack as one step, two entries up.
    const index =
      step.index ??
      (step.action === 'PUSH' ? topIndex + 1 : step.action === 'REPLACE' ? topIndex : topIndex + 1);
    entry = { key: step.key, index, address: step.address };
    next = [...stack.filter((item) => item.index < index), entry];
  }
  const leaving = shown !== undefined && shown.key !== entry.key ? shown : undefined;
  return {
    stack: next,
    entry,
    created: live < 0,
    leaving,
    leavingDropped: leaving !== undefined && !next.includes(leaving),
    direction: leaving !== undefined && entry.index < leaving.index ? 'back' : 'forward',
  };
}

export function pathOf(address: string): string {
  const query = address.indexOf('?');
  return query < 0 ? address : address.slice(0, query);
}

export type TabMove =
  { kind: 'stay' } | { kind: 'back'; steps: number; delta: number } | { kind: 'push' };

/**
 * What a tap on the tab of `tabPath` does. The tab of the screen shown does nothing; a tab
 * whose screen is alive beneath goes back to the nearest one, dropping the `steps` screens
 * above it (`delta` is that move in the browser history); any other tab pushes its screen.
 * So hopping between tabs never grows the stack beyond one screen per tab above what was
 * pushed before.
 */
export function tabMove(stack: readonly Omit<StackEntry, 'key'>[], tabPath: string): TabMove {
  const top = stack.length - 1;
  if (top < 0) return { kind: 'push' };
  if (pathOf(stack[top]!.address) === tabPath) return { kind: 'stay' };
  for (let at = top - 1; at >= 0; at--) {
    if (pathOf(stack[at]!.address) === tabPath) {
      return { kind: 'back', steps: top - at, delta: stack[at]!.index - stack[top]!.index };
    }
  }
  return { kind: 'push' };
}

/** Where the app starts anew for a user: home, or without a login the login screen. */
export function startAddress(loggedIn: boolean): string {
  return loggedIn ? paths.home() : paths.login();
}

export type BackMove =
  | { kind: 'back'; delta: number }
  | { kind: 'start'; address: string }
  | { kind: 'first' }
  | { kind: 'stay' };

/** Where a step back starts: a history position, and its address where the stack holds it. */
export interface BackFrom {
  index: number;
  address: string | undefined;
}

/**
 * What the header's back arrow does from `from`: one step back in the history while an entry
 * lies beneath it (passing over the positions in `passed`), whether or not its screen is alive
 * (after a reload it is not: the step creates it afresh). At the app's first history entry the
 * start screen takes the shown one's place (home, or without a login the login screen, since
 * home would only send the user there), unless it is that screen already ('first'). From a
 * position whose screen is not drawn yet (a step still on its way) nothing more is known:
 * 'stay'.
 */
export function backMove(
  from: BackFrom,
  loggedIn: boolean,
  passed: ReadonlySet<number> = new Set(),
): BackMove {
  const beneath = positionPast(from.index, -1, passed);
  if (beneath >= 0) return { kind: 'back', delta: beneath - from.index };
  if (from.address === undefined) return { kind: 'stay' };
  const start = startAddress(loggedIn);
  return pathOf(from.address) === start ? { kind: 'first' } : { kind: 'start', address: start };
}

/**
 * The history position one step from `index` in `direction` reaches, passing over the
 * positions in `passed` (entries whose screens have left the stack for good).
 */
export function positionPast(
  index: number,
  direction: -1 | 1,
  passed: ReadonlySet<number> = new Set(),
): number {
  let at = index + direction;
  while (passed.has(at)) at += direction;
  return at;
}

/**
 * Whether the edge swipe may take the stack back: only where the back arrow would step back
 * (a screen beneath), and only to the live screen right beneath in the history (passing over
 * the positions in `passed`), the one the swipe drags in.
 */
export function canSwipeBack(
  stack: readonly Pick<StackEntry, 'address' | 'index'>[],
  passed?: ReadonlySet<number>,
): boolean {
  const shown = stack.at(-1);
  const beneath = stack.at(-2);
  return (
    shown !== undefined &&
    beneath !== undefined &&
    beneath.index === positionPast(shown.index, -1, passed)
  );
}
