// The mine screen's "注销账号": its menu entry, and the confirmation that says what goes.
import { IonItem, IonLabel } from '../shell/ionic';
import { useState, type ReactNode } from 'react';
import type { ServiceOwner } from '../gateway/httpService';
import { AppAlert } from '../shell/overlays/AppAlert';
import { DELETE_ACCOUNT_TEXT, deleteAccount } from './accountDeletion';

export interface DeleteAccountItemProps {
  /** The screen that shows the request's overlay and a refusal's toast. */
  owner: ServiceOwner;
  /** Once the service has deleted the account. */
  onDeleted: () => void;
}

export function DeleteAccountItem({ owner, onDeleted }: DeleteAccountItemProps): ReactNode {
  const [confirming, setConfirming] = useState(false);
  const confirm = () => {
    setConfirming(false);
    void deleteAccount(owner).then((deleted) => {
      if (deleted) onDeleted();
    });
  };
  return (
    <>
      <IonItem button detail={false} onClick={() => setConfirming(true)}>
        <IonLabel>{DELETE_ACCOUNT_TEXT.entry}</IonLabel>
      </IonItem>
      <AppAlert
        isOpen={confirming}
        header={DELETE_ACCOUNT_TEXT.header}
        message={{ text: DELETE_ACCOUNT_TEXT.message }}
        cancelText={DELETE_ACCOUNT_TEXT.cancel}
        confirmText={DELETE_ACCOUNT_TEXT.confirm}
        onCancel={() => setConfirming(false)}
        onConfirm={confirm}
        destructive
      />
    </>
  );
}
