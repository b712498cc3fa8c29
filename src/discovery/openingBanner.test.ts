/*
 * Runs preloadOpeningBanner on small slide lists and reads back the preload links it left in the
 * test document's head.
 */
import { afterEach, expect, it } from 'vitest';
import { imageUrl } from '../gateway/config';
import { preloadOpeningBanner } from './openingBanner';

// The cases share one document, so a leftover link would be counted by the next case.
afterEach(() => {
  document.head.innerHTML = '';
});

// With one slide, start index 1 is clamped to 0.
it.each([
  ['the second of three', ['a.jpg', 'b.jpg', 'c.jpg'], imageUrl('b.jpg')],
  ['the only one', ['a.jpg'], imageUrl('a.jpg')],
  ['an empty name', ['a.jpg', ''], null],
  ['no slides', [], null],
])('fetches the picture the banner opens on: %s', (_case, logos, picture) => {
  preloadOpeningBanner({ courseList: logos.map((logo) => ({ logo })) });
  const links = [...document.head.querySelectorAll<HTMLLinkElement>('link')];
  expect(
    links.map((link) => [link.rel, link.getAttribute('as'), link.getAttribute('fetchpriority')]),
  ).toEqual(picture === null ? [] : [['preload', 'image', 'high']]);
  // `href` reads back absolute, so the expected address is resolved too.
  if (picture !== null) expect(links[0]?.href).toBe(new URL(picture, location.href).href);
});
