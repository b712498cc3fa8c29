/*
 * Wraps ion-item-sliding for React through the shared helper, with the element's ionDrag event
 * handed on as the onIonDrag prop.
 */
import type { IonItemSliding as ToolkitIonItemSliding } from '@ionic/react';
import {
  IonItemSliding as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-item-sliding.js';
import { wrap } from './wrap';

export const IonItemSliding = /*@__PURE__*/ wrap<typeof ToolkitIonItemSliding>(
  'ion-item-sliding',
  Element,
  defineCustomElement,
  { onIonDrag: 'ionDrag' },
);
