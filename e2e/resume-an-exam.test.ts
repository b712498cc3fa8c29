/*
 * Drives the exam screen through a reload, a stay away past the deadline, the tab bar, the ways
 * back and an unreadable stored entry, and checks whether the attempt is resumed, handed in or
 * dropped. Every test starts with `signedIn`, which sets up a recorder before the first
 * navigation; questions, time limit and posted bodies are then read from that recorder. The kept
 * attempt is observed as a key in the page's localStorage. Type 1021 asks for the questions and
 * 1018 submits the paper.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgChallengeList } from '../src/gateway/catalogue';
import { EXAM_ATTEMPT_PREFIX } from '../src/gateway/store';
import {
  chosenOptions,
  correctOptions,
  examButton,
  examClock,
  examOptions,
  openExam,
  questionHeading,
  recordJson,
  secondsOf,
  watchExam,
  type WireQuestion,
} from './support/exam';
import { harnessForFile } from './support/harness';
import { toasts, TOP, watchToasts } from './support/screens';
import { settledStack } from './support/stack';

const harness = harnessForFile();

/**
 * The callback runs in the browser, where this module's imports do not exist, so the prefix
 * travels as an argument. It yields whole keys, which tell which paper is kept as well as how
 * many.
 */
const keptAttempts = (page: Page) =>
  page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    EXAM_ATTEMPT_PREFIX,
  );

/**
 * The limit of the papers whose deadline is to pass while the app is away: long enough for
 * what the journey does on the exam before it leaves, also on a busy machine.
 */
const LIMIT_MS = 20_000;

/** Until the deadline of a paper of `LIMIT_MS` whose questions came before `shownAt` has passed. */
const pastDeadline = (shownAt: number) =>
  new Promise((resolve) =>
    setTimeout(resolve, Math.max(0, shownAt + LIMIT_MS + 1000 - Date.now())),
  );

const KIND_LABEL: Record<number, string> = { 1: '单选', 2: '多选', 3: '判断' };
const kindLabel = (page: Page) => page.locator(`${TOP} .exam-title .exam-kind`).textContent();

/**
 * Asks the service directly, not through the page, so the page's recorder does not count this
 * call. An empty list makes it throw before an exam is opened.
 */
async function firstCareerPaper(token: string): Promise<number> {
  const list = await harness.service.call(MsgChallengeList.request({ type: 2, page: 1 }), token);
  return (list.data as { occupation: { id: number }[] }).occupation[0]!.id;
}

/**
 * Both watchers are in place before the caller's first navigation, so that nothing the first
 * document sends or says is missed. The token is handed back because submissions are expected to
 * carry it as `userId`.
 */
async function signedIn() {
  const account = await harness.service.fixtures.createAccount();
  const page = await harness.newPage({ token: account.token });
  const wire = await watchExam(page);
  await watchToasts(page);
  return { page, wire, token: account.token };
}

const RESUMED = '已恢复上次的作答';
/** The notes the current document has said that the exam carries on. */
const resumedNotes = async (page: Page) =>
  (await toasts(page)).filter((text) => text === RESUMED).length;

const startFirstPaper = (page: Page) =>
  page
    .locator(`${TOP} .challenge-card`)
    .first()
    .locator('ion-button', { hasText: '开始挑战' })
    .click();

/**
 * Expects a question with nothing chosen yet, since the final count is that of `indexes` alone.
 * Waiting for the count lets the screen take in the taps before the caller moves on or leaves.
 */
async function answer(page: Page, question: WireQuestion, indexes = correctOptions(question)) {
  for (const index of indexes) await examOptions(page).nth(index).click();
  await expect.poll(() => chosenOptions(page).count()).toBe(indexes.length);
}

/**
 * `from` must be the question on screen. Waiting for each heading keeps two clicks from falling on
 * the same question: from 1 to 4 it clicks three times and sees headings 2, 3 and 4.
 */
async function moveOn(page: Page, from: number, to: number) {
  for (let n = from + 1; n <= to; n++) {
    await examButton(page, '下一题').click();
    await questionHeading(page, n).waitFor();
  }
}

describe('an exam that survives interruption', () => {
  it('continues after a reload at question 4 and submits the answers given before it', async () => {
    const { page, wire, token } = await signedIn();
    const paperId = await firstCareerPaper(token);
    const { openedAt, shownAt } = await openExam(page, wire, paperId);
    const questions = wire.questions();
    const limit = wire.paper().time / 1000;
    // The first three are answered, the fourth is left blank and the last is answered after the
    // reload; with five or more, the last cannot be the fourth.
    expect(questions.length).toBeGreaterThanOrEqual(5);
    const [first, second, third] = questions as [WireQuestion, WireQuestion, WireQuestion];
    // Beside each question, how many options may be chosen.
    expect(new Set([first, second, third].map((question) => question.selectionType))).toEqual(
      new Set([1, 2, 3]),
    );
    expect(await kindLabel(page)).toBe(KIND_LABEL[first.selectionType]);
    await answer(page, first);
    await moveOn(page, 1, 2);
    expect(await kindLabel(page)).toBe(KIND_LABEL[second.selectionType]);
    await moveOn(page, 2, 3);
    expect(await kindLabel(page)).toBe(KIND_LABEL[third.selectionType]);
    // The third answered wrongly: the first option alone, unless that is the correct answer.
    const wrong = correctOptions(third).join() === '0' ? [1] : [0];
    await answer(page, third, wrong);
    await moveOn(page, 3, 4);
    // Some time on the clock before the interruption, so that a restarted clock would show.
    await expect.poll(() => examClock(page), { timeout: 10_000 }).toBeLessThanOrEqual(limit - 3);
    // At least 3 seconds under the limit, a margin that lets a clock started anew by the reload
    // show more than `before` and fail the comparison below.
    const before = await examClock(page);

    expect(await resumedNotes(page)).toBe(0);
    await page.reload();
    await questionHeading(page, 4).waitFor();
    await expect.poll(() => wire.of(1021).length).toBe(2);
    // Said once where the toasts show: the answers and the clock are those from before.
    await expect.poll(() => resumedNotes(page)).toBe(1);
    const after = await examClock(page);
    // The clock may run on during the reload but not gain time; the 10 seconds allow for a slow
    // load. With 590 before, 581 to 590 pass.
    expect(after).toBeLessThanOrEqual(before);
    expect(after).toBeGreaterThan(before - 10);
    expect(await chosenOptions(page).count()).toBe(0);
    expect(await page.locator(`${TOP} [data-testid="exam-position"]`).textContent()).toBe(
      `已答：4/${questions.length}`,
    );
    // Stepping back proves that the choice was kept and not just the position: one option is
    // chosen, and its text is that of the wrong one tapped earlier.
    await examButton(page, '上一题').click();
    await questionHeading(page, 3).waitFor();
    expect(await chosenOptions(page).count()).toBe(1);
    expect(await chosenOptions(page).textContent()).toBe(third.opt[wrong[0]!]);

    await moveOn(page, 3, questions.length);
    expect(await resumedNotes(page)).toBe(1);
    const last = questions.at(-1)!;
    await answer(page, last);
    // Taken before the tap, as `resultAt` is taken after the result's address appears, so the
    // reported time must lie between two bounds. With 12.4 s from the questions to the tap and
    // 13.1 s from opening to result, 12 to 14 seconds pass.
    const handedInAt = Date.now();
    await examButton(page, '交卷').click();
    await page.waitForURL('**/result');
    const resultAt = Date.now();
    const useTime = (await page.locator(`${TOP} [data-testid="result-time"]`).textContent())!;
    // Measured from the first opening, across the reload.
    expect(secondsOf(useTime)).toBeGreaterThanOrEqual(Math.floor((handedInAt - shownAt) / 1000));
    expect(secondsOf(useTime)).toBeLessThanOrEqual(Math.ceil((resultAt - openedAt) / 1000));
    // One slot for each question, in paper order. Position 2 holds the wrong letter, made from its
    // index (0 gives A, 1 gives B), and questions passed over are the bare word null, since the
    // body is compared as text.
    const slots = questions.map((question, position) =>
      position === 0
        ? recordJson(first, first.answer)
        : position === 2
          ? recordJson(third, String.fromCharCode(65 + wrong[0]!))
          : position === questions.length - 1
            ? recordJson(last, last.answer)
            : 'null',
    );
    const score = first.score + last.score;
    // Comparing the exact text fixes the order of the keys too, and the list of one element means
    // a single submission, the reload included.
    expect(
      wire.of(1018).map((posted) => posted.json),
      'MsgSubmitPaper sent',
    ).toEqual([
      `{"type":1018,"data":{"jsonData":[${slots.join(',')}],"useTime":"${useTime}",` +
        `"score":${score},"paperId":${paperId},"userId":"${token}"},"userId":"${token}"}`,
    ]);
    expect(await keptAttempts(page)).toEqual([]);

    // Handed in, the paper opens afresh.
    await page.goto(`/exam?paperId=${paperId}`);
    await questionHeading(page, 1).waitFor();
    expect(await chosenOptions(page).count()).toBe(0);
    expect(await examClock(page)).toBeGreaterThan(limit - 5);
    expect(await resumedNotes(page)).toBe(0);
  });

  it('hands in the kept answers when the deadline passed while the app was away', async () => {
    const { page, wire, token } = await signedIn();
    const paperId = harness.service.fixtures.addTimedPaper({ kind: 'career', timeMs: LIMIT_MS });
    const { openedAt, shownAt } = await openExam(page, wire, paperId);
    // The test cannot see when within the load the app starts its count, so this widens the upper
    // bound below: a load of 1.3 s allows 20 to 22 seconds.
    const loading = shownAt - openedAt;
    const first = wire.questions()[0]!;
    await answer(page, first);
    // The app is gone (closed, or killed in the background) until after the deadline.
    await page.goto('about:blank');
    // Waits until one second beyond the limit: with 8 seconds gone since `shownAt`, 13 more.
    await pastDeadline(shownAt);

    await page.goto(`/exam?paperId=${paperId}`);
    await page.waitForURL('**/result');
    await expect
      .poll(() => page.locator(`${TOP} [data-testid="result-score"]`).textContent())
      .toBe(String(first.score));
    const useTime = (await page.locator(`${TOP} [data-testid="result-time"]`).textContent())!;
    // The time taken stops at the deadline (the limit after the questions came), not when the
    // app came back.
    expect(secondsOf(useTime)).toBeGreaterThanOrEqual(LIMIT_MS / 1000);
    expect(secondsOf(useTime)).toBeLessThanOrEqual(LIMIT_MS / 1000 + Math.ceil(loading / 1000));
    expect(wire.of(1021), 'MsgPaperQuestions sent').toHaveLength(2);
    expect(
      wire.of(1018).map((posted) => posted.json),
      'MsgSubmitPaper sent',
    ).toEqual([
      `{"type":1018,"data":{"jsonData":[${recordJson(first, first.answer)}],` +
        `"useTime":"${useTime}","score":${first.score},"paperId":${paperId},` +
        `"userId":"${token}"},"userId":"${token}"}`,
    ]);
    expect(await keptAttempts(page)).toEqual([]);
  });

  it('keeps the attempt when left by the tab bar, and says so as it continues', async () => {
    const { page, wire } = await signedIn();
    await page.goto('/challenge');
    await startFirstPaper(page);
    await questionHeading(page, 1).waitFor();
    await wire.replied(1021);
    const questions = wire.questions();
    const [first, second] = questions as [WireQuestion, WireQuestion];
    await answer(page, first);
    await moveOn(page, 1, 2);
    const before = await examClock(page);

    await page.locator('#myTabBar').getByText('挑战', { exact: true }).click();
    await page.waitForURL('**/challenge');
    // The attempt is seen in storage before the first card is opened again, so question 2
    // appearing next is a resumption.
    expect(await keptAttempts(page)).toHaveLength(1);
    await startFirstPaper(page);
    await questionHeading(page, 2).waitFor();
    expect(await examClock(page)).toBeLessThanOrEqual(before);
    await expect.poll(() => resumedNotes(page)).toBe(1);
    await answer(page, second);
    await examButton(page, '上一题').click();
    await questionHeading(page, 1).waitFor();
    expect(await chosenOptions(page).count()).toBe(correctOptions(first).length);
    // Leaving sent nothing.
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(0);

    await moveOn(page, 1, questions.length);
    await examButton(page, '交卷').click();
    await page.waitForURL('**/result');
    await expect
      .poll(() => page.locator(`${TOP} [data-testid="result-score"]`).textContent())
      .toBe(String(first.score + second.score));
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);
    expect(await resumedNotes(page)).toBe(1);
  });

  it('gives the attempt up when left by the back arrow or the browser’s back', async () => {
    const { page, wire } = await signedIn();
    await page.goto('/challenge');
    // Functions, so that each way of leaving runs only at its turn. The `visible=true` filter
    // passes over hidden back buttons, as a click fails when several elements match.
    const leave = {
      arrow: () => page.getByRole('button', { name: '返回' }).locator('visible=true').click(),
      'browser back': async () => void (await page.goBack()),
    };
    // Both ways run on the same page, so each pass has to end on the challenge list with no
    // attempt kept. `way` tells their failures apart.
    for (const [way, leaveExam] of Object.entries(leave)) {
      await startFirstPaper(page);
      await questionHeading(page, 1).waitFor();
      await wire.replied(1021);
      await answer(page, wire.questions()[0]!);
      await moveOn(page, 1, 2);
      // Without seeing the attempt kept first, finding none after leaving would prove nothing.
      await expect.poll(() => keptAttempts(page), { message: way }).toHaveLength(1);

      await settledStack(page, 2);
      await leaveExam();
      await page.waitForURL('**/challenge');
      // The address changes first; the step back that gives the attempt up follows it.
      await expect.poll(() => keptAttempts(page), { message: way }).toEqual([]);
      await startFirstPaper(page);
      await questionHeading(page, 1).waitFor();
      await wire.replied(1021);
      expect(await chosenOptions(page).count(), way).toBe(0);
      expect(await examClock(page), way).toBeGreaterThan(wire.paper().time / 1000 - 5);
      expect(await resumedNotes(page), way).toBe(0);
      await settledStack(page, 2);
      // Puts the list back on screen for the next pass and gives up the attempt just opened.
      await page.getByRole('button', { name: '返回' }).locator('visible=true').click();
      await page.waitForURL('**/challenge');
    }
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(0);
  });

  it('opens a paper left by back afresh after its time limit, rather than handing it in', async () => {
    const { page, wire } = await signedIn();
    const paperId = harness.service.fixtures.addTimedPaper({ kind: 'career', timeMs: LIMIT_MS });
    const { shownAt } = await openExam(page, wire, paperId);
    await answer(page, wire.questions()[0]!);
    // The only screen: its arrow puts home in its place.
    await page.getByRole('button', { name: '返回' }).locator('visible=true').click();
    await page.waitForURL('**/home');
    await expect.poll(() => keptAttempts(page)).toEqual([]);
    // An attempt still kept would be overdue by now, and opening the paper would hand it in, as in
    // the test of the passed deadline.
    await pastDeadline(shownAt);

    await page.goto(`/exam?paperId=${paperId}`);
    await questionHeading(page, 1).waitFor();
    expect(await chosenOptions(page).count()).toBe(0);
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(0);
    expect(new URL(page.url()).pathname).toBe('/exam');
  });

  it('starts afresh over a kept attempt it cannot read', async () => {
    const { page, wire, token } = await signedIn();
    const paperId = await firstCareerPaper(token);
    // localStorage belongs to the origin, so a page of the app has to be open before the entry can
    // be written.
    await page.goto('/home');
    // The text breaks off inside a string, so parsing it as JSON throws. The key is the one the
    // exam itself uses for this paper, as the last check of the test expects.
    await page.evaluate(
      ([key]) => localStorage.setItem(key!, '{"version":1,"answers":"broken'),
      [`${EXAM_ATTEMPT_PREFIX}${paperId}`],
    );
    await page.goto(`/exam?paperId=${paperId}`);
    await questionHeading(page, 1).waitFor();
    await wire.replied(1021);
    expect(await chosenOptions(page).count()).toBe(0);
    expect(await examClock(page)).toBeGreaterThan(wire.paper().time / 1000 - 5);
    await answer(page, wire.questions()[0]!);
    await expect.poll(() => keptAttempts(page)).toEqual([`${EXAM_ATTEMPT_PREFIX}${paperId}`]);
  });
});
