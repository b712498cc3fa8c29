/*
 * Wraps ion-item-options for React through the shared helper, with the element's ionSwipe event
 * handed on as the onIonSwipe prop.
 */
import type { IonItemOptions as ToolkitIonItemOptions } from '@ionic/react';
import {
  IonItemOptions as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-item-options.js';
import { wrap } from './wrap';

export const IonItemOptions = /*@__PURE__*/ wrap<typeof ToolkitIonItemOptions>(
  'ion-item-options',
  Element,
  defineCustomElement,
  { onIonSwipe: 'ionSwipe' },
);
