// What the journeys share about the stack of screens: a signed-in page, waiting until the
// stack has settled, a pull-to-refresh, the tab bar's taps and the address shown.
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { TOP } from './screens';
import { watchSent, type WatchedPage } from './wire';

/**
 * A page signed in with a new account, its requests recorded for `sentSoFar`; `setUp` prepares
 * the account at the service before the page opens.
 */
export async function signedInPage(
  harness: Harness,
  setUp?: (phone: string) => void,
): Promise<WatchedPage> {
  const account = await harness.service.fixtures.createAccount();
  setUp?.(account.phone);
  const page = await harness.newPage({ token: account.token });
  return watchSent(page);
}

/** Marks the screen on top before a step that replaces it there (see `settledStackAfter`). */
const LEFT_ON_TOP = 'data-left-on-top';

/**
 * Waits until `depth` screens are alive and settled: the top one shown with its header, all
 * beneath it hidden, no screen still leaving; returns the top screen's title.
 */
export async function settledStack(page: Page, depth: number): Promise<string> {
  const handle = await page.waitForFunction(
    ({ count, mark }) => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
      if (pages.length !== count) return false;
      const top = pages.at(-1)!;
      if (top.hasAttribute(mark)) return false;
      const title = top.querySelector('.nav-title')?.textContent;
      const settled =
        !top.classList.contains('ion-page-hidden') &&
        !top.classList.contains('ion-page-invisible') &&
        pages.slice(0, -1).every((element) => element.classList.contains('ion-page-hidden'));
      return settled && title ? title : false;
    },
    { count: depth, mark: LEFT_ON_TOP },
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Takes `step`, which puts another screen on top, and waits until the stack of `depth` screens
 * has settled with that screen shown; returns its title. The depth alone does not tell: after
 * a step that keeps it (a replace, the message icon, home in place of a first screen) the old
 * stack stands settled until the step has taken effect, so the screen that was on top must
 * have left the top first.
 */
export async function settledStackAfter(
  page: Page,
  depth: number,
  step: () => Promise<unknown>,
): Promise<string> {
  await page.evaluate(
    ({ selector, mark }) => document.querySelector(selector)?.setAttribute(mark, ''),
    { selector: TOP, mark: LEFT_ON_TOP },
  );
  await step();
  const title = await settledStack(page, depth);
  await page.evaluate(
    (mark) =>
      document.querySelectorAll(`[${mark}]`).forEach((element) => element.removeAttribute(mark)),
    LEFT_ON_TOP,
  );
  return title;
}

/**
 * Lets the shown screen's pull-to-refresh control report a pull, as it does when the user
 * pulls past its threshold and lets go (the gesture itself is a journey of its own, in
 * move-around-the-app): touch input sent from outside can stall when many pages run at once.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const refresher = document.querySelector(`${selector} ion-refresher`);
    if (!refresher) throw new Error('no pull-to-refresh control');
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
    );
  }, TOP);
}

/** Taps a tab of the bottom bar by its label. */
export function tapTab(page: Page, label: string): Promise<void> {
  return page.locator('#myTabBar').getByText(label, { exact: true }).click();
}

/** Opens `address`, then taps the tab `label` over it; returns the title of the tab's screen. */
export async function openThenTapTab(page: Page, address: string, label: string): Promise<string> {
  await page.goto(address);
  await settledStack(page, 1);
  await tapTab(page, label);
  return settledStack(page, 2);
}

/** The shown address: path and query. */
export function shownAddress(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** The shown entry's place in the browser's history, as the router numbers it. */
export const historyPosition = (page: Page) =>
  page.evaluate(() => (history.state as { idx?: number } | null)?.idx);
