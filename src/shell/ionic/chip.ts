/*
 * Wraps the chip element for React, taking only its prop types from the toolkit's component.
 */
import type { IonChip as ToolkitIonChip } from '@ionic/react';
import { IonChip as Element, defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { wrap } from './wrap';

export const IonChip = /*@__PURE__*/ wrap<typeof ToolkitIonChip>(
  'ion-chip',
  Element,
  defineCustomElement,
);
