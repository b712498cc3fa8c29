// The user searches courses by text and by chip, pages to the end and follows a course.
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
const search = (text: string, page: number, dataId: string) =>
  `{"type":1011,"data":{"type":1,"search":"${text}","page":${page},"pageSize":10,"dataId":${dataId},${U}`;

async function openCourses(path: string): Promise<{ page: Page; world: DiscoveryWorld }> {
  const page = await harness.newPage({ token: 'u1' });
  const world = new DiscoveryWorld();
  await world.install(page);
  await page.goto(path);
  return { page, world };
}

const cards = (page: Page) => page.locator(`${TOP} .course-card`);
const titles = (page: Page) => page.locator(`${TOP} .course-card-title`).allTextContents();

describe('searching courses', () => {
  it('lists the featured courses without paging, then searches by text and pages to the end', async () => {
    const { page, world } = await openCourses('/subject');
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(world.texts(1030)).toEqual([`{"type":1030,"data":{"page":1,"pageSize":10,${U}`]);
    await expect.poll(() => page.locator(`${TOP} .search-chip`).count()).toBe(3);
    await expect.poll(() => scrollSwitchedOff(page)).toBe(true);
    // A course without logo shows the app's own picture.
    expect(await cards(page).nth(3).locator('img').getAttribute('src')).toBe(
      '/assets/images/demo.png',
    );

    // The listing never loads a further page.
    await scrollToEnd(page);
    await expect(
      page.waitForRequest((r) => r.url().includes('passageway'), { timeout: 1500 }),
    ).rejects.toThrow();

    const bar = page.locator(`${TOP} .subject-searchbar input`);
    await bar.fill('课程');
    await bar.press('Enter');
    await expect.poll(() => world.texts(1011)).toEqual([search('课程', 1, '""')]);
    await expect.poll(() => scrollSwitchedOff(page)).toBe(false);
    expect(await cards(page).count()).toBe(10);

    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(23);
    await expect.poll(() => scrollSwitchedOff(page)).toBe(true);
    expect(world.texts(1011)).toEqual([
      search('课程', 1, '""'),
      search('课程', 2, '""'),
      search('课程', 3, '""'),
    ]);
    expect(await titles(page)).toEqual(world.courses.map((course) => course.name));
  });

  it('narrows by a chip, combines it with the text and clears it on a second tap', async () => {
    const { page, world } = await openCourses('/subject?searchKey=%E5%89%8D%E7%AB%AF');
    // The route's text is searched at once, with the chips of the listing beside it.
    await expect.poll(() => world.texts(1011)).toEqual([search('前端', 1, '""')]);
    await expect.poll(() => page.locator(`${TOP} .search-chip`).count()).toBe(3);
    expect(world.texts(1030)).toHaveLength(1);
    expect(await page.locator(`${TOP} .subject-searchbar input`).inputValue()).toBe('前端');
    await expect.poll(() => cards(page).count()).toBe(10);
    expect((await titles(page)).every((title) => title.includes('前端'))).toBe(true);

    await page.locator(`${TOP} .search-chip`, { hasText: '数据' }).click();
    await expect.poll(() => world.texts(1011).at(-1)).toBe(search('前端', 1, '"102"'));
    // No course is both: the empty card shows.
    await expect
      .poll(() => page.locator(`${TOP} .search-empty`).textContent())
      .toBe('显示暂无查询内容');
    expect(await page.locator(`${TOP} .search-chip-selected`).textContent()).toBe('数据');

    const bar = page.locator(`${TOP} .subject-searchbar input`);
    await bar.fill('');
    await bar.press('Enter');
    await expect.poll(() => world.texts(1011).at(-1)).toBe(search('', 1, '"102"'));
    await expect.poll(() => cards(page).count()).toBe(10);
    expect((await titles(page)).every((title) => title.includes('数据'))).toBe(true);

    await page.locator(`${TOP} .search-chip`, { hasText: '数据' }).click();
    await expect.poll(() => world.texts(1011).at(-1)).toBe(search('', 1, '""'));
    await expect.poll(() => page.locator(`${TOP} .search-chip-selected`).count()).toBe(0);
  });

  it('follows and unfollows a course from its card with condition "1", without reloading', async () => {
    const { page, world } = await openCourses('/subject?searchKey=%E8%AF%BE%E7%A8%8B');
    await expect.poll(() => cards(page).count()).toBe(10);
    const card = cards(page).nth(1);
    await card.getByText('关注', { exact: true }).click();
    await expect.poll(() => card.locator('.course-card-follow').textContent()).toBe('已关注');
    expect(world.texts(1033)).toEqual([
      `{"type":1033,"data":{"condition":"1","courseId":2,"type":1,${U}`,
    ]);
    expect(await cards(page).nth(0).locator('.course-card-follow').textContent()).toBe('关注');

    await card.getByText('已关注').click();
    await expect.poll(() => card.locator('.course-card-follow').textContent()).toBe('关注');
    expect(world.texts(1033)[1]).toBe(
      `{"type":1033,"data":{"condition":"1","courseId":2,"type":2,${U}`,
    );
    // One search at creation, none after the follows.
    expect(world.texts(1011)).toHaveLength(1);
    expect(world.followedCourses.size).toBe(0);
  });
});
