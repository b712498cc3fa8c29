// A sheet of choices over a screen, created through the toolkit's controller; its code is
// fetched the first time a sheet opens (see actionSheetElement.ts). Like every dialog of a
// screen it shows only while the screen is shown, and the device's back button cancels it.
import type { ActionSheetButton } from '@ionic/core/components';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { showOverlay } from './showOverlay';
import { useScreenDialog } from './screenContext';

export interface ActionSheetHostProps {
  open: boolean;
  header: string;
  /** Read when the sheet is presented. */
  buttons: ActionSheetButton[];
  /** The sheet has gone by the user's doing: a choice, its cancel button, the backdrop, back. */
  onClose: () => void;
}

export function ActionSheetHost({ open, header, buttons, onClose }: ActionSheetHostProps) {
  const sheet = useRef<HTMLIonActionSheetElement | null>(null);
  const shown = useScreenDialog(open, () => void sheet.current?.dismiss(undefined, 'cancel'));
  const latest = useRef({ header, buttons, onClose });
  useLayoutEffect(() => {
    latest.current = { header, buttons, onClose };
  });

  useEffect(() => {
    if (!shown) return;
    // Taken away when the screen hides or the host goes: the sheet is not answered then.
    return showOverlay(
      async () => {
        const { actionSheetController } = await import('./actionSheetElement');
        const { header, buttons } = latest.current;
        return actionSheetController.create({ header, buttons });
      },
      sheet,
      () => latest.current.onClose(),
    );
  }, [shown]);

  return null;
}
