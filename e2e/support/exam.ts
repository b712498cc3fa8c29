// Watches the passageway of a page: every request as the exact JSON text the app posted,
// every reply decoded, and a hold on submissions for the journeys that need one in flight.
import type { Page } from 'playwright-core';
import { decodeEnvelopeText, decodeReply, encodeReply } from '../../src/gateway/codec';
import { envelopeText } from './wire';
import { isRecord } from '../../src/gateway/read';

export interface Posted {
  type: number;
  /** The envelope as the app wrote it, before percent-encoding and Base64. */
  json: string;
  data: Record<string, unknown>;
  /** The reply's `data`, once it has arrived. */
  reply?: unknown;
}

export interface WireQuestion {
  id: number;
  opt: string[];
  selectionType: number;
  answer: string;
  score: number;
}

export interface Wire {
  posted: Posted[];
  ofType(type: number): Posted[];
  /** The questions of the latest questions reply. */
  questions(): WireQuestion[];
  /** The paper record of the latest questions reply. */
  paper(): { id: number; name: string; time: number; passLine: number };
  /** Waits until the latest request of a type has its reply. */
  replied(type: number): Promise<void>;
  /** Holds the next submission until `release`: 'refuse' answers it with a refusal, 'send' lets it through. */
  holdSubmission(): { release(outcome: 'refuse' | 'send'): void };
}

const PASSAGEWAY = '**/career_velor_cn/app/passageway';
export const REFUSAL_TEXT = '提交失败，请重试';

function envelopeOf(body: string): { type: number; json: string; data: Record<string, unknown> } {
  const base64 = body.slice('message='.length);
  const envelope = decodeEnvelopeText(base64) as { type: number; data: Record<string, unknown> };
  return { type: envelope.type, json: envelopeText(body), data: envelope.data };
}

export async function watchWire(page: Page): Promise<Wire> {
  const posted: Posted[] = [];
  const byRequest = new Map<unknown, Posted>();
  let hold: Promise<'refuse' | 'send'> | null = null;

  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/passageway')) return;
    const entry = envelopeOf(request.postData() ?? '');
    posted.push(entry);
    byRequest.set(request, entry);
  });
  page.on('response', async (response) => {
    const entry = byRequest.get(response.request());
    if (!entry) return;
    try {
      const reply = decodeReply(await response.text());
      if (isRecord(reply)) entry.reply = reply.data;
    } catch {
      // The page went away before its reply was read.
    }
  });
  await page.route(PASSAGEWAY, async (route) => {
    const { type } = envelopeOf(route.request().postData() ?? '');
    if (type === 1018 && hold) {
      const pending = hold;
      hold = null;
      if ((await pending) === 'refuse') {
        await route.fulfill({
          status: 200,
          contentType: 'text/plain',
          body: encodeReply({ code: 0, msg: REFUSAL_TEXT, data: null }),
        });
        return;
      }
    }
    await route.continue();
  });

  const latestQuestions = () => {
    const reply = posted.filter((p) => p.type === 1021).at(-1)?.reply;
    if (!isRecord(reply)) throw new Error('no questions reply yet');
    return reply as { testList: WireQuestion[]; cPTestPaper: ReturnType<Wire['paper']> };
  };

  return {
    posted,
    ofType: (type) => posted.filter((entry) => entry.type === type),
    async replied(type) {
      for (let i = 0; i < 200; i++) {
        const last = posted.filter((p) => p.type === type).at(-1);
        if (last?.reply !== undefined) return;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      throw new Error(`no reply to ${type}`);
    },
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
