/*
 * Wraps ion-infinite-scroll-content for React through the shared helper; the toolkit's component
 * is imported as a type only, so it adds no runtime import.
 */
import type { IonInfiniteScrollContent as ToolkitIonInfiniteScrollContent } from '@ionic/react';
import {
  IonInfiniteScrollContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import { wrap } from './wrap';

export const IonInfiniteScrollContent = /*@__PURE__*/ wrap<typeof ToolkitIonInfiniteScrollContent>(
  'ion-infinite-scroll-content',
  Element,
  defineCustomElement,
);
