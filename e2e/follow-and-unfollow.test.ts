// The user follows a course and a position, finds both under "我的关注" and unfollows them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { DiscoveryWorld, overlayUp, TOP } from './discoveryWorld';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const U = '"userId":"u1"},"userId":"u1"}';
const follows = (condition: number) =>
  `{"type":1054,"data":{"page":1,"pageSize":10,"condition":${condition},${U}`;

describe('my follows', () => {
  it('shows what was followed in two tabs and unfollows one from each', async () => {
    const page = await harness.newPage({ token: 'u1' });
    const world = new DiscoveryWorld();
    // Whether the overlay was up while each request was under way.
    const overlay: string[] = [];
    world.onRequest = async (posted) => {
      if (posted.type === 1033 || posted.type === 1054)
        overlay.push(`${posted.type} ${(await overlayUp(page)) ? 'overlay' : 'none'}`);
    };
    await world.install(page);

    await page.goto('/subject?searchKey=%E8%AF%BE%E7%A8%8B');
    const course = page.locator(`${TOP} .course-card`).nth(4);
    await course.getByText('关注', { exact: true }).click();
    await expect.poll(() => course.locator('.course-card-follow').textContent()).toBe('已关注');

    await page.goto('/job');
    const position = page.locator(`${TOP} .position-card`).nth(3);
    await position.getByText('关注', { exact: true }).click();
    await expect.poll(() => position.locator('.position-card-follow').textContent()).toBe('已关注');
    expect(world.texts(1033)).toEqual([
      `{"type":1033,"data":{"condition":"1","courseId":5,"type":1,${U}`,
      `{"type":1033,"data":{"condition":2,"type":1,"courseId":"p4",${U}`,
    ]);

    await page.goto('/mycorner');
    const courseCards = page.locator(`${TOP} .course-card`);
    await expect.poll(() => courseCards.count()).toBe(1);
    expect(world.texts(1054)).toEqual([follows(1)]);
    expect(await page.locator(`${TOP} .corner-tab-selected`).textContent()).toBe('关注课程');
    expect(await courseCards.locator('.course-card-title').textContent()).toBe('课程5前端');
    expect(await courseCards.locator('.course-card-follow').textContent()).toBe('已关注');

    await page.getByRole('tab', { name: '关注职位' }).click();
    const positionCards = page.locator(`${TOP} .position-card`);
    await expect.poll(() => positionCards.count()).toBe(1);
    expect(world.texts(1054).at(-1)).toBe(follows(2));
    expect(await positionCards.locator('.position-card-name').textContent()).toBe(
      '职位4数据工程师',
    );
    // Pay without "￥", and always "已关注".
    expect(await positionCards.locator('.position-card-money').textContent()).toBe('11k-15k');
    expect(await positionCards.locator('.position-card-follow').textContent()).toBe('已关注');

    overlay.length = 0;
    await positionCards.getByText('已关注').click();
    await expect.poll(() => positionCards.count()).toBe(0);
    expect(world.texts(1033).at(-1)).toBe(
      `{"type":1033,"data":{"condition":2,"courseId":"p4","type":2,${U}`,
    );
    expect(world.texts(1054).at(-1)).toBe(follows(2));
    // The unfollow and the reload each run under the overlay.
    expect(overlay).toEqual(['1033 overlay', '1054 overlay']);
    // With no follows only the two tabs show.
    expect((await page.locator(`${TOP} .corner-page`).innerText()).replace(/\s+/g, '')).toBe(
      '关注课程关注职位',
    );

    await page.getByRole('tab', { name: '关注课程' }).click();
    await expect.poll(() => courseCards.count()).toBe(1);
    await page.locator('ion-loading.overlay-hidden').waitFor({ state: 'attached' });
    overlay.length = 0;
    const loads = world.texts(1054).length;
    await courseCards.getByText('已关注').click();
    await expect.poll(() => courseCards.count()).toBe(0);
    expect(world.texts(1033).at(-1)).toBe(
      `{"type":1033,"data":{"condition":1,"courseId":5,"type":2,${U}`,
    );
    expect(world.texts(1054).slice(loads)).toEqual([follows(1)]);
    // Neither the card's request nor its reload shows the overlay.
    expect(overlay).toEqual(['1033 none', '1054 none']);
    expect(world.followedCourses.size + world.followedPositions.size).toBe(0);
  });

  it('reloads from page 1 after an unfollow, so nothing drops out of view', async () => {
    const page = await harness.newPage({ token: 'u1' });
    const world = new DiscoveryWorld();
    for (const course of world.courses.slice(0, 15)) world.followedCourses.add(course.id);
    await world.install(page);
    await page.goto('/mycorner');
    const courseCards = page.locator(`${TOP} .course-card`);
    await expect.poll(() => courseCards.count()).toBe(10);
    await page
      .locator(`${TOP} ion-content`)
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => courseCards.count()).toBe(15);
    expect(world.texts(1054).at(-1)).toBe(
      `{"type":1054,"data":{"page":2,"pageSize":10,"condition":1,${U}`,
    );

    await courseCards.nth(12).getByText('已关注').click();
    await expect.poll(() => world.texts(1054).length).toBe(3);
    expect(world.texts(1054).at(-1)).toBe(follows(1));
    // Page 1 replaces the list: the first ten remain, the rest pages in again on scrolling.
    await expect.poll(() => courseCards.count()).toBe(10);
    await page
      .locator(`${TOP} ion-content`)
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => courseCards.count()).toBe(14);
    expect(
      (await courseCards.locator('.course-card-title').allTextContents()).includes('课程13前端'),
    ).toBe(false);
  });
});
