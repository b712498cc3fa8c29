/*
 * Wraps the scroll control for React; the element's `ionInfinite` event reaches a screen's handler
 * through the `onIonInfinite` prop.
 */
import type { IonInfiniteScroll as ToolkitIonInfiniteScroll } from '@ionic/react';
import {
  IonInfiniteScroll as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import { wrap } from './wrap';

export const IonInfiniteScroll = /*@__PURE__*/ wrap<typeof ToolkitIonInfiniteScroll>(
  'ion-infinite-scroll',
  Element,
  defineCustomElement,
  { onIonInfinite: 'ionInfinite' },
);
