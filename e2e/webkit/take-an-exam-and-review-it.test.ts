// An exam in WebKit, in the iPhone look: the questions tapped through to the hand-in, the
// result, the review of every answer, and back to the result.
import { beforeAll, describe, expect, it } from 'vitest';
import { FOUR_QUESTIONS, MIXED_TAPS } from '../support/exam';
import { TOP } from '../support/screens';
import { webkitForFile } from './support/phone';

const webkit = webkitForFile();
let paperId = 0;
beforeAll(() => {
  paperId = webkit.service.fixtures.addTimedPaper({
    kind: 2,
    timeMs: 600_000,
    name: '四题回顾卷',
    questions: FOUR_QUESTIONS,
  });
});

describe('an exam on an iPhone', () => {
  it('hands in the taps, shows the result and reviews every answer as given', async () => {
    const account = await webkit.service.fixtures.createAccount();
    const phone = await webkit.newPhone({ token: account.token });
    await phone.open(`/exam?paperId=${paperId}`);

    for (const [position, taps] of MIXED_TAPS.entries()) {
      await phone.element('.exam-heading', `第${position + 1}题`);
      for (const index of taps) await phone.tap('.exam-option', index);
      await phone.until(
        `${taps.length} options chosen`,
        (css: string, count: number) => document.querySelectorAll(css).length === count,
        `${TOP} .exam-option-chosen`,
        taps.length,
      );
      if (position < MIXED_TAPS.length - 1) await phone.tap('ion-button', '下一题');
    }
    // The result takes the exam's place.
    expect(await phone.settledAfter(1, () => phone.tap('ion-button', '交卷'))).toBe('测评结果');
    expect(await phone.path()).toBe('/result');
    // The first question right (25 points), the rest unanswered, half right or wrong.
    expect(await (await phone.element('[data-testid="result-score"]')).getText()).toBe('25');
    expect(webkit.service.fixtures.rowsOf(account)['submissions.user_id']).toBe(1);

    await phone.tap('ion-button', '查看答题');
    await phone.until('the review', () => location.pathname === '/review');
    expect(await phone.settled(2)).toBe('答题详情');
    const verdicts = await phone.until(
      'four cards',
      (css: string) => {
        const cards = [...document.querySelectorAll(css)].map((card) => card.textContent);
        return cards.length === 4 ? cards : null;
      },
      `${TOP} .review-question .review-verdict`,
    );
    expect(verdicts).toEqual(['正确', '未作答', '错误', '错误']);
    // The first card marks option C as both the choice and the right answer.
    const marks = await phone.run((css: string) => {
      const card = document.querySelector(css);
      return [...(card?.querySelectorAll('.review-option') ?? [])].map(
        (option) => option.querySelector('.review-marks')?.textContent ?? '',
      );
    }, `${TOP} .review-question`);
    expect(marks.map((text) => text.includes('你的选择') && text.includes('正确答案'))).toEqual([
      false,
      false,
      true,
      false,
    ]);

    await phone.tap('.nav-back');
    await phone.until('the result again', () => location.pathname === '/result');
    expect(await phone.settled(1)).toBe('测评结果');
    expect(await (await phone.element('[data-testid="result-score"]')).getText()).toBe('25');
    expect(await phone.errors()).toEqual([]);
  });
});
