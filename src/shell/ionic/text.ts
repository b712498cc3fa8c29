import type { IonText as ToolkitIonText } from '@ionic/react';
import { IonText as Element, defineCustomElement } from '@ionic/core/components/ion-text.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonText = /*@__PURE__*/ createComponent({
  tagName: 'ion-text',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
} as Parameters<typeof createComponent>[0]) as unknown as typeof ToolkitIonText;
