import type { IonItemSliding as ToolkitIonItemSliding } from '@ionic/react';
import {
  IonItemSliding as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-item-sliding.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonItemSliding = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-sliding',
  elementClass: Element,
  react: React,
  events: { onIonDrag: 'ionDrag' },
  defineCustomElement,
} as Parameters<typeof createComponent>[0]) as unknown as typeof ToolkitIonItemSliding;
