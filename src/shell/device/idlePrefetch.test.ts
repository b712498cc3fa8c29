/*
 * Checks the listed-file reader, the data-saving check and the one-time prefetch against a real
 * `document.head`. Each test writes its own meta tag there, and the clean-up empties the head and
 * restores the globals.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { listedFiles, prefetchListedFiles, savesData } from './idlePrefetch';

afterEach(() => {
  document.head.innerHTML = '';
  vi.unstubAllGlobals();
});

const listing = (content: string) => {
  document.head.innerHTML = `<meta name="mirelo-prefetch" content="${content}">`;
};

it('reads the listed files as addresses below the base', () => {
  listing(' assets/a.js  assets/b.css ');
  expect(listedFiles(document, '/')).toEqual(['/assets/a.js', '/assets/b.css']);
  document.head.innerHTML = '';
  expect(listedFiles(document, '/')).toEqual([]);
});

it('prefetches nothing when the browser asks to save data, and each file once otherwise', () => {
  listing('assets/a.js assets/b.js');
  vi.stubGlobal('navigator', { connection: { saveData: true } });
  expect(savesData()).toBe(true);
  // This blocked call has to come first: it returns before the module's `done` flag is set, and
  // once set that flag lasts for the rest of the file.
  prefetchListedFiles();
  expect(document.querySelectorAll('link')).toHaveLength(0);

  vi.stubGlobal('navigator', { connection: { saveData: false } });
  prefetchListedFiles();
  prefetchListedFiles();
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')];
  expect(links.map((link) => link.getAttribute('href'))).toEqual(['/assets/a.js', '/assets/b.js']);
});
