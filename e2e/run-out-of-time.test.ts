import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { correctOptions, recordJson, REFUSAL_TEXT, watchExam, examButton } from './support/exam';
import { startHarness, type Harness } from './support/harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

const heading = (page: Page, n: number) =>
  page.locator('.exam-heading:visible', { hasText: new RegExp(`^第${n}题$`) });

/** A paper of three questions with a limit of three seconds, opened by a fresh account. */
async function openShortPaper() {
  const paperId = harness.service.fixtures.addTimedPaper({ kind: 'career', timeMs: 3000 });
  const account = await harness.service.fixtures.createAccount();
  const page = await harness.newPage({ token: account.token });
  const wire = await watchExam(page);
  await page.goto(`/exam?paperId=${paperId}`);
  await heading(page, 1).waitFor();
  const shownAt = Date.now();
  await wire.replied(1021);
  return { page, wire, paperId, token: account.token, shownAt };
}

async function moveToLast(page: Page, count: number) {
  for (let n = 2; n <= count; n++) {
    await examButton(page, '下一题').click();
    await heading(page, n).waitFor();
  }
}

describe('running out of time', () => {
  it('submits the paper by itself when the time is up', async () => {
    const { page, wire, paperId, token } = await openShortPaper();
    expect(await page.locator('[data-testid="exam-clock"]:visible').textContent()).toMatch(
      /^00:00:0[1-3]$/,
    );
    const first = wire.questions()[0]!;
    for (const index of correctOptions(first)) {
      await page.locator('.exam-option:visible').nth(index).click();
    }
    await page.waitForURL('**/result', { timeout: 10_000 });
    await expect
      .poll(() => page.locator('[data-testid="result-score"]:visible').textContent())
      .toBe(String(first.score));
    const submissions = wire.of(1018);
    expect(submissions).toHaveLength(1);
    const useTime = await page.locator('[data-testid="result-time"]:visible').textContent();
    expect(useTime).toMatch(/^0时0分[3-6]秒$/);
    expect(submissions[0]?.json).toBe(
      `{"type":1018,"data":{"jsonData":[${recordJson(first, first.answer)}],` +
        `"useTime":"${useTime}","score":${first.score},"paperId":${paperId},` +
        `"userId":"${token}"},"userId":"${token}"}`,
    );
  });

  it('submits while another screen is in front and puts the result in its place', async () => {
    const { page, wire } = await openShortPaper();
    await page.locator('#myTabBar').getByText('课程', { exact: true }).click();
    await page.waitForURL('**/subject');
    await page.waitForURL('**/result', { timeout: 10_000 });
    await expect.poll(() => page.locator('.nav-title:visible').textContent()).toBe('测评结果');
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);

    // The exam beneath has handed its paper in: it sends nothing more.
    await examButton(page, '关闭').click();
    await page.waitForURL('**/exam?paperId=*');
    await heading(page, 1).waitFor();
    await moveToLast(page, wire.questions().length);
    await examButton(page, '交卷').click();
    await heading(page, wire.questions().length).waitFor();
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/exam');
  });

  it('sends nothing more at the deadline while a submission is out, and lets 交卷 retry', async () => {
    const { page, wire, shownAt } = await openShortPaper();
    await moveToLast(page, wire.questions().length);
    const held = wire.holdSubmission();
    await examButton(page, '交卷').click();
    await expect.poll(() => wire.of(1018).length).toBe(1);
    // Past the deadline, with the submission still out.
    await page.waitForFunction((until) => Date.now() > until, shownAt + 5000);
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);
    held.release('refuse');
    await page.locator('ion-toast', { hasText: REFUSAL_TEXT }).waitFor({ state: 'attached' });
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/exam');

    await page.locator('ion-loading:visible').waitFor({ state: 'hidden' });
    await examButton(page, '交卷').click();
    await page.waitForURL('**/result');
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(2);
  });
});
