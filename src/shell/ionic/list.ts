/*
 * Wraps ion-list for React through the shared helper, typed as the toolkit's component, without
 * mapped events.
 */
import type { IonList as ToolkitIonList } from '@ionic/react';
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { wrap } from './wrap';

export const IonList = /*@__PURE__*/ wrap<typeof ToolkitIonList>(
  'ion-list',
  Element,
  defineCustomElement,
);
