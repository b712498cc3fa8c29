/*
 * Covers the two things kept per screen id: the page element, whose classes and `aria-hidden`
 * carry its visibility, and a promise that settles once the screen has drawn. The two are dropped
 * by separate routes, a page by attaching null and a promise by `forget`.
 */
import { describe, expect, it } from 'vitest';
import { OutletPages } from './outletPages';

const page = () => document.createElement('div');
/**
 * Classes are sorted so that the order they were added in doesn't matter.
 */
const looks = (element: HTMLElement) => ({
  classes: [...element.classList].sort(),
  ariaHidden: element.getAttribute('aria-hidden'),
});

describe("the outlet's pages", () => {
  it('keep a new page invisible until shown, except the first screen of the app', () => {
    const pages = new OutletPages();
    const [first, pushed] = [page(), page()];
    pages.attach('first', first, { first: true });
    pages.attach('pushed', pushed, { first: false });
    expect(looks(first)).toEqual({ classes: [], ariaHidden: null });
    expect(looks(pushed)).toEqual({ classes: ['ion-page-invisible'], ariaHidden: null });
    expect(pages.get('pushed')).toBe(pushed);

    // Showing clears the invisible class as well as the hidden one, so a page never shown before
    // needs no extra step.
    pages.showOnly('pushed');
    expect(looks(pushed)).toEqual({ classes: [], ariaHidden: null });
    expect(looks(first)).toEqual({ classes: ['ion-page-hidden'], ariaHidden: 'true' });
    pages.showOnly('first');
    expect(looks(first)).toEqual({ classes: [], ariaHidden: null });

    pages.attach('pushed', null, { first: false });
    expect(pages.get('pushed')).toBeUndefined();
    expect(pages.get(undefined)).toBeUndefined();
  });

  it('tell when a screen has drawn, whether asked before or after, until it is forgotten', async () => {
    const pages = new OutletPages();
    const drawn: string[] = [];
    void pages.drawn('early').then(() => drawn.push('early'));
    pages.markDrawn('early');
    pages.markDrawn('late');
    void pages.drawn('late').then(() => drawn.push('late'));
    // One microtask turn is enough, as both promises are already resolved and their callbacks
    // queued ahead of this one.
    await Promise.resolve();
    expect(drawn).toEqual(['early', 'late']);

    pages.forget(new Set(['early']));
    void pages.drawn('late').then(() => drawn.push('late again'));
    void pages.drawn('early').then(() => drawn.push('early again'));
    // A timer runs after all pending microtasks, so a missing `late again` means its promise is
    // new and unresolved, not merely slow.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawn).toEqual(['early', 'late', 'early again']);
  });
});
