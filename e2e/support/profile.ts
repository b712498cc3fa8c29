// Helpers for the profile journeys against the development service: accounts with taken
// papers and checks of what a chart's canvas shows.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  MsgChallengeList,
  MsgFollow,
  MsgPaperQuestions,
  MsgSubmitPaper,
} from '../../src/gateway/catalogue';
import { kindOfNumber, type PaperKindNumber } from '../../src/gateway/paperKinds';
import { isRecord } from '../../src/gateway/read';
import { readPaper, readQuestion } from '../../src/gateway/records';
import type { Harness } from './harness';
import { TOP } from './screens';

const listKey = (kind: PaperKindNumber) => kindOfNumber(kind)?.listKey ?? '';

/**
 * Takes papers of one kind through the passageway as the exam does: the questions, every
 * answer correct or only the first ones (none with `noneRight`), and the submission. Returns
 * the papers' names.
 */
export async function takePapers(
  harness: Pick<Harness, 'service'>,
  token: string,
  kind: PaperKindNumber,
  count: number,
  { noneRight = false } = {},
): Promise<string[]> {
  const { service } = harness;
  const listReply = await service.call(MsgChallengeList.request({ type: kind, page: 1 }), token);
  const list = isRecord(listReply.data) ? listReply.data[listKey(kind)] : undefined;
  const papers = (Array.isArray(list) ? list : []).filter(isRecord).map(readPaper);
  const names: string[] = [];
  for (const [index, paper] of papers.slice(0, count).entries()) {
    const questionsReply = await service.call(
      MsgPaperQuestions.request({ id: String(paper.id), type: 1 }),
      token,
    );
    const data = isRecord(questionsReply.data) ? questionsReply.data : {};
    const questions = (Array.isArray(data.testList) ? data.testList : [])
      .filter(isRecord)
      .map(readQuestion);
    // A different share of right answers per paper, so the scores differ.
    const right = noneRight ? 0 : Math.max(1, questions.length - index);
    const jsonData = questions.map((question, position) => ({
      id: question.id,
      result: question.answer,
      score: question.score,
      answer: position < right ? question.answer : 'Z',
    }));
    const score = questions
      .slice(0, right)
      .reduce((sum, question) => sum + Number(question.score ?? 0), 0);
    const submitted = await service.call(
      MsgSubmitPaper.request({ jsonData, useTime: '0时3分12秒', score, paperId: paper.id }),
      token,
    );
    if (submitted.code !== 1) throw new Error(`submission refused: ${String(submitted.msg)}`);
    names.push(paper.name);
  }
  return names;
}

/** Console errors and uncaught exceptions of a page, collected from now on. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** How many pixels of the chart's canvas are drawn (not transparent). */
export function drawnPixels(page: Page, selector: string): Promise<number> {
  return page.evaluate((css) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`${css} canvas`);
    const context = canvas?.getContext('2d');
    if (!canvas || !context || canvas.width === 0 || canvas.height === 0) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    for (let index = 3; index < data.length; index += 4) if (data[index]! > 0) count++;
    return count;
  }, selector);
}

/** How many opaque pixels of the chart's canvas are within `tolerance` of (r, g, b). */
export function pixelsOfColour(
  page: Page,
  selector: string,
  rgb: [number, number, number],
  tolerance = 12,
): Promise<number> {
  return page.evaluate(
    ({ css, colour, near }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`${css} canvas`);
      const context = canvas?.getContext('2d');
      if (!canvas || !context || canvas.width === 0) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let index = 0; index < data.length; index += 4) {
        if (
          data[index + 3]! > 200 &&
          Math.abs(data[index]! - colour[0]) <= near &&
          Math.abs(data[index + 1]! - colour[1]) <= near &&
          Math.abs(data[index + 2]! - colour[2]) <= near
        )
          count++;
      }
      return count;
    },
    { css: selector, colour: rgb, near: tolerance },
  );
}

/** The first paper of a kind, as the catalogue lists it. */
export async function firstPaperId(harness: Harness, token: string, kind: PaperKindNumber) {
  const reply = await harness.service.call(
    MsgChallengeList.request({ type: kind, page: 1 }),
    token,
  );
  const list = isRecord(reply.data) ? reply.data[listKey(kind)] : undefined;
  const first = (Array.isArray(list) ? list : []).filter(isRecord).map(readPaper)[0];
  if (first?.id === undefined) throw new Error(`no paper of kind ${kind}`);
  return first.id;
}

/** Takes a paper in the exam screen: the first option of every question, then "交卷". */
export async function takePaperInApp(page: Page, paperId: number | string): Promise<void> {
  await page.goto(`/exam?paperId=${paperId}`);
  await answerShownPaper(page);
}

/** Answers the exam on screen with the first option of every question, then "交卷". */
export async function answerShownPaper(page: Page): Promise<void> {
  const heading = page.locator(`${TOP} .exam-heading`);
  await heading.waitFor();
  for (;;) {
    const number = await heading.textContent();
    await page.locator(`${TOP} .exam-option`).first().click();
    const forward = page.locator(`${TOP} .exam-buttons ion-button`).nth(1);
    if ((await forward.textContent()) === '交卷') {
      await forward.click();
      await page.waitForURL('**/result');
      return;
    }
    await forward.click();
    await expect.poll(() => heading.textContent()).not.toBe(number);
  }
}

/** A fresh account with career results, a followed course and its welcome messages. */
export async function accountWithData({ service }: Pick<Harness, 'service'>) {
  const account = await service.fixtures.createAccount();
  service.fixtures.addSubmissions(account.phone, { kind: 'career', count: 3 });
  await service.call(MsgFollow.request({ condition: 1, courseId: 2, type: 1 }), account.token);
  return account;
}
