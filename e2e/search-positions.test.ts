// The user searches positions by text and chip, pages further and follows a position.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { DiscoveryWorld, scrollSwitchedOff, scrollToEnd, TOP } from './discoveryWorld';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const U = '"userId":"u1"},"userId":"u1"}';
const search = (text: string, page: number, dataId?: string) =>
  `{"type":1011,"data":{"type":2,"search":"${text}","page":${page},"pageSize":10,` +
  (dataId === undefined ? '' : `"dataId":${dataId},`) +
  U;

async function openPositions(path: string, delayMs = 0) {
  const page = await harness.newPage({ token: 'u1' });
  const world = new DiscoveryWorld({ delayMs });
  await world.install(page);
  await page.goto(path);
  return { page, world };
}

const cards = (page: Page) => page.locator(`${TOP} .position-card`);

describe('searching positions', () => {
  it('lists the hot positions without paging', async () => {
    const { page, world } = await openPositions('/job');
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(world.texts(1015)).toEqual([`{"type":1015,"data":{${U}`]);
    const first = cards(page).first();
    expect(await first.locator('.position-card-money').textContent()).toBe('￥8k-12k');
    expect(await cards(page).nth(1).locator('.position-card-money').textContent()).toBe('￥9500');
    expect(await first.locator('.position-card-box').allTextContents()).toEqual([
      '城市1',
      '五险一金',
    ]);
    expect(await first.locator('.position-card-email').textContent()).toBe('hr1@example.com');
    expect(await first.locator('.position-card-email ion-icon').count()).toBe(1);
    await expect.poll(() => scrollSwitchedOff(page)).toBe(true);
    await scrollToEnd(page);
    await expect(
      page.waitForRequest((r) => r.url().includes('passageway'), { timeout: 1500 }),
    ).rejects.toThrow();
  });

  it('leaves dataId out until a chip is tapped, then sends the chip and ""', async () => {
    const { page, world } = await openPositions('/job?searchKey=%E5%B7%A5%E7%A8%8B%E5%B8%88');
    await expect.poll(() => world.texts(1011)).toEqual([search('工程师', 1)]);
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(world.texts(1015)).toHaveLength(1);
    expect(await page.locator(`${TOP} .job-searchbar input`).inputValue()).toBe('工程师');
    // The hot positions of the listing are not shown in place of the search results.
    await expect.poll(() => scrollSwitchedOff(page)).toBe(false);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(14);
    expect(world.texts(1011)[1]).toBe(search('工程师', 2));
    await expect.poll(() => scrollSwitchedOff(page)).toBe(true);

    await page.locator(`${TOP} .search-chip`, { hasText: '前端' }).click();
    await expect.poll(() => world.texts(1011).at(-1)).toBe(search('工程师', 1, '101'));
    await expect.poll(() => cards(page).count()).toBe(7);
    await page.locator(`${TOP} .search-chip`, { hasText: '前端' }).click();
    await expect.poll(() => world.texts(1011).at(-1)).toBe(search('工程师', 1, '""'));
    await expect.poll(() => cards(page).count()).toBe(10);
  });

  it('follows a position with the overlay, in the order condition, type, courseId', async () => {
    const { page, world } = await openPositions('/job?searchKey=%E6%95%B0%E6%8D%AE', 400);
    await expect.poll(() => cards(page).count()).toBe(7);
    const card = cards(page).nth(2);
    expect(await card.locator('.position-card-name').textContent()).toBe('职位6数据工程师');
    await card.getByText('关注', { exact: true }).click();
    await page.locator('ion-loading').waitFor({ state: 'visible' });
    await expect.poll(() => card.locator('.position-card-follow').textContent()).toBe('已关注');
    expect(world.texts(1033)).toEqual([
      `{"type":1033,"data":{"condition":2,"type":1,"courseId":"p6",${U}`,
    ]);
    expect(await cards(page).nth(1).locator('.position-card-follow').textContent()).toBe('关注');
    expect(world.texts(1011)).toHaveLength(1);
  });
});
