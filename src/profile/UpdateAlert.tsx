// The update alert: "最新版本 " and the version, the release notes as markup (made safe first),
// "取消" and "升级".
import type { ReactNode } from 'react';
import { AppAlert } from '../shell/overlays/AppAlert';
import { updateMessageMarkup } from './updateMessage';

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
  return (
    <AppAlert
      isOpen={isOpen}
      header={'最新版本 ' + version}
      // Release notes pass the sanitiser first: text-level tags only, no attributes.
      message={{ markup: updateMessageMarkup(content) }}
      cancelText="取消"
      confirmText="升级"
      onCancel={onCancel}
      onConfirm={onUpgrade}
    />
  );
}
