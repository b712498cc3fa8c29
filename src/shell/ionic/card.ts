/*
 * Adapts ion-card for React by calling createComponent directly, with no element events mapped to
 * props.
 */
import type { IonCard as ToolkitIonCard } from '@ionic/react';
import { IonCard as Element, defineCustomElement } from '@ionic/core/components/ion-card.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The cast through unknown is unchecked: the compiler won't notice props that differ from the
 * toolkit's.
 */
export const IonCard = /*@__PURE__*/ createComponent({
  tagName: 'ion-card',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
} as Parameters<typeof createComponent>[0]) as unknown as typeof ToolkitIonCard;
