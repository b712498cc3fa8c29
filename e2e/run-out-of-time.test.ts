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
// Paper 901 has a limit of 3000 ms, sent as digit text.
const SHORT_PAPER = '/exam?paperId=901';

const button = (page: Page, text: string) =>
  page.locator('ion-button:visible', { hasText: new RegExp(`^${text}$`) });
const heading = (page: Page, text: string) =>
  page.locator('.exam-heading:visible', { hasText: text });

async function openShortPaper() {
  const page = await harness.newPage({ token: TOKEN });
  const fake = await installFake(page);
  await page.goto(SHORT_PAPER);
  await heading(page, '第1题').waitFor();
  return { page, fake, shownAt: Date.now() };
}

describe('running out of time', () => {
  it('submits the paper by itself when the time is up', async () => {
    const { page, fake } = await openShortPaper();
    expect(await page.locator('[data-testid="exam-clock"]:visible').textContent()).toMatch(
      /^00:00:0[1-3]$/,
    );
    await page.locator('.exam-option:visible', { hasText: /^乙$/ }).click();
    await page.waitForURL('**/result', { timeout: 10_000 });
    await expect
      .poll(() => page.locator('[data-testid="result-score"]:visible').textContent())
      .toBe('10');
    const submissions = fake.ofType(1018);
    expect(submissions).toHaveLength(1);
    expect(submissions[0]?.json).toMatch(
      new RegExp(
        '^\\{"type":1018,"data":\\{"jsonData":\\[\\{"id":11,"result":"B","score":10,"answer":"B"\\}\\],' +
          `"useTime":"0时0分[3-5]秒","score":10,"paperId":901,"userId":"${TOKEN}"\\},"userId":"${TOKEN}"\\}$`,
      ),
    );
  });

  it('submits while another screen is in front and puts the result in its place', async () => {
    const { page, fake } = await openShortPaper();
    await page.locator('#myTabBar').getByText('课程', { exact: true }).click();
    await page.waitForURL('**/subject');
    await page.waitForURL('**/result', { timeout: 10_000 });
    await expect.poll(() => page.locator('.nav-title:visible').textContent()).toBe('测评结果');
    expect(fake.ofType(1018)).toHaveLength(1);

    // The exam beneath has handed its paper in: it sends nothing more.
    await button(page, '关闭').click();
    await page.waitForURL('**/exam?paperId=901');
    await heading(page, '第1题').waitFor();
    for (let i = 0; i < 2; i++) await button(page, '下一题').click();
    await button(page, '交卷').click();
    await heading(page, '第3题').waitFor();
    expect(fake.ofType(1018)).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/exam');
  });

  it('sends nothing more at the deadline while a submission is out, and lets 交卷 retry', async () => {
    const { page, fake, shownAt } = await openShortPaper();
    for (let i = 0; i < 2; i++) await button(page, '下一题').click();
    const held = fake.holdSubmissions();
    await button(page, '交卷').click();
    await expect.poll(() => fake.ofType(1018).length).toBe(1);
    // Past the deadline, with the submission still out.
    await page.waitForFunction((until) => Date.now() > until, shownAt + 5000);
    expect(fake.ofType(1018)).toHaveLength(1);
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
