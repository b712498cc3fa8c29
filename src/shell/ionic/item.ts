/*
 * Wraps the item element for React; the type-only import loads nothing at run time.
 */
import type { IonItem as ToolkitIonItem } from '@ionic/react';
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { wrap } from './wrap';

export const IonItem = /*@__PURE__*/ wrap<typeof ToolkitIonItem>(
  'ion-item',
  Element,
  defineCustomElement,
);
