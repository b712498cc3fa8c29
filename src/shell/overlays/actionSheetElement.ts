// The action sheet's own code, fetched the first time a sheet opens: the toolkit's sheet
// component would bring it into the first chunk (see Toast.tsx).
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

defineCustomElement();

export { actionSheetController };
