import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFake } from './challenge-fake';
import { startHarness, type Harness } from './harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

const TOKEN = '8';
const title = (page: Page) => page.locator('.nav-title:visible');
const tab = (page: Page, label: string) =>
  page.locator('[role="tab"]:visible', { hasText: new RegExp(`^${label}$`) });
const scrollToEnd = (page: Page) =>
  page
    .locator('ion-content:visible')
    .last()
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
const scrollDisabled = (page: Page) =>
  page
    .locator('ion-infinite-scroll')
    .last()
    .evaluate((control) => (control as HTMLIonInfiniteScrollElement).disabled);
const body = (kind: number, page: number) =>
  `{"type":1017,"data":{"type":${kind},"page":${page},"pageSize":10,"userId":"${TOKEN}"},"userId":"${TOKEN}"}`;

async function open(path: string) {
  const page = await harness.newPage({ token: TOKEN });
  const fake = await installFake(page);
  return { page, fake, go: () => page.goto(path) };
}

describe('browsing the paper catalogue', () => {
  it('scrolls the catalogue to load a second page, and no third', async () => {
    const { page, fake, go } = await open('/challenge');
    await go();
    const cards = page.locator('.challenge-card:visible');
    await expect.poll(() => cards.count()).toBe(10);
    expect(await title(page).textContent()).toBe('职业挑战');
    await scrollToEnd(page);
    await expect.poll(() => cards.count()).toBe(13);
    expect(await cards.last().locator('.challenge-card-name').textContent()).toBe('职业试卷13');
    expect(fake.ofType(1017).map((p) => p.json)).toEqual([body(2, 1), body(2, 2)]);
    // The second page said there is no further page.
    await expect.poll(() => scrollDisabled(page)).toBe(true);
    await scrollToEnd(page);
    expect(fake.ofType(1017)).toHaveLength(2);
  });

  it('switches the kind with the tabs while the title stays', async () => {
    const { page, fake, go } = await open('/challenge?type=2');
    await go();
    await page.locator('.challenge-card:visible', { hasText: '性格测试一' }).waitFor();
    expect(await title(page).textContent()).toBe('性格测试');
    await tab(page, '职业挑战').click();
    await page.locator('.challenge-card:visible', { hasText: '职业试卷1' }).first().waitFor();
    expect(await title(page).textContent()).toBe('性格测试');
    expect(await tab(page, '职业挑战').getAttribute('fill')).toBe('solid');
    expect(await tab(page, '性格测试').getAttribute('fill')).toBe('outline');
    await tab(page, '技能挑战').click();
    await page.locator('.challenge-card:visible', { hasText: '前端技能' }).waitFor();
    await expect.poll(() => page.locator('.challenge-card:visible').count()).toBe(1);
    expect(fake.ofType(1017).map((p) => p.json)).toEqual([body(3, 1), body(2, 1), body(4, 1)]);
  });

  it('falls back to the first tab for an index off the table', async () => {
    const { page, fake, go } = await open('/challenge?type=7');
    await go();
    await expect.poll(() => page.locator('.challenge-card:visible').count()).toBe(10);
    expect(await title(page).textContent()).toBe('职业挑战');
    expect(await tab(page, '职业挑战').getAttribute('fill')).toBe('solid');
    expect(fake.ofType(1017).map((p) => p.json)).toEqual([body(2, 1)]);
  });
});

describe('browsing the challenge history', () => {
  it('pages all three lists at once and never fetches a page twice after a tab tap', async () => {
    const { page, fake, go } = await open('/history');
    fake.seedHistory('testPapersZ', 12, 1000);
    fake.seedHistory('testPapersJ', 3, 2000);
    await go();
    const rows = page.locator('.history-row:visible');
    await expect.poll(() => rows.count()).toBe(10);
    expect(await title(page).textContent()).toBe('挑战记录');
    await expect.poll(() => scrollDisabled(page)).toBe(false);
    await scrollToEnd(page);
    await expect.poll(() => rows.count()).toBe(12);
    // Page 2 said there is no further career page.
    await expect.poll(() => scrollDisabled(page)).toBe(true);

    await tab(page, '技能挑战').click();
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.first().locator('.history-row-name').textContent()).toBe('记录2000');
    await expect.poll(() => scrollDisabled(page)).toBe(true);
    await tab(page, '性格测试').click();
    await expect.poll(() => rows.count()).toBe(0);
    await tab(page, '职业挑战').click();
    await expect.poll(() => rows.count()).toBe(12);
    await expect.poll(() => scrollDisabled(page)).toBe(true);
    expect(fake.ofType(1056).map((p) => p.data.page)).toEqual([1, 2]);

    await rows.first().locator('ion-button', { hasText: '再次挑战' }).click();
    await page.waitForURL('**/exam?paperId=1000');
  });
});
