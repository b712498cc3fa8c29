// The toast's own code, fetched the first time a toast shows (see Toast.tsx).
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { toastController };
