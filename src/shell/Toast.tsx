// A short message at the top of the page. The toolkit's toast component sits in the toolkit's
// one module, which the first chunk carries, so it would bring the toast's code along; this
// one fetches that code the first time a toast shows.
import { useEffect, useLayoutEffect, useRef } from 'react';

export interface ToastProps {
  isOpen: boolean;
  message: string;
  duration: number;
  /** Called once the toast has gone, by its time or because it closed. */
  onDidDismiss: () => void;
}

export function Toast({ isOpen, message, duration, onDidDismiss }: ToastProps) {
  const shown = useRef<HTMLIonToastElement | null>(null);
  const latest = useRef({ message, onDidDismiss });
  useLayoutEffect(() => {
    latest.current = { message, onDidDismiss };
  });

  useEffect(() => {
    if (!isOpen) return;
    let left = false;
    let element: HTMLIonToastElement | null = null;
    void (async () => {
      const { toastController } = await import('./toastElement');
      if (left) return;
      element = await toastController.create({
        message: latest.current.message,
        duration,
        position: 'top',
      });
      if (left) return;
      shown.current = element;
      void element.onDidDismiss().then(() => {
        if (shown.current === element) shown.current = null;
        if (!left) latest.current.onDidDismiss();
      });
      await element.present();
    })();
    return () => {
      left = true;
      if (shown.current === element) shown.current = null;
      void element?.dismiss();
    };
  }, [isOpen, duration]);

  // A new text while the toast shows replaces the shown one.
  useEffect(() => {
    if (shown.current) shown.current.message = message;
  }, [message]);

  return null;
}
