// The dialog that shows one message in full; only its "关闭" closes it.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { MessageItem } from '../gateway/records';
import { releasePageAfterDialog } from '../shell/overlays';

export function MessageDetail({
  open,
  detail,
  onClose,
}: {
  open: boolean;
  detail: Partial<MessageItem>;
  onClose: () => void;
}) {
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      className="message-detail"
      onDidDismiss={(event) => releasePageAfterDialog(event.target as Element)}
    >
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>消息详情</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>关闭</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h2 className="message-detail-title">{detail.title ?? ''}</h2>
        <div className="message-detail-content">{detail.content ?? ''}</div>
      </IonContent>
    </IonModal>
  );
}
