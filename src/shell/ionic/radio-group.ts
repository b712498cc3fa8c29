/*
 * Wraps ion-radio-group for React through the shared helper; a changed choice arrives through the
 * onIonChange prop.
 */
import type { IonRadioGroup as ToolkitIonRadioGroup } from '@ionic/react';
import {
  IonRadioGroup as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-radio-group.js';
import { wrap } from './wrap';

export const IonRadioGroup = /*@__PURE__*/ wrap<typeof ToolkitIonRadioGroup>(
  'ion-radio-group',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
