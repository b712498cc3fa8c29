/*
 * Checks that markup arriving as text in the toolkit's elements is shown literally, both at first
 * render and after later changes.
 */
import { IonCardTitle, IonChip, IonItem, IonLabel } from '@ionic/react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

const PAYLOAD = '<img src=x onerror="window.__hostile=1"><b>bold</b>';

describe('service text inside the toolkit elements', () => {
  it.each([
    ['a label', <IonLabel key="l">{PAYLOAD}</IonLabel>],
    ['a card title', <IonCardTitle key="t">{PAYLOAD}</IonCardTitle>],
    ['a chip', <IonChip key="c">{PAYLOAD}</IonChip>],
    [
      'a label inside an item',
      <IonItem key="i">
        <IonLabel>{PAYLOAD}</IonLabel>
      </IonItem>,
    ],
  ])('stays text in %s', async (_name, element) => {
    const view = render(<div>{element}</div>);
    // A real 50 ms pause gives the custom elements time to do their own asynchronous rendering,
    // where text could still be turned into markup after React has finished.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(view.container.querySelector('img, b')).toBeNull();
    // The absence of elements alone would also hold if the text had been dropped, so the whole
    // string must be found too.
    expect(view.container.textContent).toContain(PAYLOAD);
  });

  it('stays text when changed later and when inserted as adjacent text', async () => {
    const view = render(<IonLabel>{'first'}</IonLabel>);
    await new Promise((resolve) => setTimeout(resolve, 50));
    view.rerender(<IonLabel>{PAYLOAD}</IonLabel>);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const label = view.container.querySelector('ion-label')!;
    // This adds a text node straight to the element, outside React, so the final text is the
    // payload followed by the literal tags.
    label.insertAdjacentText('beforeend', '<i>more</i>');
    expect(view.container.querySelector('img, b, i')).toBeNull();
    expect(label.textContent).toBe(PAYLOAD + '<i>more</i>');
  });
});
