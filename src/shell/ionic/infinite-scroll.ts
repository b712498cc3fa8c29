/*
 * Adapts ion-infinite-scroll for React with createComponent and hands its ionInfinite event on as
 * a prop.
 */
import type { IonInfiniteScroll as ToolkitIonInfiniteScroll } from '@ionic/react';
import {
  IonInfiniteScroll as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * In the event map the key is the React prop and the value is the element's event name.
 */
export const IonInfiniteScroll = /*@__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: Element,
  react: React,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement,
} as Parameters<typeof createComponent>[0]) as unknown as typeof ToolkitIonInfiniteScroll;
