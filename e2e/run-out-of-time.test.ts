import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgChallengeHistory, MsgSubmitPaper } from '../src/gateway/catalogue';
import {
  correctOptions,
  examButton,
  examClock,
  examOptions,
  openExam,
  questionHeading,
  recordJson,
  REFUSAL_TEXT,
  secondsOf,
  watchExam,
} from './support/exam';
import { harnessForFile } from './support/harness';
import { title, TOP } from './support/screens';
import { pullToRefresh, settledStack } from './support/stack';

const harness = harnessForFile();

/**
 * The limit of the short papers: short for a test, long enough for what the journey does on
 * the exam before the deadline, also on a busy machine.
 */
const SHORT_MS = 8000;

/** A paper of three questions with a short limit, opened by a fresh account. */
async function openShortPaper() {
  const paperId = harness.service.fixtures.addTimedPaper({ kind: 'career', timeMs: SHORT_MS });
  const account = await harness.service.fixtures.createAccount();
  const page = await harness.newPage({ token: account.token });
  const wire = await watchExam(page);
  const { openedAt, shownAt } = await openExam(page, wire, paperId);
  return { page, wire, paperId, token: account.token, openedAt, shownAt };
}

/** The same, opened by "再次挑战" in the history of an account that has taken it once. */
async function retakeShortPaper() {
  const paperId = harness.service.fixtures.addTimedPaper({ kind: 'career', timeMs: SHORT_MS });
  const account = await harness.service.fixtures.createAccount();
  const taken = MsgSubmitPaper.request({ jsonData: [], useTime: '0时0分1秒', score: 0, paperId });
  await harness.service.call(taken, account.token);
  const page = await harness.newPage({ token: account.token });
  const wire = await watchExam(page);
  await page.goto('/history');
  await page.locator(`${TOP} .history-row ion-button`, { hasText: '再次挑战' }).click();
  await questionHeading(page, 1).waitFor();
  await wire.replied(1021);
  return { page, wire };
}

async function moveToLast(page: Page, count: number) {
  for (let n = 2; n <= count; n++) {
    await examButton(page, '下一题').click();
    await questionHeading(page, n).waitFor();
  }
}

describe('running out of time', () => {
  it('submits the paper by itself when the time is up', async () => {
    const { page, wire, paperId, token, openedAt, shownAt } = await openShortPaper();
    expect(await page.locator(`${TOP} [data-testid="exam-clock"]`).textContent()).toMatch(
      /^00:00:\d\d$/,
    );
    expect(await examClock(page)).toBeGreaterThan(0);
    expect(await examClock(page)).toBeLessThanOrEqual(SHORT_MS / 1000);
    const first = wire.questions()[0]!;
    for (const index of correctOptions(first)) {
      await examOptions(page).nth(index).click();
    }
    await page.waitForURL('**/result', { timeout: SHORT_MS + 10_000 });
    await expect
      .poll(() => page.locator(`${TOP} [data-testid="result-score"]`).textContent())
      .toBe(String(first.score));
    const submissions = wire.of(1018);
    expect(submissions).toHaveLength(1);
    const useTime = await page.locator(`${TOP} [data-testid="result-time"]`).textContent();
    expect(secondsOf(useTime!)).toBeGreaterThanOrEqual(SHORT_MS / 1000);
    expect(secondsOf(useTime!)).toBeLessThanOrEqual(
      SHORT_MS / 1000 + Math.ceil((shownAt - openedAt) / 1000),
    );
    expect(submissions[0]?.json).toBe(
      `{"type":1018,"data":{"jsonData":[${recordJson(first, first.answer)}],` +
        `"useTime":"${useTime}","score":${first.score},"paperId":${paperId},` +
        `"userId":"${token}"},"userId":"${token}"}`,
    );
  });

  it('submits while another screen is in front, puts the result in its place and leaves', async () => {
    const { page, wire } = await retakeShortPaper();
    await page.locator('#myTabBar').getByText('课程', { exact: true }).click();
    await page.waitForURL('**/subject');
    await page.waitForURL('**/result', { timeout: SHORT_MS + 10_000 });
    await expect.poll(() => title(page).textContent()).toBe('测评结果');
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);
    // The history beneath the result; the exam that went in is no longer in the stack.
    expect(await settledStack(page, 2)).toBe('测评结果');

    await examButton(page, '关闭').click();
    await page.waitForURL('**/history');
    expect(await settledStack(page, 1)).toBe('挑战记录');
    // The browser's forward and back pass over the exam's entry as well.
    await page.goForward();
    await page.waitForURL('**/result');
    expect(await settledStack(page, 2)).toBe('测评结果');
    await page.goBack();
    await page.waitForURL('**/history');
    expect(await settledStack(page, 1)).toBe('挑战记录');
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);
    expect(wire.of(1021), 'MsgPaperQuestions sent').toHaveLength(1);
    // The history was shown again as it was left, not loaded anew.
    expect(wire.of(MsgChallengeHistory.type), 'MsgChallengeHistory sent').toHaveLength(1);
  });

  it.each([
    ['a pull-to-refresh', (page: Page) => pullToRefresh(page)],
    ["the browser's reload", (page: Page) => page.reload()],
  ])('passes over the exam handed in from beneath after %s too', async (_, reload) => {
    const { page, wire } = await retakeShortPaper();
    await page.locator('#myTabBar').getByText('课程', { exact: true }).click();
    await page.waitForURL('**/subject');
    await page.waitForURL('**/result', { timeout: SHORT_MS + 10_000 });
    // The address changes before the result's screen takes the top.
    await expect.poll(() => title(page).textContent()).toBe('测评结果');
    expect(await settledStack(page, 2)).toBe('测评结果');
    await reload(page);
    await page.waitForFunction(
      () => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1,
    );
    expect(await settledStack(page, 1)).toBe('测评结果');

    // The browser's back, then its forward, then "关闭": never the exam again.
    await page.goBack();
    await page.waitForURL('**/history');
    expect(await settledStack(page, 1)).toBe('挑战记录');
    await page.goForward();
    await page.waitForURL('**/result');
    expect(await settledStack(page, 2)).toBe('测评结果');
    await examButton(page, '关闭').click();
    await page.waitForURL('**/history');
    expect(await settledStack(page, 1)).toBe('挑战记录');
    expect(wire.of(1021), 'MsgPaperQuestions sent').toHaveLength(1);
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);
  });

  it('hands the paper in at the deadline once a 交卷 still out at it has failed', async () => {
    const { page, wire, openedAt, shownAt } = await openShortPaper();
    await moveToLast(page, wire.questions().length);
    const held = wire.holdSubmission();
    await examButton(page, '交卷').click();
    await expect.poll(() => wire.of(1018).length).toBe(1);
    // Past the deadline, with the submission still out.
    await page.waitForFunction((until) => Date.now() > until, shownAt + SHORT_MS + 2000, {
      timeout: SHORT_MS + 10_000,
    });
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);
    held.release('refuse');
    await page.locator('ion-toast', { hasText: REFUSAL_TEXT }).waitFor({ state: 'attached' });

    await page.waitForURL('**/result');
    const submissions = wire.of(1018);
    expect(submissions, 'MsgSubmitPaper sent').toHaveLength(2);
    // The deadline's submission: its time taken ends at the deadline, the limit after the
    // questions came, not at the failed 交卷 before it.
    const useTime = (await page.locator(`${TOP} [data-testid="result-time"]`).textContent())!;
    expect(submissions[1]!.data.useTime).toBe(useTime);
    expect(secondsOf(useTime)).toBeGreaterThanOrEqual(SHORT_MS / 1000);
    expect(secondsOf(useTime)).toBeLessThanOrEqual(
      SHORT_MS / 1000 + Math.ceil((shownAt - openedAt) / 1000),
    );
    expect(secondsOf(String(submissions[0]!.data.useTime))).toBeLessThan(secondsOf(useTime));
  });
});
