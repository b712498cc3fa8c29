// In the iOS mode, a swipe from the left edge drags the screen shown away and the one beneath
// in: let go past half way, it is a step back (the screen beneath as it was left, nothing
// created, the top screen released); let go short of it, everything stays as it was.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT } from './support/browser';
import { examClock } from './support/exam';
import { harnessForFile } from './support/harness';
import { TOP } from './support/screens';
import {
  openThenTapTab,
  settledStack,
  settledStackAfter,
  shownAddress,
  signedInPage,
} from './support/stack';
import { sentSoFar } from './support/wire';

const harness = harnessForFile();

const IOS = '?ionic:mode=ios';
const PAGES = 'ion-router-outlet > .ion-page';
const EDGE_X = 6;
const MID_Y = PHONE_VIEWPORT.height / 2;

const top = (page: Page) => page.locator(TOP);

/** Tags every live screen with its place, to find the same elements again afterwards. */
async function tagScreens(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const pages = [...document.querySelectorAll<HTMLElement>(selector)];
    pages.forEach((element, index) => (element.dataset.swipeTag = `screen-${index}`));
    return pages.map((element) => element.dataset.swipeTag!);
  }, PAGES);
}

async function screenTags(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)].map(
        (element) => element.dataset.swipeTag,
      ),
    PAGES,
  );
}

/** Presses at the left edge and drags to `x`, waiting until the screen beneath shows. */
async function dragFromEdge(page: Page, x: number): Promise<void> {
  await page.mouse.move(EDGE_X, MID_Y);
  await page.mouse.down();
  await page.mouse.move(x, MID_Y, { steps: 12 });
  // Mid-swipe: the screen beneath is drawn under the one being dragged away.
  await page.waitForFunction((selector) => {
    const pages = [...document.querySelectorAll(selector)];
    const beneath = pages.at(-2);
    return beneath !== undefined && !beneath.classList.contains('ion-page-hidden');
  }, PAGES);
}

/**
 * Completes the swipe: further right, past half the width, still moving right. Watches the
 * screen dragged away: once hidden, it must not show again (a second transition would).
 */
async function completeSwipe(page: Page): Promise<void> {
  await dragFromEdge(page, PHONE_VIEWPORT.width * 0.6);
  await page.evaluate((selector) => {
    const leaving = [...document.querySelectorAll(selector)].at(-1)!;
    const state = window as unknown as { __shownAgain: boolean };
    state.__shownAgain = false;
    let hidden = false;
    new MutationObserver(() => {
      if (leaving.classList.contains('ion-page-hidden')) hidden = true;
      else if (hidden) state.__shownAgain = true;
    }).observe(leaving, { attributes: true, attributeFilter: ['class'] });
  }, PAGES);
  await page.mouse.move(PHONE_VIEWPORT.width * 0.8, MID_Y, { steps: 6 });
  await page.mouse.up();
}

const shownAgain = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shownAgain: boolean }).__shownAgain);

/** Cancels the swipe half way: short of half the width, moving back left as it is let go. */
async function cancelSwipe(page: Page): Promise<void> {
  await dragFromEdge(page, PHONE_VIEWPORT.width * 0.45);
  await page.mouse.move(PHONE_VIEWPORT.width * 0.3, MID_Y, { steps: 6 });
  await page.mouse.up();
}

describe('swiping back from the left edge in the iOS mode', () => {
  it('shows the screen beneath as it was left, sends nothing and releases the top one', async () => {
    const page = await signedInPage(harness);
    await page.goto(`/home${IOS}`);
    await settledStack(page, 1);
    await top(page).locator('ion-searchbar input').fill('产品经理');
    await top(page).locator('.home-shortcut', { hasText: '性格测评' }).click();
    expect(await settledStack(page, 2)).toBe('性格测试');
    const tags = await tagScreens(page);
    const before = (await sentSoFar(page)).length;

    await completeSwipe(page);
    expect(await settledStack(page, 1)).toBe('首页');
    expect(shownAddress(page)).toBe(`/home${IOS}`);
    expect(await screenTags(page)).toEqual([tags[0]]);
    expect(await shownAgain(page)).toBe(false);
    expect(await top(page).locator('ion-searchbar input').inputValue()).toBe('产品经理');
    expect((await sentSoFar(page)).slice(before)).toEqual([]);
    // The tab bar follows the step back, and the header's arrow still works afterwards.
    await top(page).locator('.home-shortcut', { hasText: '性格测评' }).click();
    expect(await settledStack(page, 2)).toBe('性格测试');
    await top(page).locator('.nav-back').click();
    await settledStack(page, 1);
    expect(await top(page).locator('ion-searchbar input').inputValue()).toBe('产品经理');
  });

  it('leaves the exam running, its clock going, when the swipe is let go half way', async () => {
    const page = await signedInPage(harness);
    await openThenTapTab(page, `/home${IOS}`, '挑战');
    await top(page).locator('.challenge-card ion-button').first().click();
    await settledStack(page, 3);
    const exam = shownAddress(page);
    await top(page).getByTestId('exam-clock').waitFor();
    await top(page).locator('.exam-option').first().click();
    await top(page).locator('.exam-option-chosen').first().waitFor();
    const tags = await tagScreens(page);
    const before = (await sentSoFar(page)).length;
    const started = await examClock(page);

    await cancelSwipe(page);
    await settledStack(page, 3);
    expect(shownAddress(page)).toBe(exam);
    expect(await screenTags(page)).toEqual(tags);
    expect(await top(page).locator('.exam-option-chosen').count()).toBe(1);
    await expect.poll(() => examClock(page), { timeout: 5000 }).toBeLessThan(started);
    expect((await sentSoFar(page)).slice(before)).toEqual([]);

    // A second swipe, let go past half way, goes back to the catalogue as it was left.
    await completeSwipe(page);
    expect(await settledStack(page, 2)).toBe('职业挑战');
    expect(await screenTags(page)).toEqual(tags.slice(0, 2));
    expect(await shownAgain(page)).toBe(false);
    expect((await sentSoFar(page)).slice(before)).toEqual([]);
    // Swiped away, the exam was left: the paper opens afresh, its answer and clock gone.
    await top(page).locator('.challenge-card ion-button').first().click();
    await settledStack(page, 3);
    await top(page).locator('.exam-option').first().waitFor();
    expect(await top(page).locator('.exam-option-chosen').count()).toBe(0);
    expect(await examClock(page)).toBeGreaterThanOrEqual(started);
  });

  it('does not start where the back arrow would not step back to the screen beneath', async () => {
    const page = await signedInPage(harness);
    // The catalogue, home above it by its tab, and the inbox in home's place: the inbox's
    // arrow goes home rather than back to the catalogue.
    await openThenTapTab(page, `/challenge${IOS}`, '首页');
    expect(await settledStackAfter(page, 2, () => top(page).locator('.nav-message').click())).toBe(
      '消息列表',
    );
    // And the first screen has nothing beneath.
    const first = await signedInPage(harness);
    await first.goto(`/home${IOS}`);
    await settledStack(first, 1);

    for (const [phone, shown] of [
      [page, '/message'],
      [first, `/home${IOS}`],
    ] as const) {
      const tags = await tagScreens(phone);
      await phone.mouse.move(EDGE_X, MID_Y);
      await phone.mouse.down();
      await phone.mouse.move(PHONE_VIEWPORT.width * 0.8, MID_Y, { steps: 12 });
      // Nothing beneath shows while the pointer is still down.
      expect(await screenTags(phone)).toEqual(tags);
      expect(
        await phone.evaluate(
          (selector) =>
            [...document.querySelectorAll(selector)]
              .slice(0, -1)
              .every((element) => element.classList.contains('ion-page-hidden')),
          PAGES,
        ),
      ).toBe(true);
      await phone.mouse.up();
      await settledStack(phone, tags.length);
      expect(shownAddress(phone)).toBe(shown);
      expect(await screenTags(phone)).toEqual(tags);
    }
  });
});

describe('swiping from the left edge in the other mode', () => {
  it('changes nothing', async () => {
    const page = await signedInPage(harness);
    await page.goto('/home');
    await settledStack(page, 1);
    await top(page).locator('.home-shortcut', { hasText: '性格测评' }).click();
    await settledStack(page, 2);
    const tags = await tagScreens(page);
    await page.mouse.move(EDGE_X, MID_Y);
    await page.mouse.down();
    await page.mouse.move(PHONE_VIEWPORT.width * 0.8, MID_Y, { steps: 12 });
    await page.mouse.up();
    await settledStack(page, 2);
    expect(shownAddress(page)).toBe('/challenge?type=2');
    expect(await screenTags(page)).toEqual(tags);
  });
});
