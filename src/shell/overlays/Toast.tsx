// A short message at the top of the page. The toolkit's toast component sits in the toolkit's
// one module, which the first chunk carries, so it would bring the toast's code along; this
// one fetches that code the first time a toast shows.
import { useEffect, useEffectEvent, useRef } from 'react';
import { showOverlay } from './showOverlay';

export interface ToastProps {
  isOpen: boolean;
  message: string;
  duration: number;
  /** Called once the toast has gone, by its time or because it closed. */
  onDidDismiss: () => void;
}

export function Toast({ isOpen, message, duration, onDidDismiss }: ToastProps) {
  const shown = useRef<HTMLIonToastElement | null>(null);
  // The text and the callback as they stand when the toast is made and when it goes; a new
  // callback makes no new toast.
  const currentMessage = useEffectEvent(() => message);
  const dismissed = useEffectEvent(() => onDidDismiss());

  useEffect(() => {
    if (!isOpen) return;
    return showOverlay(
      async () => {
        const { toastController } = await import('./toastElement');
        return toastController.create({ message: currentMessage(), duration, position: 'top' });
      },
      shown,
      () => dismissed(),
    );
  }, [isOpen, duration]);

  // A new text while the toast shows replaces the shown one.
  useEffect(() => {
    if (shown.current) shown.current.message = message;
  }, [message]);

  return null;
}
