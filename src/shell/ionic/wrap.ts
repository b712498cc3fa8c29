// The one shape of the later screens' toolkit components: the element's own module, the
// toolkit's React adapter, and the element events the component passes on as props.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Options = Parameters<typeof createComponent>[0];

/** `Component` is the toolkit's own component of the same name, whose props this one takes. */
export function wrap<Component>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  } as Options) as unknown as Component;
}
