// Which screens a history step drops, and whether the user left them by going back. The
// header's arrow, the device's back, the edge swipe and the browser's back are back steps;
// a tab tap's step is not, even where it goes back in the history, nor are the app's own
// replaces and pushes.
import type { HistoryAction } from './stackRules';
import type { StackState } from './outletState';

export type StepCause = 'tab' | 'back' | 'app';

/**
 * How a history step came about, given what the shell asked for, if anything: a step back in
 * the history that the shell did not take for a tab tap is the user's back.
 */
export function stepCause(action: HistoryAction, asked: 'tab' | 'back' | undefined): StepCause {
  return asked ?? (action === 'POP' ? 'back' : 'app');
}

/** The live screens of `before` that `after` no longer holds. */
export function droppedScreens(before: StackState, after: StackState): string[] {
  const kept = new Set(after.entries.map((entry) => entry.id));
  return before.entries.filter((entry) => !kept.has(entry.id)).map((entry) => entry.id);
}
