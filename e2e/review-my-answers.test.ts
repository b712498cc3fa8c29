// After the result, the review of the attempt: every question with the user's choice, the
// correct answer and the points earned, as the submission sent them.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  answerAndHandIn,
  examButton,
  FOUR_QUESTIONS,
  MIXED_TAPS,
  watchExam,
  type WireQuestion,
} from './support/exam';
import { harnessForFile } from './support/harness';
import { title, TOP } from './support/screens';
import { pullToRefresh } from './support/stack';

const harness = harnessForFile();
let paperId = 0;
beforeAll(async () => {
  // Ten minutes, far more than the test needs, so that no deadline hands the paper in first.
  paperId = harness.service.fixtures.addTimedPaper({
    kind: 2,
    timeMs: 600_000,
    name: '四题回顾卷',
    questions: FOUR_QUESTIONS,
  });
});

/**
 * `answer` holds the letters the user chose and `result` those they are compared with, joined by
 * commas; a question left untouched has null in place of a record.
 */
interface SentRecord {
  result?: string;
  score: number;
  answer?: string;
}

/** What a question's card shows, read from the screen. */
interface Shown {
  verdict: string;
  points: string | null;
  answers: string;
  options: { letter: string; text: string; chosen: boolean; correct: boolean }[];
}

/**
 * Reads the cards in one call in the browser and does not wait: before they are drawn it gives an
 * empty list, so callers wait for the screen first. A missing part turns into '' or null, which no
 * expected verdict or points equals.
 */
function shownReview(page: Page): Promise<Shown[]> {
  return page.locator(`${TOP} .review-question`).evaluateAll((cards) =>
    cards.map((card) => ({
      verdict: card.querySelector('.review-verdict')?.textContent ?? '',
      points: card.querySelector('.review-points')?.textContent ?? null,
      answers: card.querySelector('.review-answers')?.textContent ?? '',
      options: [...card.querySelectorAll('.review-option')].map((option) => {
        // One element carries both marks, so an option that was chosen and is correct contains
        // both texts; an option without marks gives ''.
        const marks = option.querySelector('.review-marks')?.textContent ?? '';
        return {
          letter: option.querySelector('.review-letter')?.textContent ?? '',
          text: option.querySelector('.review-option-text')?.textContent ?? '',
          chosen: marks.includes('你的选择'),
          correct: marks.includes('正确答案'),
        };
      }),
    })),
  );
}

/** What the card of question `position` must show, from the questions reply and the body sent. */
function expectedCard(question: WireQuestion, sent: SentRecord | null | undefined): Shown {
  // The empty case is kept apart because ''.split(',') gives one empty string, which would count
  // as a choice.
  const chosen = sent?.answer ? sent.answer.split(',') : [];
  const correct = question.answer.split(',');
  // All or nothing: the two strings must match as a whole, so a half-complete A,D earns 0, as does
  // a question without a record.
  const earned = sent && sent.answer === sent.result ? sent.score : 0;
  // Points decide first, then an empty choice, and what is left is wrong: C matching C is 正确, null
  // is 未作答, an incomplete A,D is 错误. The two parts of `answers` run together because textContent
  // puts nothing between elements.
  return {
    verdict: earned > 0 ? '正确' : chosen.length === 0 ? '未作答' : '错误',
    points: `${earned} / ${question.score} 分`,
    answers: `你的答案：${chosen.length === 0 ? '未作答' : chosen.join('、')}正确答案：${correct.join('、')}`,
    options: question.opt.map((text, index) => {
      // Letters go by position, for five options at most.
      const letter = 'ABCDE'[index]!;
      return { letter, text, chosen: chosen.includes(letter), correct: correct.includes(letter) };
    }),
  };
}

describe('reviewing the answers after the result', () => {
  it('shows every mark and point as submitted, and back returns to the result', async () => {
    const account = await harness.service.fixtures.createAccount();
    const page = await harness.newPage({ token: account.token });
    const wire = await watchExam(page);
    await page.goto(`/exam?paperId=${paperId}`);
    await answerAndHandIn(page, MIXED_TAPS);
    await page.waitForURL('**/result');
    await expect.poll(() => title(page).textContent()).toBe('测评结果');

    const questions = wire.questions();
    const body = wire.of(1018)[0]!.data as { jsonData: (SentRecord | null)[]; score: number };
    // The attempt is the one meant: right, untouched, half chosen, wrong.
    expect(body.jsonData.map((sent) => sent?.answer ?? null)).toEqual(['C', null, 'A,D', 'B']);
    // Fixed figures pin the attempt itself: if the taps went astray, the review could still agree
    // with its submission and the mixed cases would go unchecked.
    expect(body.score).toBe(25);

    await examButton(page, '查看答题').click();
    await page.waitForURL('**/review');
    await expect.poll(() => title(page).textContent()).toBe('答题详情');
    await expect
      .poll(() => page.locator(`${TOP} [data-testid="review-score"]`).textContent())
      .toBe(`得分 ${body.score} / 及格 ${wire.paper().passLine}`);
    const shown = await shownReview(page);
    expect(shown, 'the review against the submission').toEqual(
      questions.map((question, position) => expectedCard(question, body.jsonData[position])),
    );
    // Written out rather than derived, so that a mistake `expectedCard` shares with the screen
    // would still show.
    expect(shown.map((card) => card.verdict)).toEqual(['正确', '未作答', '错误', '错误']);
    const kinds = page.locator(`${TOP} .review-question .exam-kind`);
    expect(await kinds.allTextContents()).toEqual(['单选', '单选', '多选', '判断']);
    // The tab bar shows here as it does on the result.
    await expect
      .poll(() => page.locator('#myTabBar').evaluate((bar) => getComputedStyle(bar).visibility))
      .toBe('visible');

    await page.locator(`${TOP} .nav-back`).click();
    await page.waitForURL('**/result');
    await expect.poll(() => title(page).textContent()).toBe('测评结果');
    expect(await page.locator(`${TOP} [data-testid="result-score"]`).textContent()).toBe('25');
    // Going back shows the result again without handing in a second time.
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);

    // The app's reload keeps the history entry and its record: report and review stay.
    await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
    await pullToRefresh(page);
    // The mark set on the old window is gone once the new document is there; without this wait the
    // score could be read from the old one.
    await page.waitForFunction(() => !(window as { beforeReload?: boolean }).beforeReload);
    await expect
      .poll(() => page.locator(`${TOP} [data-testid="result-score"]`).textContent())
      .toBe('25');
    await examButton(page, '查看答题').click();
    await page.waitForURL('**/review');
    await page.locator(`${TOP} .review-question`).first().waitFor();
    expect(await shownReview(page), 'the review after the reload').toEqual(shown);

    // A result opened without its record shows the empty report and nothing to review.
    await page.goto('/result');
    await page.getByText('暂无挑战结果', { exact: true }).waitFor();
    await examButton(page, '关闭').waitFor();
    // `count` does not wait, so the check comes after the close button is drawn.
    expect(await page.getByText('查看答题', { exact: true }).count()).toBe(0);
    await page.goto('/review');
    await page.getByText('暂无答题记录', { exact: true }).waitFor();
    await page.context().close();
  });
});
