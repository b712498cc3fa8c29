// A full-screen dialog over a screen: a header with its title and, at the end, one button
// that closes it. Only that button closes it (no backdrop tap), and the device's back button
// as it would; once closed, the screen beneath takes input again.
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../ionic';
import { ModalHost } from './ModalHost';

export interface ScreenDialogProps {
  open: boolean;
  className: string;
  title: string;
  /** The header's closing button, or null for a dialog that only its host closes. */
  close: { text: string; onClose: () => void } | null;
  children: ReactNode;
}

export function ScreenDialog({ open, className, title, close, children }: ScreenDialogProps) {
  return (
    <ModalHost open={open} className={className} onBack={close?.onClose ?? null}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
          {close ? (
            <IonButtons slot="end">
              <IonButton onClick={close.onClose}>{close.text}</IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </ModalHost>
  );
}
