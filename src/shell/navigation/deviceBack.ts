// The device's back button. It walks back through what the user opened and, at the start,
// moves the app to the back; it never runs a screen's own arrow (the inbox's opens home, which would go
// round in a circle). A dialog over the screen comes first.
import type { OpenDialog } from '../overlays/screenPresence';
import { backMove, type BackFrom } from './stackRules';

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
 * otherwise one step back in the history (never a push), as the header's arrow goes; at the
 * app's first history entry, opens the start screen in the shown one's place as the arrow
 * does; on the start screen there, with nothing beneath, moves the app to the back (the header
 * arrow's double-click still ends it).
 */
export function deviceBackMove(
  from: BackFrom,
  dialog: DialogOnTop,
  loggedIn: boolean,
  passed?: ReadonlySet<number>,
): DeviceBackMove {
  if (dialog === 'closable') return { kind: 'close-dialog' };
  if (dialog === 'fixed') return { kind: 'stay' };
  const move = backMove(from, loggedIn, passed);
  if (move.kind === 'first') return { kind: 'minimise' };
  return move.kind === 'back' ? { kind: 'back' } : move;
}

export interface DeviceBackSteps {
  /** The shell's own back: one step back, or the start screen in place of the first one. */
  back(): void;
  minimise(): void;
}

/** Runs the button's move from `from`, with `dialog` on top of the shown screen. */
export function pressDeviceBack(
  from: BackFrom,
  dialog: OpenDialog | undefined,
  loggedIn: boolean,
  steps: DeviceBackSteps,
  passed?: ReadonlySet<number>,
): void {
  const move = deviceBackMove(from, dialogOnTop(dialog), loggedIn, passed);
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
