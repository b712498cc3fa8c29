// The exam journeys' view of the passageway: the recorder's envelopes, the questions and
// paper of the latest questions reply, and a hold on submissions for the journeys that need
// one in flight; and a paper of four questions taken with a mix of answers.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { QuestionSource } from '../../service/db/content/papers';
import { MsgPaperQuestions, MsgSubmitPaper } from '../../src/gateway/catalogue';
import { isRecord } from '../../src/gateway/read';
import { encodeReply } from '../../src/gateway/codec';
import { TOP } from './screens';
import { envelopeText, PASSAGEWAY_PATTERN, recordWire, refused, type Wire } from './wire';

export interface WireQuestion {
  id: number;
  opt: string[];
  selectionType: number;
  answer: string;
  score: number;
}

export interface ExamWire extends Wire {
  /** The questions of the latest questions reply. */
  questions(): WireQuestion[];
  /** The paper record of the latest questions reply. */
  paper(): { id: number; name: string; time: number; passLine: number };
  /** Holds the next submission until `release`: 'refuse' answers it with a refusal, 'send' lets it through. */
  holdSubmission(): { release(outcome: 'refuse' | 'send'): void };
}

/** The shown toolkit button whose whole text is `text`. */
export const examButton = (page: Page, text: string) =>
  page.locator(`${TOP} ion-button`, { hasText: new RegExp(`^${text}$`) });

/** The answer options of the exam shown. */
export const examOptions = (page: Page) => page.locator(`${TOP} .exam-option`);

/** The options the user has chosen on the exam shown. */
export const chosenOptions = (page: Page) => page.locator(`${TOP} .exam-option-chosen`);

/** The heading of the exam shown, once it is at question `n` (the first is 1). */
export const questionHeading = (page: Page, n: number) =>
  page.locator(`${TOP} .exam-heading`, { hasText: new RegExp(`^第${n}题$`) });

export const REFUSAL_TEXT = '提交失败，请重试';

/**
 * Opens the exam of `paperId` and waits for its first question and the questions reply.
 * `openedAt` is taken before the address opens; `shownAt` once the first question shows, so
 * the screen was created before it: the time taken is at least what follows `shownAt`.
 */
export async function openExam(page: Page, wire: ExamWire, paperId: number | string) {
  const openedAt = Date.now();
  await page.goto(`/exam?paperId=${paperId}`);
  await questionHeading(page, 1).waitFor();
  const shownAt = Date.now();
  await wire.replied(1021);
  return { openedAt, shownAt };
}

/** The time left on the shown exam's clock, in seconds. */
export async function examClock(page: Page): Promise<number> {
  const text = (await page.locator(TOP).getByTestId('exam-clock').textContent()) ?? '';
  const [h, m, s] = text.split(':').map(Number) as [number, number, number];
  return h * 3600 + m * 60 + s;
}

export async function watchExam(page: Page): Promise<ExamWire> {
  const wire = recordWire(page);
  let hold: Promise<'refuse' | 'send'> | null = null;

  await page.route(PASSAGEWAY_PATTERN, async (route) => {
    const { type } = JSON.parse(envelopeText(route.request().postData() ?? '')) as {
      type: number;
    };
    if (type === MsgSubmitPaper.type && hold) {
      const pending = hold;
      hold = null;
      if ((await pending) === 'refuse') {
        await route.fulfill({
          status: 200,
          contentType: 'text/plain',
          body: encodeReply(refused(REFUSAL_TEXT)),
        });
        return;
      }
    }
    await route.fallback();
  });

  const latestQuestions = () => {
    const reply = wire.of(MsgPaperQuestions.type).at(-1)?.reply?.data;
    if (!isRecord(reply)) throw new Error('no questions reply yet');
    return reply as { testList: WireQuestion[]; cPTestPaper: ReturnType<ExamWire['paper']> };
  };

  return {
    ...wire,
    questions: () => latestQuestions().testList,
    paper: () => latestQuestions().cPTestPaper,
    holdSubmission() {
      let release: (outcome: 'refuse' | 'send') => void = () => undefined;
      hold = new Promise((resolve) => (release = resolve));
      return { release: (outcome) => release(outcome) };
    },
  };
}

/** The option positions that answer a question correctly. */
export function correctOptions(question: WireQuestion): number[] {
  return question.answer.split(',').map((letter) => letter.charCodeAt(0) - 'A'.charCodeAt(0));
}

/** An answer record as the exam writes it, members in wire order. */
export function recordJson(question: WireQuestion, answer: string): string {
  return `{"id":${question.id},"result":"${question.answer}","score":${question.score},"answer":"${answer}"}`;
}

/** The seconds of a time-taken text such as 0时5分7秒. */
export function secondsOf(useTime: string): number {
  const [, h, m, s] = /^(\d+)时(\d+)分(\d+)秒$/.exec(useTime)!.map(Number) as number[];
  return h! * 3600 + m! * 60 + s!;
}

/** A paper of four questions of 25 points each: two single choices, a multiple choice, a true or false. */
export const FOUR_QUESTIONS: QuestionSource[] = [
  ['一年有几个季度？', ['两个', '三个', '四个', '五个'], 'C'],
  ['彩虹通常被描述为几种颜色？', ['五种', '七种', '九种'], 'B'],
  ['以下哪些是中国的直辖市？', ['北京', '上海', '杭州', '重庆'], 'A,B,D'],
  ['水在标准大气压下的沸点是 100 摄氏度。', ['正确', '错误'], 'A'],
];

/**
 * The options tapped on each of the four questions: the first right, the second left alone,
 * two of the multiple choice's three right options, and the wrong one of the true or false.
 */
export const MIXED_TAPS: readonly number[][] = [[2], [], [0, 3], [1]];

/** On the exam shown, taps `taps[n]` on question n + 1 in turn and hands the paper in on the last. */
export async function answerAndHandIn(page: Page, taps: readonly number[][]): Promise<void> {
  for (const [position, chosen] of taps.entries()) {
    await questionHeading(page, position + 1).waitFor();
    for (const index of chosen) await examOptions(page).nth(index).click();
    await expect.poll(() => chosenOptions(page).count()).toBe(chosen.length);
    await examButton(page, position === taps.length - 1 ? '交卷' : '下一题').click();
  }
}
