import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFake, type Fake } from './challenge-fake';
import { startHarness, type Harness } from './harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

const TOKEN = '8';

const title = (page: Page) => page.locator('.nav-title:visible');
const button = (page: Page, text: string) =>
  page.locator('ion-button:visible', { hasText: new RegExp(`^${text}$`) });
const option = (page: Page, text: string) =>
  page.locator('.exam-option:visible', { hasText: new RegExp(`^${text}$`) });
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

async function openPage(path: string): Promise<{ page: Page; fake: Fake }> {
  const page = await harness.newPage({ token: TOKEN });
  const fake = await installFake(page);
  await page.goto(path);
  return { page, fake };
}

async function startFirstPaper(page: Page) {
  await page.locator('.challenge-card:visible', { hasText: '职业试卷1' }).first().waitFor();
  await page
    .locator('.challenge-card:visible')
    .first()
    .locator('ion-button', { hasText: '开始挑战' })
    .click();
  await page.waitForURL('**/exam?paperId=101');
  await page.locator('.exam-heading:visible', { hasText: '第1题' }).waitFor();
}

describe('taking a challenge', () => {
  it('takes a paper from the catalogue to its result and sees it in the history', async () => {
    const { page, fake } = await openPage('/challenge');
    await startFirstPaper(page);
    expect(await title(page).textContent()).toBe('挑战');
    expect(await byTestId(page, 'exam-position').textContent()).toBe('已答：1/3');
    expect(await byTestId(page, 'exam-clock').textContent()).toMatch(/^00:(10:00|09:5\d)$/);
    // The exam has no pull-to-refresh.
    const examContent = page.locator('ion-content', { has: page.locator('.exam') });
    expect(await examContent.locator('ion-refresher').count()).toBe(0);
    expect(await examContent.count()).toBe(1);

    await option(page, '乙').click();
    await expect.poll(() => option(page, '乙').getAttribute('aria-pressed')).toBe('true');
    await button(page, '下一题').click();
    await page.locator('.exam-heading:visible', { hasText: '第2题' }).waitFor();
    await option(page, '三').click();
    await option(page, '一').click();
    await option(page, '六').click({ force: true }); // a sixth option answers nothing
    await expect
      .poll(() => page.locator('.exam-option-chosen:visible').allTextContents())
      .toEqual(['一', '三']);
    await button(page, '上一题').click();
    await expect.poll(() => option(page, '乙').getAttribute('aria-pressed')).toBe('true');
    await button(page, '下一题').click();
    await button(page, '下一题').click();
    await page.locator('.exam-heading:visible', { hasText: '第3题' }).waitFor();
    expect(await button(page, '交卷').getAttribute('color')).toBe('danger');
    await button(page, '交卷').click();

    await page.waitForURL('**/result');
    await expect.poll(() => title(page).textContent()).toBe('测评结果');
    expect(await byTestId(page, 'result-score').textContent()).toBe('30');
    expect(await byTestId(page, 'result-verdict').textContent()).toBe('通过');
    expect(await byTestId(page, 'result-verdict').getAttribute('color')).toBe('primary');
    const useTime = (await byTestId(page, 'result-time').textContent()) ?? '';
    expect(useTime).toMatch(/^0时0分\d+秒$/);

    // The wire bodies, exactly as posted.
    expect(fake.ofType(1021).map((p) => p.json)).toEqual([
      `{"type":1021,"data":{"id":"101","type":1,"userId":"${TOKEN}"},"userId":"${TOKEN}"}`,
    ]);
    expect(fake.ofType(1018).map((p) => p.json)).toEqual([
      `{"type":1018,"data":{"jsonData":[{"id":11,"result":"B","score":10,"answer":"B"},` +
        `{"id":12,"result":"A,C","score":20,"answer":"A,C"}],"useTime":"${useTime}","score":30,` +
        `"paperId":101,"userId":"${TOKEN}"},"userId":"${TOKEN}"}`,
    ]);

    await button(page, '关闭').click();
    await page.waitForURL('**/challenge');
    await expect.poll(() => title(page).textContent()).toBe('职业挑战');

    await page.goto('/history');
    await expect.poll(() => title(page).textContent()).toBe('挑战记录');
    const row = page.locator('.history-row:visible', { hasText: '职业试卷1' });
    await row.waitFor();
    expect(await row.locator('.history-row-time').textContent()).toBe(`耗时：${useTime}`);
    expect(await row.locator('.history-row-score').textContent()).toBe('30');
    expect(fake.ofType(1056).map((p) => p.json)).toEqual([
      `{"type":1056,"data":{"page":1,"pageSize":10,"userId":"${TOKEN}"},"userId":"${TOKEN}"}`,
    ]);
    await row.locator('ion-button', { hasText: '再次挑战' }).click();
    await page.waitForURL('**/exam?paperId=101');
    await page.locator('.exam-heading:visible', { hasText: '第1题' }).waitFor();
  });

  it('retries from the result and closes back to the catalogue', async () => {
    const { page, fake } = await openPage('/challenge');
    await startFirstPaper(page);
    await button(page, '上一题').click();
    await page.locator('ion-toast', { hasText: '第一题' }).waitFor({ state: 'attached' });
    for (let i = 0; i < 2; i++) await button(page, '下一题').click();
    await button(page, '交卷').click();
    await page.waitForURL('**/result');
    await expect.poll(() => byTestId(page, 'result-verdict').textContent()).toBe('未通过');
    expect(await byTestId(page, 'result-verdict').getAttribute('color')).toBe('danger');
    expect(await byTestId(page, 'result-score').textContent()).toBe('0');

    await button(page, '再来一次').click();
    await page.waitForURL('**/exam?paperId=101&type=1');
    await page.locator('.exam-heading:visible', { hasText: '第1题' }).waitFor();
    expect(fake.ofType(1021).at(-1)?.json).toBe(
      `{"type":1021,"data":{"id":"101","type":"1","userId":"${TOKEN}"},"userId":"${TOKEN}"}`,
    );
    await option(page, '乙').click();
    for (let i = 0; i < 2; i++) await button(page, '下一题').click();
    await button(page, '交卷').click();
    await page.waitForURL('**/result');
    await expect.poll(() => byTestId(page, 'result-score').textContent()).toBe('10');

    await button(page, '关闭').click();
    await page.waitForURL('**/challenge');
    await expect.poll(() => title(page).textContent()).toBe('职业挑战');
  });

  it('opens a skill paper with type=2 and retries it with the same type', async () => {
    const { page, fake } = await openPage('/exam?paperId=201&type=2');
    await page.locator('.exam-heading:visible', { hasText: '第1题' }).waitFor();
    expect(fake.ofType(1021)[0]?.json).toBe(
      `{"type":1021,"data":{"id":"201","type":"2","userId":"${TOKEN}"},"userId":"${TOKEN}"}`,
    );
    // A time limit sent as digit text counts as a number.
    expect(await byTestId(page, 'exam-clock').textContent()).toMatch(/^00:(10:00|09:5\d)$/);
    await button(page, '下一题').click();
    await option(page, '一').click();
    await option(page, '三').click();
    await button(page, '下一题').click();
    await option(page, '对').click();
    await button(page, '交卷').click();
    await page.waitForURL('**/result');
    await expect.poll(() => byTestId(page, 'result-score').textContent()).toBe('25');
    expect(fake.ofType(1018)[0]?.json).toContain(
      '"jsonData":[null,{"id":12,"result":"A,C","score":20,"answer":"A,C"},' +
        '{"id":13,"result":"A","score":5,"answer":"A"}]',
    );
    await button(page, '再来一次').click();
    await page.waitForURL('**/exam?paperId=201&type=2');
    await page.locator('.exam-heading:visible', { hasText: '第1题' }).waitFor();
    expect(fake.ofType(1021).at(-1)?.data.type).toBe('2');
  });

  it('sends one submission while one is under way, and again after it failed', async () => {
    const { page, fake } = await openPage('/exam?paperId=102');
    await page.locator('.exam-heading:visible', { hasText: '第1题' }).waitFor();
    for (let i = 0; i < 2; i++) await button(page, '下一题').click();
    const held = fake.holdSubmissions();
    await button(page, '交卷').click();
    await expect.poll(() => fake.ofType(1018).length).toBe(1);
    // The overlay covers the screen while the paper is out; a second tap goes through it.
    await button(page, '交卷').dispatchEvent('click');
    held.release('refuse');
    await page.locator('ion-toast', { hasText: '提交失败' }).waitFor({ state: 'attached' });
    expect(fake.ofType(1018)).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/exam');

    await page.locator('ion-loading:visible').waitFor({ state: 'hidden' });
    await button(page, '交卷').click();
    await page.waitForURL('**/result');
    expect(fake.ofType(1018)).toHaveLength(2);
  });
});
