// A sheet of choices over a screen, created through the toolkit's controller; its code is
// fetched the first time a sheet opens (see actionSheetElement.ts). Like every dialog of a
// screen it shows only while the screen is shown, and the device's back button cancels it.
import type { ActionSheetButton } from '@ionic/core/components';
import { useEffect, useLayoutEffect, useRef } from 'react';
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
    // Set when the screen hides or the host goes: the sheet is taken away, not answered.
    let left = false;
    let element: HTMLIonActionSheetElement | null = null;
    void (async () => {
      const { actionSheetController } = await import('./actionSheetElement');
      if (left) return;
      const created = await actionSheetController.create({
        header: latest.current.header,
        buttons: latest.current.buttons,
      });
      if (left) {
        created.remove();
        return;
      }
      element = created;
      sheet.current = created;
      void created.onDidDismiss().then(() => {
        if (sheet.current === created) sheet.current = null;
        if (!left) latest.current.onClose();
      });
      await created.present();
    })();
    return () => {
      left = true;
      void element?.dismiss();
    };
  }, [shown]);

  return null;
}
