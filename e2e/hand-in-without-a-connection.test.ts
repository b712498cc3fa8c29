/*
 * Drives an exam to its last question, hands it in while the connection is missing, cut or slow,
 * and checks what reaches the service and what the user is told. The offline cases answer the
 * paper, tap 交卷 offline, then bring the connection back on the exam, on another screen or in a
 * newly opened page. The others lose the reply or hold the submission while the user leaves.
 * Recorded submissions are counted against the history and the entries kept in localStorage, so a
 * paper sent twice, lost or left behind shows up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgSubmitPaper } from '../src/gateway/catalogue';
import { WAITING_HAND_IN_PREFIX } from '../src/gateway/store';
import {
  chosenOptions,
  examButton,
  examClock,
  examOptions,
  FOUR_QUESTIONS,
  MIXED_TAPS,
  openExam,
  questionHeading,
  recordJson,
  secondsOf,
  watchExam,
  type ExamWire,
} from './support/exam';
import { screenshotPath } from './support/browser';
import { harnessForFile } from './support/harness';
import { title, toasts, TOP, watchToasts } from './support/screens';
import { PASSAGEWAY_PATTERN, envelopeText, recordWire } from './support/wire';

const harness = harnessForFile();

const WAITING = '网络已断开，联网后自动交卷';
/**
 * Shown when the submission left the device but no reply came, so the app cannot tell whether the
 * paper was taken.
 */
const UNKNOWN = '交卷结果未知，请在挑战记录中查看';
/** MIXED_TAPS score the first question's 25 points. */
const HANDED_IN = '已交卷，得分 25 分';
/**
 * The history rows are found and counted by this name.
 */
const PAPER_NAME = '离线交卷测试';

const note = (page: Page) => page.locator(`${TOP} .exam-hand-in-note`);
/**
 * Counts the papers kept on the device by their key prefix. The prefix is passed as an argument
 * because the function runs in the browser, where the test's constants do not exist.
 */
const waitingKept = (page: Page) =>
  page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).length,
    WAITING_HAND_IN_PREFIX,
  );

/** A fresh account on its exam of four questions, answered up to the last, "交卷" not yet tapped. */
async function atTheLastQuestion() {
  const account = await harness.service.fixtures.createAccount();
  const paperId = harness.service.fixtures.addTimedPaper({
    kind: 'career',
    timeMs: 600_000,
    name: PAPER_NAME,
    questions: FOUR_QUESTIONS,
  });
  const page = await harness.newPage({ token: account.token });
  // Toasts and messages are watched before the exam opens, so that the questions it receives are
  // on record for building the expected answers later.
  await watchToasts(page);
  const wire = await watchExam(page);
  const { openedAt } = await openExam(page, wire, paperId);
  // Waiting for the heading makes the taps land on the right question. One question is left
  // unanswered on purpose: its list is empty, nothing is tapped and the count expected is 0. The
  // last question gets no 下一题, so 交卷 is next.
  for (const [position, chosen] of MIXED_TAPS.entries()) {
    await questionHeading(page, position + 1).waitFor();
    for (const index of chosen) await examOptions(page).nth(index).click();
    await expect.poll(() => chosenOptions(page).count()).toBe(chosen.length);
    if (position < MIXED_TAPS.length - 1) await examButton(page, '下一题').click();
  }
  return { page, wire, paperId, openedAt };
}

/** "交卷" without a connection: the exam says the paper waits, and nothing goes out. */
async function handInOffline(page: Page, wire: ExamWire) {
  // The setting belongs to the browser context, so it outlives the page and holds for a page
  // opened later in the same context.
  await page.context().setOffline(true);
  await examButton(page, '交卷').click();
  // Taken after the tap, so it is never earlier than the tap itself and can serve as an upper
  // bound for the time taken.
  const handedInAt = Date.now();
  await note(page).filter({ hasText: WAITING }).waitFor();
  expect(wire.of(MsgSubmitPaper.type), 'submissions sent offline').toHaveLength(0);
  expect(await waitingKept(page)).toBe(1);
  return handedInAt;
}

/** The history, opened afresh, lists the paper `times` times. */
async function inTheHistory(page: Page, times: number) {
  await page.goto('/history');
  // `count` does not wait for rows to appear, so the first one is awaited before counting.
  await page.locator(`${TOP} .history-row`).first().waitFor();
  expect(await page.locator(`${TOP} .history-row`, { hasText: PAPER_NAME }).count()).toBe(times);
}

/** Goes offline and online again, then waits for a round trip, so a second send would be seen. */
async function connectionComesAndGoes(page: Page, wire: ExamWire) {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  const before = wire.posted.length;
  await inTheHistory(page, 1);
  // Growth proves that messages are still being recorded. Without it, an unchanged number of
  // submissions afterwards would prove nothing.
  expect(wire.posted.length).toBeGreaterThan(before);
}

describe('handing in without a connection', () => {
  it('waits on the device, goes out once when the connection returns, with the time taken at the tap, and shows the result', async () => {
    const { page, wire, openedAt } = await atTheLastQuestion();
    const handedInAt = await handInOffline(page, wire);
    await page.screenshot({ path: screenshotPath('exam-waiting-390-md') });
    // Time passes before the connection returns; the time taken stays the one at the tap.
    const clockAtTap = await examClock(page);
    // The clock keeps running while the paper waits. Two seconds are let pass so that a time
    // measured at sending would exceed the bound checked below.
    await expect.poll(() => examClock(page)).toBeLessThanOrEqual(clockAtTap - 2);
    // A second tap while the paper waits sends nothing more.
    await examButton(page, '交卷').click();

    await page.context().setOffline(false);
    await page.waitForURL('**/result');
    await expect.poll(() => title(page).textContent()).toBe('测评结果');
    const sent = wire.of(MsgSubmitPaper.type);
    expect(sent).toHaveLength(1);
    // Rounded up to whole seconds: opened 4.3 s before the tap, the paper may report at most 5,
    // while one timed two seconds later would report 6 or more.
    expect(secondsOf(String(sent[0]?.data.useTime))).toBeLessThanOrEqual(
      Math.ceil((handedInAt - openedAt) / 1000),
    );
    const questions = wire.questions();
    // Compared as text, so the order counts too. The unanswered second question holds its place as
    // `null`, and two choices are joined as `A,D`.
    expect(JSON.stringify(sent[0]?.data.jsonData)).toBe(
      `[${recordJson(questions[0]!, 'C')},null,${recordJson(questions[2]!, 'A,D')},${recordJson(questions[3]!, 'B')}]`,
    );
    expect(await waitingKept(page)).toBe(0);
    await connectionComesAndGoes(page, wire);
    expect(wire.of(MsgSubmitPaper.type)).toHaveLength(1);
  });

  it('keeps the hand-in when the user goes back while it waits: it goes out and the shown screen says so', async () => {
    const { page, wire } = await atTheLastQuestion();
    await handInOffline(page, wire);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL('**/home');
    expect(await waitingKept(page)).toBe(1);

    await page.context().setOffline(false);
    await expect.poll(() => toasts(page)).toContain(HANDED_IN);
    expect(wire.of(MsgSubmitPaper.type)).toHaveLength(1);
    // The user is told by a toast and stays on home; only an exam still shown moves on to the
    // result.
    expect(new URL(page.url()).pathname).toBe('/home');
    await connectionComesAndGoes(page, wire);
    expect(wire.of(MsgSubmitPaper.type)).toHaveLength(1);
  });

  it('sends a hand-in left waiting in a closed app at the next start with a connection', async () => {
    const { page, wire } = await atTheLastQuestion();
    await handInOffline(page, wire);
    const context = page.context();
    // The paper waiting in localStorage belongs to the context, so closing the page leaves it for
    // the next one to find.
    await page.close();

    await context.setOffline(false);
    const next = await context.newPage();
    // Both watchers have to be in place before the app loads, because the waiting paper goes out
    // at its start.
    await watchToasts(next);
    const nextWire = recordWire(next);
    await next.goto('/home');
    await expect.poll(() => toasts(next)).toContain(HANDED_IN);
    expect(nextWire.of(MsgSubmitPaper.type)).toHaveLength(1);
    await inTheHistory(next, 1);
  });

  it('never sends again by itself a hand-in whose reply was lost, and says its result is unknown', async () => {
    const { page, wire } = await atTheLastQuestion();
    // The submission reaches the service; its reply is lost on the way back.
    await page.route(PASSAGEWAY_PATTERN, async (route) => {
      const { type } = JSON.parse(envelopeText(route.request().postData() ?? '')) as {
        type: number;
      };
      if (type !== MsgSubmitPaper.type) return route.fallback();
      // The request really is carried out, so the service records the paper, but the page sees
      // only a broken connection. Other messages fall through to the handlers set earlier.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await examButton(page, '交卷').click();
    await note(page).filter({ hasText: UNKNOWN }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/exam');
    // Nothing is kept, for a paper kept here could go out a second time although the service
    // already has it.
    expect(await waitingKept(page)).toBe(0);

    // The same change of connection that sends a waiting paper; here it must send nothing.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL('**/home');
    await inTheHistory(page, 1);
    expect(wire.of(MsgSubmitPaper.type)).toHaveLength(1);
  });
});

describe('a hand-in that lands after the user left', () => {
  it('is told on the shown screen when it went in, and the history has it', async () => {
    const { page, wire } = await atTheLastQuestion();
    const held = wire.holdSubmission();
    await examButton(page, '交卷').click();
    // The submission has to be on its way before the user leaves, or the case would be a different
    // one.
    await expect.poll(() => wire.of(MsgSubmitPaper.type).length).toBe(1);
    // Past the overlay's limit the arrow can be tapped again.
    await page.locator('ion-loading:visible').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL('**/home');

    held.release('send');
    await expect.poll(() => toasts(page)).toContain(HANDED_IN);
    expect(new URL(page.url()).pathname).toBe('/home');
    await inTheHistory(page, 1);
  });

  it('says nothing and keeps nothing when it failed', async () => {
    const { page, wire, paperId } = await atTheLastQuestion();
    const held = wire.holdSubmission();
    await examButton(page, '交卷').click();
    await expect.poll(() => wire.of(MsgSubmitPaper.type).length).toBe(1);
    await page.locator('ion-loading:visible').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL('**/home');

    held.release('refuse');
    // The checks that follow expect nothing to appear, so they mean something only after the
    // refusal has come back.
    await wire.replied(MsgSubmitPaper.type);
    await openExam(page, wire, paperId);
    // The same paper opens without answers: the failed attempt is not restored.
    expect(await chosenOptions(page).count()).toBe(0);
    // Matching the start of the text catches the message with whatever score it names.
    expect((await toasts(page)).filter((text) => text.startsWith('已交卷'))).toEqual([]);
    expect(await waitingKept(page)).toBe(0);
  });
});
