// The update alert: header, a markup message (already made safe) and two buttons. Drawn by
// the app itself, so the toolkit's alerts keep showing service texts as plain text.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useScreenDialog } from '../shell/screenContext';
import { updateMessageMarkup } from './updateMessage';
import './UpdateAlert.css';

export interface UpdateAlertProps {
  isOpen: boolean;
  version: string;
  content: string;
  /** "取消", or any other way of closing. */
  onCancel: () => void;
  /** "升级". */
  onUpgrade: () => void;
}

export function UpdateAlert({
  isOpen,
  version,
  content,
  onCancel,
  onUpgrade,
}: UpdateAlertProps): ReactNode {
  // Over its own screen only; the device's back button cancels it.
  const shown = useScreenDialog(isOpen, onCancel);
  if (!shown) return null;
  // Above the page and the tab bar, where the toolkit puts its own overlays.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div
      className="update-alert-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onCancel();
      }}
    >
      <div
        className="update-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="update-alert-header"
        aria-describedby="update-alert-message"
      >
        <h2 id="update-alert-header" className="update-alert-header">
          {'最新版本 ' + version}
        </h2>
        <div
          id="update-alert-message"
          className="update-alert-message"
          // Release notes pass the sanitiser first: text-level tags only, no attributes.
          dangerouslySetInnerHTML={{ __html: updateMessageMarkup(content) }}
        />
        <div className="update-alert-buttons">
          <button type="button" className="update-alert-button" onClick={onCancel} autoFocus>
            取消
          </button>
          <button
            type="button"
            className="update-alert-button update-alert-confirm"
            onClick={onUpgrade}
          >
            升级
          </button>
        </div>
      </div>
    </div>,
    host,
  );
}
