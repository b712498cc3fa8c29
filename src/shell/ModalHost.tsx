// The toolkit's dialog, created through its controller: the toolkit's inline dialog component
// lives in the toolkit's one React module, which the first chunk carries, so it would bring the
// dialog's code along to every screen. The content is drawn from here into the dialog's page,
// from the moment it opens until it has closed, as the inline component does.
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { releasePageAfterDialog } from './overlays';

defineCustomElement();

export interface ModalHostProps {
  open: boolean;
  /** Set on the dialog element. */
  className: string;
  children: ReactNode;
}

export function ModalHost({ open, className, children }: ModalHostProps) {
  // The page the toolkit moves into each dialog it creates; the content is drawn into it.
  const [page] = useState(() => {
    const element = document.createElement('div');
    element.className = 'ion-page';
    return element;
  });
  const [drawn, setDrawn] = useState(false);
  /** Counts the openings, so that a late close of an earlier one keeps the content. */
  const openings = useRef(0);

  useEffect(() => {
    if (!open) return;
    const opening = ++openings.current;
    let left = false;
    let dialog: HTMLIonModalElement | null = null;
    setDrawn(true);
    void (async () => {
      const created = await modalController.create({
        component: page,
        backdropDismiss: false,
        cssClass: className,
      });
      if (left) {
        created.remove();
        return;
      }
      dialog = created;
      void created.onDidDismiss().then(() => {
        releasePageAfterDialog(created);
        if (openings.current === opening) setDrawn(false);
      });
      await created.present();
    })();
    return () => {
      left = true;
      void dialog?.dismiss();
    };
  }, [open, className, page]);

  return drawn ? createPortal(children, page) : null;
}
