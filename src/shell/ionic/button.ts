/*
 * Wraps the toolkit's button element as a React component, passing its focus and blur events on as
 * props.
 */
import type { IonButton as ToolkitIonButton } from '@ionic/react';
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { wrap } from './wrap';

export const IonButton = /*@__PURE__*/ wrap<typeof ToolkitIonButton>(
  'ion-button',
  Element,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
