/*
 * Adapts ion-item for React with createComponent, mapping no element events.
 */
import type { IonItem as ToolkitIonItem } from '@ionic/react';
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The type argument of the final cast is what callers see, not the type createComponent infers.
 */
export const IonItem = /*@__PURE__*/ createComponent({
  tagName: 'ion-item',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
} as Parameters<typeof createComponent>[0]) as unknown as typeof ToolkitIonItem;
