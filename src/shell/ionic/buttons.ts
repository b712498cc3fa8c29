/*
 * Wraps the `ion-buttons` element through the shared helper, typed as the toolkit's own component.
 */
import type { IonButtons as ToolkitIonButtons } from '@ionic/react';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { wrap } from './wrap';

export const IonButtons = /*@__PURE__*/ wrap<typeof ToolkitIonButtons>(
  'ion-buttons',
  Element,
  defineCustomElement,
);
