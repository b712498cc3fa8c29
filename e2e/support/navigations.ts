// Every navigation the app's documents start (the Navigation API's "navigate" event), kept in
// the session so that a reload shows up in the document after it too.
import type { Page } from 'playwright-core';

export interface Started {
  url: string;
  /** False for a navigation that loads a new document: a reload of the app. */
  sameDocument: boolean;
}

const PROBE = `
  navigation.addEventListener('navigate', (event) => {
    const seen = JSON.parse(sessionStorage.getItem('__navigations') || '[]');
    seen.push({ url: event.destination.url, sameDocument: event.destination.sameDocument });
    sessionStorage.setItem('__navigations', JSON.stringify(seen));
  });
`;

export async function watchNavigations(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE });
}

/** The navigations started so far in this session, oldest first. */
export function navigations(page: Page): Promise<Started[]> {
  return page.evaluate(
    () => JSON.parse(sessionStorage.getItem('__navigations') || '[]') as Started[],
  );
}

/** The reloads among them: the addresses of new documents. */
export async function reloads(page: Page): Promise<string[]> {
  return (await navigations(page)).filter((item) => !item.sameDocument).map((item) => item.url);
}
