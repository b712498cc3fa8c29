/*
 * Wraps ion-card-content for React through the shared helper, passing no event map, so the
 * helper's empty default applies.
 */
import type { IonCardContent as ToolkitIonCardContent } from '@ionic/react';
import {
  IonCardContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-card-content.js';
import { wrap } from './wrap';

export const IonCardContent = /*@__PURE__*/ wrap<typeof ToolkitIonCardContent>(
  'ion-card-content',
  Element,
  defineCustomElement,
);
