/*
 * Wraps the card element for React; with no event map given, `wrap` registers none.
 */
import type { IonCard as ToolkitIonCard } from '@ionic/react';
import { IonCard as Element, defineCustomElement } from '@ionic/core/components/ion-card.js';
import { wrap } from './wrap';

export const IonCard = /*@__PURE__*/ wrap<typeof ToolkitIonCard>(
  'ion-card',
  Element,
  defineCustomElement,
);
