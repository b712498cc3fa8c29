// What the journeys look at on screen. Screens beneath the one shown stay alive but hidden
// (and aria-hidden, so that a role query finds only what the shown screen holds), so every
// lookup is limited to the shown screen.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export { TOKEN_KEY } from '../../src/gateway/store';
import { TOKEN_KEY } from '../../src/gateway/store';
import type { Look } from './browser';
import type { Harness } from './harness';
import { recordWire, type Posted } from './wire';

/**
 * The screen shown: the last of the live screens that is not hidden. During a transition two
 * are not hidden, and this is the one drawn on top: the screen coming in on a push, the one
 * going out on a step back until it is hidden. Never a hidden screen that has yet to go, nor
 * one inside a dialog.
 */
export const TOP =
  'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(:has(~ .ion-page:not(.ion-page-hidden)))';

/** The shown screen's title. */
export const title = (page: Page) => page.locator(`${TOP} .nav-title`);

/** An input by its accessible label (masked inputs have no textbox role). */
export const input = (page: Page, label: string) =>
  page.locator(`${TOP} input[aria-label="${label}"]`);

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const codeButton = (page: Page) => page.locator(`${TOP} .reg-code-button`);

/**
 * Stops the page's clock, taps the code button and waits for the wait's first text, which
 * shows for a second only: a busy machine may pass that second before the text is read. The
 * clock must be installed before the page loads (`page.clock.install()`) and stays stopped.
 */
export async function askForCode(page: Page): Promise<void> {
  // A moment ahead of the page's time, which runs on while the call travels.
  await page.clock.pauseAt(Date.now() + 2000);
  await codeButton(page).click();
  await eventually(() => codeButton(page).textContent()).toBe('60秒后重新发送');
}

/**
 * A signed-out page in `look` for the account screens: its clock installed, for `askForCode`,
 * and its toasts and passageway recorded.
 */
export async function accountPage(
  harness: Harness,
  look: Look = 'md',
): Promise<{ page: Page; posted: Posted[] }> {
  const page = await harness.newPage({ look });
  await page.clock.install();
  await watchToasts(page);
  return { page, posted: recordWire(page).posted };
}

/** Records the text of every toast the app presents, from the start of each document. */
export async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const state = window as unknown as { toasts: string[]; toastOpen: boolean };
    state.toasts = seen;
    state.toastOpen = false;
    document.addEventListener('ionToastWillPresent', (event) => {
      state.toastOpen = true;
      seen.push(String((event.target as HTMLElement & { message?: unknown }).message ?? ''));
    });
    document.addEventListener('ionToastDidDismiss', () => (state.toastOpen = false));
  });
}

export const toasts = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { toasts?: string[] }).toasts ?? [])]);

/** Waits until no toast is open, then forgets the toasts seen so far. */
export async function clearToasts(page: Page): Promise<void> {
  await page.waitForFunction(() => !(window as unknown as { toastOpen?: boolean }).toastOpen);
  await page.evaluate(() => (window as unknown as { toasts?: string[] }).toasts?.splice(0));
}

/**
 * Resolves once the next dialog to open has slid in and come to rest; ask before the tap that
 * opens it.
 */
export const nextDialogPresented = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );

export const storedToken = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

export const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** A mobile number no earlier journey has used. */
export function freshPhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/**
 * Polls until the assertion holds. Replies pass through the service's password hashing,
 * which takes a while when every journey runs at once, so the wait keeps a long limit of its
 * own whatever the journeys' default.
 */
export const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/** How many pixels of the element, as drawn on screen, are clearly darker than white. */
export async function inkOf(element: Locator): Promise<number> {
  const png = await element.screenshot();
  return element.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, picture.width, picture.height);
    let ink = 0;
    for (let at = 0; at < data.length; at += 4) {
      if (Math.min(data[at]!, data[at + 1]!, data[at + 2]!) < 200) ink++;
    }
    return ink;
  }, png.toString('base64'));
}
