// The user searches positions by text and chip, pages further and follows a position.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { openSearch, overlayUp, scrollSwitchedOff, scrollToEnd } from './support/discovery';
import { TOP } from './support/screens';
import { envelopeText, PASSAGEWAY_PATTERN } from './support/wire';
import { PASSAGEWAY_PATH } from '../src/gateway/config';

const harness = harnessForFile();

const openPositions = (path: string) => openSearch(harness, path, 2);

const cards = (page: Page) => page.locator(`${TOP} .position-card`);
const names = (page: Page) => page.locator(`${TOP} .position-card-name`).allTextContents();

describe('searching positions', () => {
  it('lists the hot positions without paging', async () => {
    const { page, posts, sent } = await openPositions('/job');
    await expect.poll(() => cards(page).count()).toBe(10);
    // The listing of positions is asked for without members of its own, unlike that of the
    // courses, which names a page and a page size.
    expect(posts.texts(1015), 'MsgJobHome sent').toEqual([sent(1015)]);
    const first = cards(page).first();
    expect(await first.locator('.position-card-name').textContent()).toBe('前端开发工程师');
    expect(await first.locator('.position-card-money').textContent()).toBe('￥15K-25K');
    expect(await first.locator('.position-card-company').textContent()).toBe('星澜科技有限公司');
    expect(await first.locator('.position-card-box').allTextContents()).toEqual([
      '北京·海淀区',
      '五险一金 弹性工作',
    ]);
    expect(await first.locator('.position-card-email').textContent()).toBe(
      'hr.xinglan@example.com',
    );
    expect(await first.locator('.position-card-email ion-icon').count()).toBe(1);
    expect(await scrollSwitchedOff(page)).toBe(true);
    await scrollToEnd(page);
    // Passes by running into the timeout: no request may follow within 1.5 s of reaching the end.
    await expect(
      page.waitForRequest((r) => r.url().endsWith(PASSAGEWAY_PATH), { timeout: 1500 }),
    ).rejects.toThrow();
  });

  it('leaves dataId out until a chip is tapped, then sends the chip and ""', async () => {
    const { page, posts, search, expected } = await openPositions(
      '/job?searchKey=%E5%B7%A5%E7%A8%8B%E5%B8%88',
    );
    // Without a third argument the expected text has no dataId, so a message with even an empty
    // one would fail here.
    await expect.poll(() => posts.texts(1011)).toEqual([search('工程师', 1)]);
    // The listing is still requested once beside the search. Its reply must not replace the
    // results, which the names below check.
    await expect.poll(() => posts.texts(1015), { message: 'MsgJobHome sent' }).toHaveLength(1);
    expect(await page.locator(`${TOP} .job-searchbar input`).inputValue()).toBe('工程师');
    // The search results show, not the hot positions of the listing.
    await expect.poll(() => names(page)).toEqual(await expected('工程师'));

    const chip = page.locator(`${TOP} .search-chip`, { hasText: 'Java' });
    await chip.click();
    await expect.poll(() => posts.texts(1011).at(-1)).toBe(search('工程师', 1, '10'));
    await expect.poll(() => names(page)).toEqual(await expected('工程师', 10));
    await chip.click();
    // After a chip has been tapped and cleared, dataId stays in the message as an empty string. It
    // does not go back to being left out as in the first search.
    await expect.poll(() => posts.texts(1011).at(-1)).toBe(search('工程师', 1, '""'));
    await expect.poll(() => names(page)).toEqual(await expected('工程师', ''));
  });

  it('pages through every position of an empty search', async () => {
    const { page, posts, search, expected } = await openPositions('/job');
    await expect.poll(() => cards(page).count()).toBe(10);
    const bar = page.locator(`${TOP} .job-searchbar input`);
    await bar.press('Enter');
    // The bar was never filled, so Enter alone is enough to start a search for everything.
    await expect.poll(() => posts.texts(1011)).toEqual([search('', 1)]);
    await expect.poll(() => scrollSwitchedOff(page)).toBe(false);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await scrollToEnd(page);
    // 10, 10 and 7 positions: the third page is short, which ends the paging.
    await expect.poll(() => cards(page).count()).toBe(27);
    await expect.poll(() => scrollSwitchedOff(page)).toBe(true);
    // The full record is compared, not just its end, because opening the screen without a
    // searchKey sends no search.
    expect(posts.texts(1011), 'MsgSearch sent').toEqual([
      search('', 1),
      search('', 2),
      search('', 3),
    ]);
    expect(await names(page)).toEqual(await expected('', undefined, 3));
  });

  it('follows a position under the overlay, in the order condition, type, courseId', async () => {
    const { page, posts, sent } = await openPositions('/job?searchKey=Java');
    // At least two cards are needed: the second is followed, the first must stay as it is.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(1);
    const overlayDuringFollow: boolean[] = [];
    // The handler looks at the overlay while it holds the request back. The service has not seen
    // the follow yet, so no reply can have taken the overlay down.
    await page.route(PASSAGEWAY_PATTERN, async (route) => {
      // The prefix test relies on "type" being the first member of the message. Other requests go
      // on without a look at the overlay, and one without a body counts as empty text.
      if (envelopeText(route.request().postData() ?? '').startsWith('{"type":1033'))
        overlayDuringFollow.push(await overlayUp(page));
      await route.continue();
    });
    const card = cards(page).nth(1);
    const positionId = Number(await card.getAttribute('data-position-id'));
    await card.getByText('关注', { exact: true }).click();
    await expect.poll(() => card.locator('.position-card-follow').textContent()).toBe('已关注');
    // Here the condition is the number 2 and type comes before courseId. A course follow sends the
    // string "1" and has type last.
    expect(posts.texts(1033), 'MsgFollow sent').toEqual([
      sent(1033, `"condition":2,"type":1,"courseId":${positionId}`),
    ]);
    // Exactly one entry: a single follow went out, with the overlay up. The check stands before
    // the unfollow, which passes the same handler and adds another entry.
    expect(overlayDuringFollow).toEqual([true]);
    expect(await cards(page).nth(0).locator('.position-card-follow').textContent()).toBe('关注');
    expect(posts.texts(1011), 'MsgSearch sent').toHaveLength(1);

    await card.getByText('已关注').click();
    await expect.poll(() => card.locator('.position-card-follow').textContent()).toBe('关注');
    expect(posts.texts(1033)[1]).toBe(
      sent(1033, `"condition":2,"type":2,"courseId":${positionId}`),
    );
  });
});
