// The device's back button. It walks back through what the user opened and, at the start,
// moves the app to the back; it never runs a screen's own arrow (the inbox's opens home, which would go
// round in a circle). A dialog over the screen comes first.
import type { OpenDialog } from './screenPresence';
import { backMove, type StackEntry } from './stack';

/** The dialog on top of the shown screen: none, one that back closes, or one it may not. */
export type DialogOnTop = 'none' | 'closable' | 'fixed';

export type DeviceBackMove =
  | { kind: 'close-dialog' }
  | { kind: 'stay' }
  | { kind: 'back' }
  | { kind: 'start'; address: string }
  | { kind: 'minimise' };

export function dialogOnTop(dialog: OpenDialog | undefined): DialogOnTop {
  if (dialog === undefined) return 'none';
  return dialog.close === null ? 'fixed' : 'closable';
}

/**
 * What the button does: closes the dialog on top, or leaves one that may not be dismissed;
 * otherwise shows the screen beneath (one step back, never a push); with none beneath, opens
 * the start screen in the shown one's place as the header's arrow does; on the start screen
 * itself, moves the app to the back (the header arrow's double-click still ends it).
 */
export function deviceBackMove(
  stack: readonly Pick<StackEntry, 'address'>[],
  dialog: DialogOnTop,
  loggedIn: boolean,
): DeviceBackMove {
  if (dialog === 'closable') return { kind: 'close-dialog' };
  if (dialog === 'fixed') return { kind: 'stay' };
  const move = backMove(stack, loggedIn);
  return move.kind === 'first' ? { kind: 'minimise' } : move;
}

export interface DeviceBackSteps {
  /** The shell's own back: one step back, or the start screen in place of the first one. */
  back(): void;
  minimise(): void;
}

/** Runs the button's move for the stack shown and the dialog on top of its shown screen. */
export function pressDeviceBack(
  stack: readonly Pick<StackEntry, 'address'>[],
  dialog: OpenDialog | undefined,
  loggedIn: boolean,
  steps: DeviceBackSteps,
): void {
  const move = deviceBackMove(stack, dialogOnTop(dialog), loggedIn);
  switch (move.kind) {
    case 'close-dialog':
      dialog?.close?.();
      return;
    case 'back':
    case 'start':
      steps.back();
      return;
    case 'minimise':
      steps.minimise();
      return;
    case 'stay':
      return;
  }
}
