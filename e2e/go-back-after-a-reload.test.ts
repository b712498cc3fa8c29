// Back after the app was reloaded three screens in (pull-to-refresh or the browser's reload):
// only the shown screen is alive, but the history beneath it still is. The header arrow and
// the device's back each go one step back in it, creating each screen afresh; the app is left
// only from the start screen at its first entry.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgHomeData, MsgMyFollows, MsgUserInfo } from '../src/gateway/catalogue';
import { exits, minimises, pressBack, standInBridge } from './support/bridge';
import { harnessForFile } from './support/harness';
import { TOP } from './support/screens';
import {
  historyPosition,
  pullToRefresh,
  settledStack,
  settledStackAfter,
  shownAddress,
  signedInPage,
  tapTab,
} from './support/stack';
import { quiet, sentSince, startMark, type WatchedPage } from './support/wire';

const harness = harnessForFile();

/** A native-looking page three entries in: home, 我的, 我的关注, 挑战 (the last one shown). */
async function threeIn(): Promise<WatchedPage> {
  const page = await signedInPage(harness);
  await standInBridge(page);
  await page.goto('/home');
  await settledStack(page, 1);
  await tapTab(page, '我的');
  await settledStack(page, 2);
  await page.locator(`${TOP} ion-item`, { hasText: '我的关注' }).click();
  await settledStack(page, 3);
  await tapTab(page, '挑战');
  await settledStack(page, 4);
  expect(await historyPosition(page)).toBe(3);
  return page;
}

const RELOADS: [string, (page: Page) => Promise<unknown>][] = [
  ['a pull-to-refresh', (page) => pullToRefresh(page)],
  ["the browser's reload", (page) => page.reload()],
];

async function reloaded(page: WatchedPage, reload: (page: Page) => Promise<unknown>) {
  await quiet(page);
  await reload(page);
  await page.waitForFunction(() => performance.getEntriesByType('navigation').length > 0);
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1,
  );
  expect(await settledStack(page, 1)).toBe('职业挑战');
  await quiet(page);
}

/** Takes `step` and expects one screen, newly created at `address`, having sent `firstLoad`. */
async function backTo(
  page: WatchedPage,
  step: () => Promise<unknown>,
  address: string,
  load: number,
) {
  // A step back to an entry of an earlier document loads that document: what it sent is new.
  const before = await startMark(page, Date.now());
  await settledStackAfter(page, 1, step);
  expect(shownAddress(page)).toBe(address);
  await quiet(page);
  const sent = (await sentSince(page, before)).map((entry) => entry.type);
  expect(sent, `the screen at ${address} is created afresh`).toContain(load);
}

interface Bridged {
  __bridge: { listeners: { callback(data: unknown): void }[] };
}

const arrow = (page: Page) => () => page.locator(`${TOP} .nav-back`).click();

describe('going back after a reload', () => {
  it.each(RELOADS)(
    'steps back one entry at a time after %s, and moves the app to the back only from home at the start',
    async (_, reload) => {
      const page = await threeIn();
      await reloaded(page, reload);

      await backTo(page, arrow(page), '/mycorner', MsgMyFollows.type);
      expect(await historyPosition(page)).toBe(2);
      await backTo(page, () => pressBack(page), '/mine', MsgUserInfo.type);
      expect(await historyPosition(page)).toBe(1);
      await settledStackAfter(page, 1, arrow(page));
      expect([shownAddress(page), await historyPosition(page)]).toEqual(['/home', 0]);
      expect(await exits(page)).toBe(0);
      await pressBack(page);
      await expect.poll(() => minimises(page)).toBe(1);
      expect(await exits(page)).toBe(0);
      expect(shownAddress(page)).toBe('/home');
      await page.context().close();
    },
  );

  it("steps back to home from the search's restart at the position search, one entry up", async () => {
    const page = await signedInPage(harness);
    await standInBridge(page);
    await page.goto('/home');
    await settledStack(page, 1);
    await quiet(page);
    const bar = page.locator(`${TOP} .home-searchbar input`);
    await bar.fill('前端');
    await bar.press('Enter');
    await page.waitForURL('**/job?searchKey=*');
    expect(await settledStack(page, 1)).toBe('职业');
    expect(await historyPosition(page)).toBe(1);
    await backTo(page, arrow(page), '/home', MsgHomeData.type);
    expect(await historyPosition(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => minimises(page)).toBe(1);
    expect(await exits(page)).toBe(0);
    await page.context().close();
  });

  it('takes four presses of the device back in one task as three steps, to the first entry', async () => {
    const page = await threeIn();
    await reloaded(page, (page) => page.reload());
    await page.waitForFunction(
      () => (window as unknown as Bridged).__bridge.listeners.length === 1,
    );
    await page.evaluate(() => {
      const { listeners } = (window as unknown as Bridged).__bridge;
      for (let press = 0; press < 4; press++)
        for (const { callback } of listeners) callback({ canGoBack: true });
    });
    await page.waitForURL('**/home');
    await settledStack(page, 1);
    expect(await historyPosition(page)).toBe(0);
    // Still the app's page, not moved to the back: the presses past the first entry did nothing.
    expect(await minimises(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => minimises(page)).toBe(1);
    expect(await exits(page)).toBe(0);
    await page.context().close();
  });
});
