// A long inbox stays light: only the rows near the view are in the document, and every
// message can still be reached by scrolling.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';

const harness = harnessForFile();
let token = '';
// Both tests read the same inbox and change nothing in it. At ten messages a page, 150 messages
// make 15 pages, so neither the 12 pages of the first test nor the 9 of the second reach the end.
beforeAll(async () => {
  const account = await harness.service.fixtures.createAccount();
  harness.service.fixtures.addMessages(account.phone, 150);
  token = account.token;
});

/**
 * Expects the first page to be in already, so it starts at 2. Each round waits for its page before
 * the next scroll: with pages = 3 it waits for 20 messages, then for 30. The check is "at least",
 * since one scroll may bring in more than one page.
 */
async function loadPages(page: Page, pages: number): Promise<void> {
  for (let next = 2; next <= pages; next++) {
    await scroll(page, 'bottom');
    await expect.poll(() => loaded(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(next * 10);
  }
}

/**
 * The number of messages loaded comes from the list's data-count, because counting rows would give
 * only those drawn at the moment.
 */
const loaded = (page: Page) =>
  page.locator('.message-list').evaluate((list) => Number((list as HTMLElement).dataset.count));
const rowsInDocument = (page: Page) => page.locator('.message-row').count();
const scroll = (page: Page, to: 'top' | 'bottom') =>
  page.evaluate(async (where) => {
    // More than one ion-content can be in the document. One that is not displayed has no
    // offsetParent, so it drops out here, and the last of the rest is scrolled.
    const contents = [...document.querySelectorAll('ion-content')].filter(
      (content) => (content as HTMLElement).offsetParent !== null,
    );
    const content = contents[contents.length - 1] as HTMLIonContentElement;
    // A duration of 0 jumps without an animation, so the wait ends with the view in its place.
    await (where === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0));
  }, to);

describe('a long inbox', () => {
  it('keeps only the rows near the view and shows each one when scrolled to', async () => {
    const page = await harness.newPage({ token });
    await page.goto('/message');
    await expect.poll(() => loaded(page)).toBe(10);
    const firstTitle = await page.locator('.message-row .message-title').first().textContent();
    await loadPages(page, 12);
    expect(await loaded(page)).toBeGreaterThanOrEqual(120);
    // At least 120 messages are loaded at this point, so fewer than 80 rows proves that some are
    // left out of the document.
    expect(await rowsInDocument(page)).toBeLessThan(80);
    // The last rows are drawn where the view is.
    const lastRow = page.locator('.message-row').last();
    await expect.poll(() => lastRow.isVisible()).toBe(true);
    await scroll(page, 'top');
    await expect
      .poll(() => page.locator('.message-row .message-title').first().textContent())
      .toBe(firstTitle);
    expect(await page.locator('.message-row').first().isVisible()).toBe(true);
  });

  it('settles after a page is appended on a slow phone instead of redrawing over and over', async () => {
    const page = await harness.newPage({ token });
    await page.goto('/message');
    await expect.poll(() => loaded(page)).toBe(10);
    await loadPages(page, 8);
    const cdp = await page.context().newCDPSession(page);
    // Only the append under test runs four times slower; the eight pages before it load at full
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Counts the list's redraws from the next scroll on; settled once 800 ms pass without one.
    await page.evaluate(() => {
      // Kept on window because the later evaluate calls run separately and could not reach a local
      // variable.
      const state = { changes: 0, last: performance.now() };
      (window as unknown as { listChanges: typeof state }).listChanges = state;
      // The callback runs once for a batch of mutations, so adding ten rows in one go counts as
      // one change. Without the subtree option, changes inside a row do not count.
      new MutationObserver(() => {
        state.changes++;
        state.last = performance.now();
      }).observe(document.querySelector('.message-list')!, { childList: true });
    });
    await scroll(page, 'bottom');
    await expect.poll(() => loaded(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(90);
    // Gives -1 while the last change is less than 800 ms old. The poll for more than 0 therefore
    // waits for both: at least one redraw, and quiet after it.
    const changes = () =>
      page.evaluate(() => {
        const state = (window as unknown as { listChanges: { changes: number; last: number } })
          .listChanges;
        return performance.now() - state.last > 800 ? state.changes : -1;
      });
    await expect.poll(changes, { timeout: 8_000 }).toBeGreaterThan(0);
    // The rows below the view come in and those far above it go: a few changes, not dozens.
    expect(await changes()).toBeLessThanOrEqual(4);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
});
