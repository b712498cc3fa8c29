/*
 * Wraps ion-text for React through the shared helper, typed as the toolkit's component, without
 * mapped events.
 */
import type { IonText as ToolkitIonText } from '@ionic/react';
import { IonText as Element, defineCustomElement } from '@ionic/core/components/ion-text.js';
import { wrap } from './wrap';

export const IonText = /*@__PURE__*/ wrap<typeof ToolkitIonText>(
  'ion-text',
  Element,
  defineCustomElement,
);
