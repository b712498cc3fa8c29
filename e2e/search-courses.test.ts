// The user searches courses by text and by chip, pages to the end and follows a course.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { openSearch, scrollSwitchedOff, scrollToEnd } from './support/discovery';
import { TOP } from './support/screens';
import { PASSAGEWAY_PATH } from '../src/gateway/config';

const harness = harnessForFile();

const openCourses = (path: string) => openSearch(harness, path, 1);

const cards = (page: Page) => page.locator(`${TOP} .course-card`);
const titles = (page: Page) => page.locator(`${TOP} .course-card-title`).allTextContents();

describe('searching courses', () => {
  it('lists the featured courses without paging, then searches by text and pages to the end', async () => {
    const { page, posts, sent, search, expected } = await openCourses('/subject');
    await expect.poll(() => cards(page).count()).toBe(10);
    // Read without polling: the ten cards above can only be there once the listing's request has
    // gone out.
    expect(posts.texts(1030), 'MsgCourseHome sent').toEqual([sent(1030, `"page":1,"pageSize":10`)]);
    await expect.poll(() => page.locator(`${TOP} .search-chip`).count()).toBe(8);
    expect(await scrollSwitchedOff(page)).toBe(true);
    // A course without a picture shows the app's own.
    const fallback = cards(page).filter({ hasText: '移动端页面适配与调试' }).locator('img');
    expect(await fallback.getAttribute('src')).toBe('/assets/images/demo.png');

    // The listing never loads a further page.
    await scrollToEnd(page);
    // The timeout is the expected outcome. A request within 1.5 s would resolve the wait and fail
    // the test.
    await expect(
      page.waitForRequest((r) => r.url().endsWith(PASSAGEWAY_PATH), { timeout: 1500 }),
    ).rejects.toThrow();

    const bar = page.locator(`${TOP} .subject-searchbar input`);
    await bar.fill('开发');
    await bar.press('Enter');
    // The third argument is the JSON text of dataId, quotes included: '""' stands for an empty
    // string, while a tapped chip appears as a bare number such as '2'.
    await expect.poll(() => posts.texts(1011)).toEqual([search('开发', 1, '""')]);
    await expect.poll(() => titles(page)).toEqual(await expected('开发', ''));
    // A last page keeps scrolling off.
    expect(await scrollSwitchedOff(page)).toBe(true);

    // Enter in an empty bar searches everything and pages to the end.
    await bar.fill('');
    await bar.press('Enter');
    await expect.poll(() => posts.texts(1011).at(-1)).toBe(search('', 1, '""'));
    // Scrolling has to be on again before the first scrollToEnd, or reaching the end would load
    // nothing.
    await expect.poll(() => scrollSwitchedOff(page)).toBe(false);
    await expect.poll(() => cards(page).count()).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await scrollToEnd(page);
    // The pages bring 10, 10 and 7 courses. The short third page is the last, and scrolling goes
    // off after it.
    await expect.poll(() => cards(page).count()).toBe(27);
    await expect.poll(() => scrollSwitchedOff(page)).toBe(true);
    // The slice leaves out the earlier search for "开发", which is still in the record.
    expect(posts.texts(1011).slice(-3)).toEqual([
      search('', 1, '""'),
      search('', 2, '""'),
      search('', 3, '""'),
    ]);
    // Compares the titles of all three pages in order, so a page that was repeated, skipped or put
    // in the wrong place would show.
    expect(await titles(page)).toEqual(await expected('', '', 3));
  });

  /** How a chip is drawn: its background, text colour and border width. */
  const chipLook = (page: Page, name: string) =>
    page.locator(`${TOP} .search-chip`, { hasText: name }).evaluate((chip) => {
      // Computed styles give colours as rgb() or rgba() whatever notation the stylesheet uses, so
      // the expected values below are written in that form.
      const style = getComputedStyle(chip);
      return {
        background: style.backgroundColor,
        color: style.color,
        border: style.borderTopWidth,
      };
    });

  it('narrows by a chip, combines it with the text and clears it on a second tap', async () => {
    // The searchKey is "数据", percent-encoded as UTF-8.
    const { page, posts, search, expected } = await openCourses(
      '/subject?searchKey=%E6%95%B0%E6%8D%AE',
    );
    // The route's text is searched at once, with the chips of the listing beside it.
    await expect.poll(() => posts.texts(1011)).toEqual([search('数据', 1, '""')]);
    await expect.poll(() => page.locator(`${TOP} .search-chip`).count()).toBe(8);
    expect(posts.texts(1030), 'MsgCourseHome sent').toHaveLength(1);
    expect(await page.locator(`${TOP} .subject-searchbar input`).inputValue()).toBe('数据');
    await expect.poll(() => titles(page)).toEqual(await expected('数据', ''));

    await page.locator(`${TOP} .search-chip`, { hasText: 'Python' }).click();
    // A chip starts the search over at page 1 and keeps the text.
    await expect.poll(() => posts.texts(1011).at(-1)).toBe(search('数据', 1, '2'));
    await expect.poll(() => titles(page)).toEqual(await expected('数据', 2));
    expect(await page.locator(`${TOP} .search-chip-selected`).textContent()).toBe('Python');
    // Marked clearly: filled in the primary colour with white text; the others stay outlined.
    const primary = await page.evaluate(
      () => `rgb(${getComputedStyle(document.body).getPropertyValue('--ion-color-primary-rgb')})`,
    );
    // The variable may hold its numbers without spaces, while a computed colour has a space after
    // each comma. The replace turns "rgb(1,2,3)" into "rgb(1, 2, 3)" so that the two can be equal.
    expect(await chipLook(page, 'Python')).toEqual({
      background: primary.replace(/,\s*/g, ', '),
      color: 'rgb(255, 255, 255)',
      border: '1px',
    });
    // The text colour is left out of this comparison. A background that is not filled computes to
    // rgba(0, 0, 0, 0).
    expect(await chipLook(page, '求职面试')).toMatchObject({
      background: 'rgba(0, 0, 0, 0)',
      border: '1px',
    });

    // A second chip takes the place of the first instead of joining it: dataId goes from 2 to 8.
    await page.locator(`${TOP} .search-chip`, { hasText: '求职面试' }).click();
    await expect.poll(() => posts.texts(1011).at(-1)).toBe(search('数据', 1, '8'));
    // No course is both: the empty card shows.
    await expect
      .poll(() => page.locator(`${TOP} .search-empty`).textContent())
      .toBe('显示暂无查询内容');

    // Tapping the selected chip again sends an empty dataId, and the text alone decides the result
    // once more.
    await page.locator(`${TOP} .search-chip`, { hasText: '求职面试' }).click();
    await expect.poll(() => posts.texts(1011).at(-1)).toBe(search('数据', 1, '""'));
    await expect.poll(() => page.locator(`${TOP} .search-chip-selected`).count()).toBe(0);
    await expect.poll(() => titles(page)).toEqual(await expected('数据', ''));
  });

  it('follows and unfollows a course from its card with condition "1", without reloading', async () => {
    const { page, posts, sent } = await openCourses('/subject?searchKey=Python');
    await expect.poll(() => cards(page).count()).toBe(2);
    // The second card is used so that the first can show below that a follow changes no other
    // card.
    const card = cards(page).nth(1);
    const courseId = Number(await card.getAttribute('data-course-id'));
    // The match has to be exact, because "关注" is also part of "已关注".
    await card.getByText('关注', { exact: true }).click();
    await expect.poll(() => card.locator('.course-card-follow').textContent()).toBe('已关注');
    // Type 1 follows and type 2 unfollows. The whole message is compared as text, so the order of
    // its members and the quotes around the condition count too.
    expect(posts.texts(1033), 'MsgFollow sent').toEqual([
      sent(1033, `"condition":"1","courseId":${courseId},"type":1`),
    ]);
    expect(await cards(page).nth(0).locator('.course-card-follow').textContent()).toBe('关注');

    await card.getByText('已关注').click();
    await expect.poll(() => card.locator('.course-card-follow').textContent()).toBe('关注');
    // The label has already changed back, so the second request is in the record by now.
    expect(posts.texts(1033)[1]).toBe(
      sent(1033, `"condition":"1","courseId":${courseId},"type":2`),
    );
    // One search at creation, none after the follows.
    expect(posts.texts(1011), 'MsgSearch sent').toHaveLength(1);
  });
});
