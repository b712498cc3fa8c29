// The user follows a course and a position, finds both under "我的关注" and unfollows them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgFollow } from '../src/gateway/catalogue';
import { harnessForFile } from './support/harness';
import { logOverlays, overlayUp, sentBy } from './support/discovery';
import { TOP } from './support/screens';
import { envelopeText, PASSAGEWAY_PATTERN, recordWire } from './support/wire';

const harness = harnessForFile();

/**
 * Builds the exact text of a follows request, with ten entries a page. Condition 1 asks for
 * courses and 2 for positions, so follows(sent, 1, 2) is the second page of courses.
 */
const follows = (sent: ReturnType<typeof sentBy>, condition: number, page = 1) =>
  sent(1054, `"page":${page},"pageSize":10,"condition":${condition}`);

/** Notes, for each follow and follows request, whether the overlay was up while it ran. */
async function watchOverlay(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.route(PASSAGEWAY_PATTERN, async (route) => {
    const text = envelopeText(route.request().postData() ?? '');
    // Reads the type from the start of the text: a body beginning {"type":1033 gives 1033. A text
    // that does not match gives NaN, which equals neither type, so the request passes without a
    // note.
    const type = Number(/^\{"type":(\d+)/.exec(text)?.[1]);
    if (type === 1033 || type === 1054) {
      // The overlay is looked at while the request is still held. After the request goes on, the
      // reply could close the overlay before it was seen.
      seen.push(`${type} ${(await overlayUp(page)) ? 'overlay' : 'none'}`);
    }
    await route.continue();
  });
  // The caller gets the live list and empties it by setting its length to 0; a new array would no
  // longer receive the notes.
  return seen;
}

describe('my follows', () => {
  it('shows what was followed in two tabs and unfollows one from each', async () => {
    const { token } = await harness.service.fixtures.createAccount();
    const sent = sentBy(token);
    const page = await harness.newPage({ token });
    const posts = recordWire(page);
    const overlays = await logOverlays(page);

    await page.goto('/subject?searchKey=Python');
    const course = page.locator(`${TOP} .course-card`).first();
    // Name and id are taken from the card now, so the follows screen can later be compared with
    // what was really tapped.
    const courseName = await course.locator('.course-card-title').textContent();
    const courseId = Number(await course.getAttribute('data-course-id'));
    // The match must be exact, because the text of a followed card, "已关注", contains "关注" as well.
    await course.getByText('关注', { exact: true }).click();
    await expect.poll(() => course.locator('.course-card-follow').textContent()).toBe('已关注');

    await page.goto('/job');
    const position = page.locator(`${TOP} .position-card`).nth(3);
    const positionName = await position.locator('.position-card-name').textContent();
    const positionMoney = (await position.locator('.position-card-money').textContent()) ?? '';
    const positionId = Number(await position.getAttribute('data-position-id'));
    await position.getByText('关注', { exact: true }).click();
    await expect.poll(() => position.locator('.position-card-follow').textContent()).toBe('已关注');
    // The texts are compared character by character, so key order and value types count. The
    // course card sends its condition as the string "1" and the position card as the number 2,
    // with type and courseId in the other order.
    expect(posts.texts(1033), 'MsgFollow sent').toEqual([
      sent(1033, `"condition":"1","courseId":${courseId},"type":1`),
      sent(1033, `"condition":2,"type":1,"courseId":${positionId}`),
    ]);

    await page.goto('/mycorner');
    // Installed after the navigation, and emptied before each unfollow, so that the notes cover
    // one unfollow and its reload.
    const overlay = await watchOverlay(page);
    const courseCards = page.locator(`${TOP} .course-card`);
    await expect.poll(() => courseCards.count()).toBe(1);
    expect(posts.texts(1054), 'MsgMyFollows sent').toEqual([follows(sent, 1)]);
    expect(await page.locator(`${TOP} [role="tab"][aria-selected="true"]`).textContent()).toBe(
      '关注课程',
    );
    expect(await courseCards.locator('.course-card-title').textContent()).toBe(courseName);
    expect(await courseCards.locator('.course-card-follow').textContent()).toBe('已关注');

    await page.getByRole('tab', { name: '关注职位' }).click();
    const positionCards = page.locator(`${TOP} .position-card`);
    await expect.poll(() => positionCards.count()).toBe(1);
    // Each tab loads its own list when it is chosen, hence a request with condition 2 only now.
    expect(posts.texts(1054).at(-1)).toBe(follows(sent, 2));
    expect(await positionCards.locator('.position-card-name').textContent()).toBe(positionName);
    // Pay without "￥", and always "已关注".
    expect(await positionCards.locator('.position-card-money').textContent()).toBe(
      positionMoney.replace('￥', ''),
    );
    expect(await positionCards.locator('.position-card-follow').textContent()).toBe('已关注');

    // Loading the tab opens the overlay too. Its close must be in the log before the log is
    // cleared, or it would turn up among the entries of the unfollow.
    await expect.poll(() => overlays.read().then((log) => log.at(-1))).toBe('close');
    await overlays.clear();
    overlay.length = 0;
    await positionCards.getByText('已关注').click();
    await expect.poll(() => positionCards.count()).toBe(0);
    // The overlay shows twice: it closes on the unfollow's reply and opens again for the reload.
    await expect.poll(() => overlays.read()).toEqual(['open', 'close', 'open', 'close']);
    expect(posts.texts(1033).at(-1)).toBe(
      sent(1033, `"condition":2,"courseId":${positionId},"type":2`),
    );
    expect(posts.texts(1054).at(-1)).toBe(follows(sent, 2));
    // The unfollow and the reload each run under the overlay.
    expect(overlay).toEqual(['1033 overlay', '1054 overlay']);
    // With no follows only the two tabs show.
    expect((await page.locator(`${TOP} .corner-page`).innerText()).replace(/\s+/g, '')).toBe(
      '关注课程关注职位',
    );

    await page.getByRole('tab', { name: '关注课程' }).click();
    await expect.poll(() => courseCards.count()).toBe(1);
    // An overlay left from the positions tab would be noted as if the course card had raised it.
    // The wait is for "attached", since a hidden element does not meet the default wait for
    // visibility.
    await page.locator('ion-loading.overlay-hidden').waitFor({ state: 'attached' });
    overlay.length = 0;
    // Remembers how many loads there were, so the slice below holds only those caused by the
    // unfollow: exactly one.
    const loads = posts.texts(1054).length;
    await courseCards.getByText('已关注').click();
    await expect.poll(() => courseCards.count()).toBe(0);
    expect(posts.texts(1033).at(-1)).toBe(
      sent(1033, `"condition":1,"courseId":${courseId},"type":2`),
    );
    expect(posts.texts(1054).slice(loads)).toEqual([follows(sent, 1)]);
    // Neither the card's request nor its reload shows the overlay.
    expect(overlay).toEqual(['1033 none', '1054 none']);
  });

  it('reloads from page 1 after an unfollow, so nothing drops out of view', async () => {
    const { token } = await harness.service.fixtures.createAccount();
    const sent = sentBy(token);
    // Follows are made directly at the service, which is quicker than tapping. Fifteen make one
    // full page of 10 and a second page of 5, so the list has to page.
    for (let courseId = 1; courseId <= 15; courseId++) {
      const reply = await harness.service.call(
        MsgFollow.request({ condition: 1, courseId, type: 1 }),
        token,
      );
      expect(reply.code).toBe(1);
    }
    const page = await harness.newPage({ token });
    const posts = recordWire(page);
    await page.goto('/mycorner');
    const courseCards = page.locator(`${TOP} .course-card`);
    // The duration of 0 makes the content jump to its end without an animation; reaching the end
    // is what loads the next page.
    const scroll = () =>
      page
        .locator(`${TOP} ion-content`)
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => courseCards.count()).toBe(10);
    await scroll();
    await expect.poll(() => courseCards.count()).toBe(15);
    expect(posts.texts(1054), 'MsgMyFollows sent').toEqual([follows(sent, 1), follows(sent, 1, 2)]);
    // Keeps the titles in their order for the comparison at the end.
    const before = await courseCards.locator('.course-card-title').allTextContents();

    // Index 12 is the thirteenth card, which came with page 2. A reload of that page alone would
    // not rebuild the list from its start, so the next request must be for page 1.
    await courseCards.nth(12).getByText('已关注').click();
    await expect.poll(() => posts.texts(1054).length).toBe(3);
    expect(posts.texts(1054).at(-1)).toBe(follows(sent, 1));
    // Page 1 replaces the list; the rest pages in again on scrolling, without the unfollowed one.
    await expect.poll(() => courseCards.count()).toBe(10);
    await scroll();
    // Fourteen follows are left: 10 from page 1 and 4 from page 2.
    await expect.poll(() => courseCards.count()).toBe(14);
    expect(posts.texts(1054).at(-1)).toBe(follows(sent, 1, 2));
    // The same titles in the same order, less the one at index 12, prove that paging again neither
    // skipped nor doubled a course.
    expect(await courseCards.locator('.course-card-title').allTextContents()).toEqual(
      before.filter((_, index) => index !== 12),
    );
  });
});
