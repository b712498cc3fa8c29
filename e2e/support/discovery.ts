// Helpers of the discovery journeys: the shown screen's scroll control and overlay, and a
// stand-in home reply for the banner edge cases.
import type { Page } from 'playwright-core';
import { encodeReply } from '../../src/gateway/codec';
import { TOP } from './screens';
import { envelopeText, PASSAGEWAY_PATTERN, signedJson } from './wire';

/** The exact texts of the envelopes sent with `token`, by type and `data`'s own members. */
export function sentBy(token: string): (type: number, members?: string) => string {
  return (type, members = '') => signedJson(type, members, token);
}

/** Scrolls the top screen's content to its end, where the infinite scroll fires. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator(`${TOP} ion-content`)
    .last()
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

/** Whether the top screen's infinite scroll is switched off. */
export async function scrollSwitchedOff(page: Page): Promise<boolean> {
  return page
    .locator(`${TOP} ion-infinite-scroll`)
    .last()
    .evaluate((control) => (control as HTMLIonInfiniteScrollElement).disabled);
}

/** Whether the loading overlay is up (waits briefly for it to open). */
export async function overlayUp(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      () => document.querySelector('ion-loading:not(.overlay-hidden)') !== null,
      null,
      { timeout: 250 },
    )
    .then(
      () => true,
      () => false,
    );
}

/** Every opening and closing of the loading overlay, in order, since the page last loaded. */
export interface OverlayLog {
  read(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Logs the loading overlay's openings ("open") and closings ("close"); call before `goto`. */
export async function logOverlays(page: Page): Promise<OverlayLog> {
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.assign(window, { overlayLog: log });
    document.addEventListener('ionLoadingDidPresent', () => log.push('open'));
    document.addEventListener('ionLoadingDidDismiss', () => log.push('close'));
  });
  return {
    read: () =>
      page.evaluate(() => [...(window as unknown as { overlayLog: string[] }).overlayLog]),
    clear: () =>
      page.evaluate(
        () => void (window as unknown as { overlayLog: string[] }).overlayLog.splice(0),
      ),
  };
}

export interface HomeReplyOptions {
  banners: string[];
  messageState?: number;
  /** Milliseconds before the reply. */
  delayMs?: number;
}

/**
 * Answers the home request with exactly the banners and message state asked for (the seeded
 * service always has several banners and unread welcome messages); other requests go on to
 * the development service.
 */
export async function standInHome(page: Page, options: HomeReplyOptions): Promise<void> {
  await page.route(PASSAGEWAY_PATTERN, async (route) => {
    if (!envelopeText(route.request().postData() ?? '').startsWith('{"type":1010,')) {
      await route.continue();
      return;
    }
    if (options.delayMs) await new Promise((done) => setTimeout(done, options.delayMs));
    const data = {
      courseList: options.banners.map((logo) => ({ logo })),
      paperList: [{ id: 31, name: '前端工程师职业挑战', logo: '', countNum: 128 }],
      ...(options.messageState === undefined ? {} : { messageState: options.messageState }),
    };
    await route.fulfill({ status: 200, body: encodeReply({ code: 1, msg: '', data }) });
  });
}
