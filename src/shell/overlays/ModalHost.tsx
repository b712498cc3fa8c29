// The toolkit's dialog, created through its controller: the toolkit's inline dialog component
// lives in the toolkit's one React module, which the first chunk carries, so it would bring the
// dialog's code along to every screen. The content is drawn from here into the dialog's page,
// from the moment it opens until it has closed, as the inline component does. A dialog shows
// only while its screen is shown: hidden with it, and open again when it comes back.
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { releasePageAfterDialog } from './pageRelease';
import { useScreenDialog } from './screenContext';

defineCustomElement();

export interface ModalHostProps {
  open: boolean;
  /** Set on the dialog element. */
  className: string;
  /** What the device's back button does while it shows: its way out, or nothing (null). */
  onBack?: (() => void) | null;
  children: ReactNode;
}

/** The page the toolkit moves into one dialog it creates; the content is drawn into it. */
interface DialogPage {
  key: number;
  element: HTMLElement;
}

export function ModalHost({ open, className, onBack = null, children }: ModalHostProps) {
  const shown = useScreenDialog(open, onBack);
  // One page per opening, drawn until that dialog has gone: a dialog opened again while the
  // last one still leaves (its screen hidden and shown again) has content of its own, and the
  // leaving one keeps its content to the end.
  const [pages, setPages] = useState<DialogPage[]>([]);
  const openings = useRef(0);

  useEffect(() => {
    if (!shown) return;
    const element = document.createElement('div');
    element.className = 'ion-page';
    const page = { key: ++openings.current, element };
    const drop = () => setPages((list) => list.filter((item) => item !== page));
    let left = false;
    let dialog: HTMLIonModalElement | null = null;
    setPages((list) => [...list, page]);
    void (async () => {
      const created = await modalController.create({
        component: element,
        backdropDismiss: false,
        cssClass: className,
      });
      if (left) {
        created.remove();
        drop();
        return;
      }
      dialog = created;
      void created.onDidDismiss().then(() => {
        releasePageAfterDialog(created);
        drop();
      });
      await created.present();
    })();
    return () => {
      left = true;
      void dialog?.dismiss();
    };
  }, [shown, className]);

  return <>{pages.map((page) => createPortal(children, page.element, page.key))}</>;
}
