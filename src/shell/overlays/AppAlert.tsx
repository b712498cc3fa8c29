// An alert drawn by the app itself: a header, a message and two buttons, over the page and the
// tab bar. The update alert shows sanitised markup in it, which the toolkit's alerts would
// show as text; every other message is text.
import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useScreenDialog } from './screenContext';
import './AppAlert.css';

export interface AppAlertProps {
  isOpen: boolean;
  header: string;
  /** Text, or markup that has passed a sanitiser. */
  message: { text: string } | { markup: string };
  cancelText: string;
  confirmText: string;
  /** The cancel button, or any other way of closing. */
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirming button deletes something: it is drawn in the danger colour. */
  destructive?: boolean;
}

export function AppAlert({
  isOpen,
  header,
  message,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  destructive = false,
}: AppAlertProps): ReactNode {
  const id = useId();
  // Over its own screen only; the device's back button cancels it.
  const shown = useScreenDialog(isOpen, onCancel);
  if (!shown) return null;
  // Above the page and the tab bar, where the toolkit puts its own overlays.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div
      className="app-alert-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onCancel();
      }}
    >
      <div
        className="app-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-header`}
        aria-describedby={`${id}-message`}
      >
        <h2 id={`${id}-header`} className="app-alert-header">
          {header}
        </h2>
        {'markup' in message ? (
          <div
            id={`${id}-message`}
            className="app-alert-message"
            dangerouslySetInnerHTML={{ __html: message.markup }}
          />
        ) : (
          <div id={`${id}-message`} className="app-alert-message">
            {message.text}
          </div>
        )}
        <div className="app-alert-buttons">
          <button type="button" className="app-alert-button" onClick={onCancel} autoFocus>
            {cancelText}
          </button>
          <button
            type="button"
            className={`app-alert-button app-alert-confirm${destructive ? ' app-alert-destructive' : ''}`}
            onClick={onConfirm}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </div>,
    host,
  );
}
