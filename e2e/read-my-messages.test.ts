import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { ProfileService, USER_ID, collectErrors } from './profileService';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

async function openMessages(service: ProfileService) {
  const page = await harness.newPage({ token: USER_ID });
  const errors = collectErrors(page);
  await service.attach(page);
  await page.goto('/message');
  return { page, errors };
}

const titles = (page: Page) => page.locator('.message-row .message-title').allTextContents();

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

async function slideOpen(page: Page, title: string) {
  const row = rowOf(page, title);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  }
  await page.mouse.up();
  return row;
}

describe('the message centre', () => {
  it('pages through the messages, reads one and deletes one', async () => {
    const service = new ProfileService();
    const { page, errors } = await openMessages(service);
    await page.locator('.message-row').first().waitFor();
    const first = await titles(page);
    expect(first).toHaveLength(10);
    expect(first.slice(0, 4)).toEqual(['*系统通知1', '系统通知2', '系统通知3', '*系统通知4']);
    expect(await page.locator('.message-row .message-time').first().textContent()).toBe(
      '2026-12-01 09:00',
    );

    await scrollToEnd(page);
    await expect.poll(async () => (await titles(page)).length).toBe(20);
    await scrollToEnd(page);
    await expect.poll(async () => (await titles(page)).length).toBe(23);
    expect(service.of(1060).map((envelope) => envelope.data)).toEqual([
      { page: 1, pageSize: 10, userId: USER_ID },
      { page: 2, pageSize: 10, userId: USER_ID },
      { page: 3, pageSize: 10, userId: USER_ID },
    ]);
    // The third page said there is no further one.
    expect(await scrollDisabled(page)).toBe(true);

    // Reading: the dialog shows the text as text, and closing reloads the first page.
    await rowOf(page, '系统通知4').click();
    const dialog = page.locator('ion-modal.message-detail');
    await dialog.getByText('消息详情').waitFor();
    await dialog.locator('.message-detail-title', { hasText: '系统通知4' }).waitFor();
    expect(await dialog.locator('.message-detail-content').textContent()).toBe(
      '这是第4条消息的内容。<b>不是标记</b>',
    );
    expect(service.of(1061).map((envelope) => envelope.data)).toEqual([{ id: 4, userId: USER_ID }]);
    expect(await page.locator('.message-row .message-title').nth(3).textContent()).toBe(
      '*系统通知4',
    );
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await titles(page)).length).toBe(10);
    expect((await titles(page))[3]).toBe('系统通知4');
    expect(service.of(1060).at(-1)!.data.page).toBe(1);

    // Reading an already read message still tells the service.
    await rowOf(page, '系统通知2').click();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(service.of(1061)).toHaveLength(2);

    // Deleting after paging further leaves only the new first page.
    await scrollToEnd(page);
    await expect.poll(async () => (await titles(page)).length).toBe(20);
    const row = await slideOpen(page, '系统通知2');
    await row.getByText('删除').click();
    await expect
      .poll(() => service.of(1062).map((envelope) => envelope.data))
      .toEqual([{ id: 2, userId: USER_ID }]);
    await expect.poll(async () => (await titles(page)).length).toBe(10);
    const afterDelete = await titles(page);
    expect(afterDelete).not.toContain('系统通知2');
    expect(afterDelete.slice(0, 2)).toEqual(['*系统通知1', '系统通知3']);

    // Back goes to the home screen.
    await page.getByRole('button', { name: '返回' }).locator('visible=true').click();
    await page.waitForURL('**/home');
    expect(errors).toEqual([]);
  });

  it('shows the empty text and pages no further after an empty reply', async () => {
    const service = new ProfileService();
    service.messages = [];
    const { page } = await openMessages(service);
    await page.getByText('暂无消息，请稍后再试').waitFor();
    await expect.poll(() => service.of(1060).length).toBe(1);
    expect(await scrollDisabled(page)).toBe(true);
  });

  it('keeps the row when deleting is refused', async () => {
    const service = new ProfileService();
    service.messages = service.messages.slice(0, 3);
    service.refuse.set(1062, '删除失败');
    const { page } = await openMessages(service);
    await page.locator('.message-row').first().waitFor();
    const row = await slideOpen(page, '系统通知3');
    await row.getByText('删除').click();
    await page.getByText('删除失败').waitFor();
    expect(await titles(page)).toEqual(['*系统通知1', '系统通知2', '系统通知3']);
    expect(service.of(1060)).toHaveLength(1);
  });
});
