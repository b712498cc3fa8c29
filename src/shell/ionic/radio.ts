/*
 * Wraps ion-radio for React through the shared helper, mapping its focus and blur events to props.
 */
import type { IonRadio as ToolkitIonRadio } from '@ionic/react';
import { IonRadio as Element, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { wrap } from './wrap';

export const IonRadio = /*@__PURE__*/ wrap<typeof ToolkitIonRadio>(
  'ion-radio',
  Element,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
