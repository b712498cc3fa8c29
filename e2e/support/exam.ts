// The exam journeys' view of the passageway: the recorder's envelopes, the questions and
// paper of the latest questions reply, and a hold on submissions for the journeys that need
// one in flight.
import type { Page } from 'playwright-core';
import { MsgPaperQuestions, MsgSubmitPaper } from '../../src/gateway/catalogue';
import { isRecord } from '../../src/gateway/read';
import { encodeReply } from '../../src/gateway/codec';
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
  page.locator('ion-button:visible', { hasText: new RegExp(`^${text}$`) });

export const REFUSAL_TEXT = '提交失败，请重试';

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
