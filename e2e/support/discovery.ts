// Helpers of the discovery journeys: a search screen with what it sends and what the service
// finds, the shown screen's scroll control and overlay, and a stand-in home reply for the
// banner edge cases.
import type { Page } from 'playwright-core';
import { MsgSearch, type SearchReply } from '../../src/gateway/catalogue';
import { encodeReply } from '../../src/gateway/codec';
import type { Id } from '../../src/gateway/read';
import type { Harness } from './harness';
import { TOP } from './screens';
import { envelopeText, PASSAGEWAY_PATTERN, recordWire, signedJson } from './wire';

/** The exact texts of the envelopes sent with `token`, by type and `data`'s own members. */
export function sentBy(token: string): (type: number, members?: string) => string {
  return (type, members = '') => signedJson(type, members, token);
}

/** What a search screen lists: 1 courses, 2 positions. */
export type SearchKind = 1 | 2;

/**
 * Opens `path`, a search screen of `kind`, for a new account. `search` is the exact search
 * envelope (no `dataId` member when it is left out); `expected` the names the service gives
 * for a search, page by page up to `pages`.
 */
export async function openSearch(harness: Harness, path: string, kind: SearchKind) {
  const { token } = await harness.service.fixtures.createAccount();
  const page = await harness.newPage({ token });
  const posts = recordWire(page);
  await page.goto(path);
  const sent = sentBy(token);
  const search = (text: string, page: number, dataId?: string) =>
    sent(
      1011,
      `"type":${kind},"search":"${text}","page":${page},"pageSize":10` +
        (dataId === undefined ? '' : `,"dataId":${dataId}`),
    );
  const expected = async (text: string, dataId?: Id, pages = 1) => {
    const names: string[] = [];
    for (let number = 1; number <= pages; number++) {
      const reply = await harness.service.call(
        MsgSearch.request({ type: kind, search: text, page: number, dataId }),
        token,
      );
      const { courseList, positionList } = reply.data as SearchReply;
      names.push(...(kind === 1 ? courseList : positionList).map((found) => found.name));
    }
    return names;
  };
  return { page, posts, token, sent, search, expected };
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

/**
 * Whether the loading overlay is open for a request on its way (call it while the request is
 * held). A screen asks for the overlay as it sends, and its overlay is open once the page has
 * drawn twice more; a wait for the overlay to show by a time limit would miss a slow one.
 */
export async function overlayUp(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(
              [...document.querySelectorAll<HTMLIonLoadingElement>('ion-loading')].some(
                (overlay) => overlay.isOpen,
              ),
            ),
          ),
        ),
      ),
  );
}

/** Waits until no loading overlay is open (closed by its reply or by its limit); false if one stays. */
export async function overlayClosed(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll<HTMLIonLoadingElement>('ion-loading')].some(
          (overlay) => overlay.isOpen,
        ),
      null,
      { timeout: 10_000 },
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
  /** The reply waits until this settles. */
  held?: Promise<void>;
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
    await options.held;
    const data = {
      courseList: options.banners.map((logo) => ({ logo })),
      paperList: [{ id: 31, name: '前端工程师职业挑战', logo: '', countNum: 128 }],
      ...(options.messageState === undefined ? {} : { messageState: options.messageState }),
    };
    await route.fulfill({ status: 200, body: encodeReply({ code: 1, msg: '', data }) });
  });
}
