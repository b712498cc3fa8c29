/*
 * Follows a user through the message centre: paging, reading, deleting, an empty list and a
 * refused deletion. Each test opens the list through `openMessages`, which makes a fresh account,
 * starts recording the page's requests and lets the test alter replies. What the page shows is
 * compared with what `inbox` gets from the service for the same token, so the expected titles are
 * not written down here. Requests are picked out by number: 1060 lists, 1061 marks as read and
 * 1062 deletes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgMessageList } from '../src/gateway/catalogue';
import type { MessageItem } from '../src/gateway/records';
import { harnessForFile } from './support/harness';
import { collectErrors } from './support/profile';
import { alterReplies, recordWire } from './support/wire';

const harness = harnessForFile();

/** The whole inbox as the service holds it, newest first. */
async function inbox(token: string): Promise<MessageItem[]> {
  const all: MessageItem[] = [];
  // Asks for page after page until the service sets checkPageMessage, which is the loop's only way
  // out.
  for (let page = 1; ; page++) {
    // Sent by the test and not by the page, so it does not count among the recorded 1060 requests.
    const reply = await harness.service.call(MsgMessageList.request({ page }), token);
    const data = reply.data as { IFPMessageList: MessageItem[]; checkPageMessage: boolean };
    all.push(...data.IFPMessageList);
    if (data.checkPageMessage) return all;
  }
}

/**
 * The title as a row shows it: status 1 means unread and puts a star in front.
 */
const headline = (item: MessageItem) => (item.status === 1 ? '*' : '') + item.title;

/**
 * Extra messages are added, and the recorders set up, before the page is opened; otherwise the
 * first list request would miss them.
 */
async function openMessages(options: { extra?: number } = {}) {
  const { phone, token } = await harness.service.fixtures.createAccount();
  if (options.extra) harness.service.fixtures.addMessages(phone, options.extra);
  const page = await harness.newPage({ token });
  const errors = collectErrors(page);
  // One object offers both `of` for reading what was sent and `alter` for changing replies.
  const passageway = { ...recordWire(page), ...(await alterReplies(page)) };
  await page.goto('/message');
  return { page, errors, passageway, token };
}

const titles = (page: Page) => page.locator('.message-row .message-title').allTextContents();

/**
 * Picks the scroll area that holds the message page, as other screens may have their own. A
 * duration of 0 jumps to the end without animation, and arriving there makes the list load more.
 */
async function scrollToEnd(page: Page) {
  await page
    .locator('ion-content', { has: page.locator('.message-page') })
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

const scrollDisabled = (page: Page) =>
  page
    .locator('ion-infinite-scroll')
    .evaluate((control: HTMLIonInfiniteScrollElement) => control.disabled);

/** The row whose title is exactly this one, with or without the unread mark. */
const rowOf = (page: Page, title: string) =>
  page.locator('.message-row', {
    has: page.locator('.message-title', { hasText: new RegExp(`^\\*?${title}$`) }),
  });

/** Slides a row towards the start with the finger, uncovering its action. */
async function slideOpen(page: Page, title: string) {
  const row = rowOf(page, title);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 25 pixels carry the pointer 200 pixels to the left, beginning 20 pixels inside
  // the row's right edge.
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  }
  await page.mouse.up();
  return row;
}

describe('the message centre', () => {
  it('pages through the messages, reads one and deletes one', async () => {
    const { page, errors, passageway, token } = await openMessages({ extra: 2 });
    const all = await inbox(token);
    // From 21 to 30 messages make exactly three pages of ten, which the scrolling and the expected
    // requests below depend on.
    expect(all.length).toBeGreaterThan(20);
    expect(all.length).toBeLessThanOrEqual(30);

    await page.locator('.message-row').first().waitFor();
    expect(await titles(page)).toEqual(all.slice(0, 10).map(headline));
    expect(await page.locator('.message-row .message-time').first().textContent()).toBe(
      all[0]!.time,
    );

    await scrollToEnd(page);
    // The second page must be in place before the next scroll, or that scroll would stop at the
    // old end.
    await expect.poll(async () => (await titles(page)).length).toBe(20);
    await scrollToEnd(page);
    await expect.poll(async () => (await titles(page)).length).toBe(all.length);
    expect(await titles(page)).toEqual(all.map(headline));
    expect(
      passageway.of(1060).map((envelope) => envelope.data),
      'MsgMessageList sent',
    ).toEqual([1, 2, 3].map((number) => ({ page: number, pageSize: 10, userId: token })));
    // The third page said there is no further one.
    expect(await scrollDisabled(page)).toBe(true);

    // Reading: the dialog shows the message as text; closing reloads the first page.
    const unread = all.slice(0, 10).find((item) => item.status === 1)!;
    // This message comes from the first ten because closing the dialog leaves only that page,
    // where the row is looked up again.
    await rowOf(page, unread.title).click();
    const dialog = page.locator('ion-modal.message-detail');
    await dialog.getByText('消息详情').waitFor();
    await dialog.locator('.message-detail-title', { hasText: unread.title }).waitFor();
    expect(await dialog.locator('.message-detail-content').textContent()).toBe(unread.content);
    expect(
      passageway.of(1061).map((envelope) => envelope.data),
      'MsgMessageRead sent',
    ).toEqual([{ id: unread.id, userId: token }]);
    // The row keeps its mark while the dialog is open.
    expect(await rowOf(page, unread.title).locator('.message-title').textContent()).toBe(
      '*' + unread.title,
    );
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The count falls from the whole inbox to ten, which shows that the first page replaced the
    // rows and was not added to them.
    await expect.poll(async () => (await titles(page)).length).toBe(10);
    // The closed dialog gives the page back to assistive technology.
    await expect
      .poll(() => page.locator('ion-router-outlet').getAttribute('aria-hidden'))
      .toBeNull();
    expect(await rowOf(page, unread.title).locator('.message-title').textContent()).toBe(
      unread.title,
    );
    expect(passageway.of(1060).at(-1)!.data.page).toBe(1);

    // Opening a message already read still tells the service.
    await rowOf(page, unread.title).click();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(passageway.of(1061), 'MsgMessageRead sent').toHaveLength(2);

    // Deleting after paging further leaves only the new first page.
    await scrollToEnd(page);
    // Going to twenty rows first makes the reload visible: with ten, the later wait for ten would
    // pass at once.
    await expect.poll(async () => (await titles(page)).length).toBe(20);
    const doomed = all[1]!;
    const row = await slideOpen(page, doomed.title);
    await row.getByText('删除').click();
    await expect
      .poll(() => passageway.of(1062).map((envelope) => envelope.data))
      .toEqual([{ id: doomed.id, userId: token }]);
    await expect.poll(async () => (await titles(page)).length).toBe(10);
    // Fetched after the deletion, so the message that was eleventh now fills the tenth place.
    const left = (await inbox(token)).slice(0, 10).map(headline);
    expect(await titles(page)).toEqual(left);
    // The star is stripped first, or a remaining unread row would not equal the bare title.
    expect(left.map((title) => title.replace(/^\*/, ''))).not.toContain(doomed.title);

    // Back opens the home screen.
    await page.getByRole('button', { name: '返回' }).locator('visible=true').click();
    await page.waitForURL('**/home');
    expect(errors).toEqual([]);
  });

  it('shows the empty text and pages no further after an empty reply', async () => {
    const { page, passageway } = await openMessages();
    // The list has already been requested once by now, so the page is reloaded to ask again and
    // get the altered reply.
    passageway.alter(1060, () => ({ data: { IFPMessageList: [], checkPageMessage: true } }));
    await page.reload();
    await page.getByText('暂无消息，请稍后再试').waitFor();
    await expect.poll(() => scrollDisabled(page)).toBe(true);
  });

  it('keeps the row when deleting is refused', async () => {
    const { page, passageway, token } = await openMessages();
    const all = await inbox(token);
    await page.locator('.message-row').first().waitFor();
    passageway.alter(1062, () => ({ refuse: '删除失败' }));
    const row = await slideOpen(page, all[2]!.title);
    await row.getByText('删除').click();
    await page.getByText('删除失败').waitFor();
    expect(await titles(page)).toEqual(all.slice(0, 10).map(headline));
    // One request in all means that the refused deletion did not reload the list.
    expect(passageway.of(1060), 'MsgMessageList sent').toHaveLength(1);
  });
});
