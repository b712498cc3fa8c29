/*
 * Drives the exam in a browser from the catalogue to the report, and checks what the screens show
 * against the paper the service sent and the exact JSON the page posted. Each test signs in a
 * fresh account and attaches its recorders before the first navigation. It then walks the
 * questions by their headings and waits for the recorder to hold the 1021 reply before reading
 * questions, answers or scores from it. Two tests also hold the reply to the 1018 submission, to
 * act while the paper is still out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgChallengeList } from '../src/gateway/catalogue';
import {
  chosenOptions,
  correctOptions,
  examButton,
  examOptions,
  questionHeading,
  recordJson,
  REFUSAL_TEXT,
  watchExam,
  type WireQuestion,
} from './support/exam';
import { harnessForFile } from './support/harness';
import { title, TOP } from './support/screens';
import { settledStack, shownAddress } from './support/stack';
import { quiet, watchSent } from './support/wire';

const harness = harnessForFile();

/**
 * Scoped to the top screen because screens beneath it stay in the document, where the same test id
 * could match too.
 */
const byTestId = (page: Page, id: string) => page.locator(`${TOP} [data-testid="${id}"]`);

/** A fresh account, logged in through the service, on a page whose passageway is watched. */
async function signedIn(path: string) {
  const account = await harness.service.fixtures.createAccount();
  const opened = await harness.newPage({ token: account.token });
  // Both recorders go on before `goto`: the probe of `watchSent` is an init script, which runs
  // only in documents opened after it was added, and `quiet` throws on a page without it.
  const wire = await watchExam(opened);
  const page = await watchSent(opened);
  await page.goto(path);
  return { page, wire, account, token: account.token };
}

/**
 * Clicks every correct option by its zero-based place in the question. The clicks land on whatever
 * question is on screen, so the caller must have moved to `question` first.
 */
async function answerCorrectly(page: Page, question: WireQuestion) {
  for (const index of correctOptions(question)) await examOptions(page).nth(index).click();
}

/** Moves with "下一题" from question `from` to question `to` (counted from 1). */
async function moveOn(page: Page, from: number, to: number) {
  // From 1 to 3 this clicks twice, waiting for heading 2 and then heading 3; with `from` equal to
  // `to` it clicks nothing. Waiting for each heading keeps a click from going out before the
  // previous move has been drawn.
  for (let n = from + 1; n <= to; n++) {
    await examButton(page, '下一题').click();
    await questionHeading(page, n).waitFor();
  }
}

/** The catalogue's first paper, handed in by "交卷" on its last question, its reply held. */
async function handInHeld() {
  const { page, wire } = await signedIn('/challenge');
  await page.locator(`${TOP} .challenge-card`).first().locator('ion-button').click();
  await questionHeading(page, 1).waitFor();
  // The heading shows that the page has the paper, but the recorder decodes the reply separately,
  // outside the page. `questions()` is read only once that has happened too.
  await wire.replied(1021);
  await moveOn(page, 1, wire.questions().length);
  // The hold is set before the tap, so the submission cannot be answered ahead of it.
  const held = wire.holdSubmission();
  await examButton(page, '交卷').click();
  // Returns only once the envelope has been posted, so callers act while the submission is really
  // under way.
  await expect.poll(() => wire.of(1018).length).toBe(1);
  return { page, wire, held };
}

describe('taking a challenge', () => {
  it('takes a paper from the catalogue to its result and sees it in the history', async () => {
    const { page, wire, token } = await signedIn('/challenge');
    const firstCard = page.locator(`${TOP} .challenge-card`).first();
    await firstCard.waitFor();
    const paperName = await firstCard.locator('.challenge-card-name').textContent();
    await firstCard.locator('ion-button', { hasText: '开始挑战' }).click();
    await page.waitForURL(/\/exam\?paperId=\d+$/);
    const routeId = new URL(page.url()).searchParams.get('paperId');
    await questionHeading(page, 1).waitFor();
    await wire.replied(1021);
    const questions = wire.questions();
    const paper = wire.paper();
    // The script below answers the first and third questions, and the cast to a three-member tuple
    // relies on this check.
    expect(questions.length).toBeGreaterThanOrEqual(3);
    expect(await title(page).textContent()).toBe('挑战');
    // Nothing has been answered yet: the figure before the slash is the place of the question
    // shown, not a count of answers.
    expect(await byTestId(page, 'exam-position').textContent()).toBe(`已答：1/${questions.length}`);
    const clock = (await byTestId(page, 'exam-clock').textContent()) ?? '';
    expect(clock).toMatch(/^\d\d:\d\d:\d\d$/);
    // The paper's time is in milliseconds and the clock in whole seconds. For a paper of 3600000,
    // "01:00:00" gives 3600, and anything above 3590 up to 3600 passes, which leaves ten seconds
    // for the screen to open.
    const [h, m, s] = clock.split(':').map(Number) as [number, number, number];
    const shownSeconds = h * 3600 + m * 60 + s;
    expect(shownSeconds).toBeLessThanOrEqual(paper.time / 1000);
    expect(shownSeconds).toBeGreaterThan(paper.time / 1000 - 10);
    // The exam has no pull-to-refresh.
    const examContent = page.locator('ion-content', { has: page.locator('.exam') });
    // Finding exactly one exam content first keeps the refresher count below from being zero
    // merely because the locator matched nothing.
    expect(await examContent.count()).toBe(1);
    expect(await examContent.locator('ion-refresher').count()).toBe(0);

    // The first and third questions answered correctly, the second left alone.
    const [first, , third] = questions as [WireQuestion, WireQuestion, WireQuestion];
    await answerCorrectly(page, first);
    await expect.poll(() => chosenOptions(page).count()).toBe(correctOptions(first).length);
    await examButton(page, '下一题').click();
    await questionHeading(page, 2).waitFor();
    // Choices belong to their question: the second starts with none, and going back to the first
    // must show its own again.
    await expect.poll(() => chosenOptions(page).count()).toBe(0);
    await examButton(page, '下一题').click();
    await questionHeading(page, 3).waitFor();
    await answerCorrectly(page, third);
    await examButton(page, '上一题').click();
    await examButton(page, '上一题').click();
    await questionHeading(page, 1).waitFor();
    await expect.poll(() => chosenOptions(page).count()).toBe(correctOptions(first).length);
    await moveOn(page, 1, questions.length);
    // The toolkit writes the colour attribute a frame after the label.
    await expect.poll(() => examButton(page, '交卷').getAttribute('color')).toBe('danger');
    await examButton(page, '交卷').click();

    await page.waitForURL('**/result');
    await expect.poll(() => title(page).textContent()).toBe('测评结果');
    // The skipped second question adds nothing, and a score equal to the pass line counts as
    // passed.
    const score = first.score + third.score;
    const passed = score >= paper.passLine;
    expect(await byTestId(page, 'result-score').textContent()).toBe(String(score));
    expect(await byTestId(page, 'result-verdict').textContent()).toBe(passed ? '通过' : '未通过');
    // The toolkit writes the colour attribute in a frame after the text.
    await expect
      .poll(() => byTestId(page, 'result-verdict').getAttribute('color'))
      .toBe(passed ? 'primary' : 'danger');
    expect(await page.locator(`${TOP} .result-name`).textContent()).toBe(paperName);
    const useTime = (await byTestId(page, 'result-time').textContent()) ?? '';
    // Zero hours and minutes are part of the pattern, so the whole paper has to be taken in under
    // a minute. The same text is expected again in the submission and in the history row.
    expect(useTime).toMatch(/^0时0分\d+秒$/);

    // The wire bodies, exactly as posted.
    expect(
      wire.of(1021).map((p) => p.json),
      'MsgPaperQuestions sent',
    ).toEqual([
      `{"type":1021,"data":{"id":"${routeId}","type":1,"userId":"${token}"},"userId":"${token}"}`,
    ]);
    // Answers are placed by question: the skipped second one is null, and the list ends at the
    // last question answered, so a paper of five still sends three members. The paper's id is a
    // number here, while the 1021 request carries it as the string from the address.
    expect(
      wire.of(1018).map((p) => p.json),
      'MsgSubmitPaper sent',
    ).toEqual([
      `{"type":1018,"data":{"jsonData":[${recordJson(first, first.answer)},null,` +
        `${recordJson(third, third.answer)}],"useTime":"${useTime}","score":${score},` +
        `"paperId":${paper.id},"userId":"${token}"},"userId":"${token}"}`,
    ]);

    await examButton(page, '关闭').click();
    await page.waitForURL('**/challenge');
    await expect.poll(() => title(page).textContent()).toBe('职业挑战');

    await page.goto('/history');
    await expect.poll(() => title(page).textContent()).toBe('挑战记录');
    const row = page.locator(`${TOP} .history-row`, { hasText: paperName ?? '' });
    await row.waitFor();
    // The account was created for this test, so its history holds this one attempt and nothing
    // else.
    expect(await page.locator(`${TOP} .history-row`).count()).toBe(1);
    expect(await row.locator('.history-row-time').textContent()).toBe(`耗时：${useTime}`);
    expect(await row.locator('.history-row-score').textContent()).toBe(String(score));
    expect(
      wire.of(1056).map((p) => p.json),
      'MsgChallengeHistory sent',
    ).toEqual([
      `{"type":1056,"data":{"page":1,"pageSize":10,"userId":"${token}"},"userId":"${token}"}`,
    ]);
    await row.locator('ion-button', { hasText: '再次挑战' }).click();
    await page.waitForURL(`**/exam?paperId=${paper.id}`);
    await questionHeading(page, 1).waitFor();
  });

  it('retries from the result and closes back to the catalogue', async () => {
    const { page, wire, token } = await signedIn('/challenge');
    await page.locator(`${TOP} .challenge-card`).first().locator('ion-button').click();
    await questionHeading(page, 1).waitFor();
    // There is no question before the first: the tap brings a toast and the same question stays.
    await examButton(page, '上一题').click();
    await page.locator('ion-toast', { hasText: '第一题' }).waitFor({ state: 'attached' });
    await questionHeading(page, 1).waitFor();
    await wire.replied(1021);
    const paper = wire.paper();
    await moveOn(page, 1, wire.questions().length);
    await examButton(page, '交卷').click();
    await page.waitForURL('**/result');
    await expect.poll(() => byTestId(page, 'result-verdict').textContent()).toBe('未通过');
    await expect.poll(() => byTestId(page, 'result-verdict').getAttribute('color')).toBe('danger');
    expect(await byTestId(page, 'result-score').textContent()).toBe('0');
    // With no question answered the list is empty rather than filled with nulls.
    expect(wire.of(1018)[0]?.json).toContain('"jsonData":[],');

    await examButton(page, '再来一次').click();
    await page.waitForURL(`**/exam?paperId=${paper.id}&type=1`);
    await questionHeading(page, 1).waitFor();
    // The retry address carries `type=1`, so the type goes out as the string "1"; the first test's
    // address had no type and the request carried the number 1.
    expect(wire.of(1021).at(-1)?.json).toBe(
      `{"type":1021,"data":{"id":"${paper.id}","type":"1","userId":"${token}"},"userId":"${token}"}`,
    );
    await wire.replied(1021);
    const first = wire.questions()[0]!;
    await answerCorrectly(page, first);
    await moveOn(page, 1, wire.questions().length);
    await examButton(page, '交卷').click();
    await page.waitForURL('**/result');
    await expect.poll(() => byTestId(page, 'result-score').textContent()).toBe(String(first.score));

    await examButton(page, '关闭').click();
    await page.waitForURL('**/challenge');
    await expect.poll(() => title(page).textContent()).toBe('职业挑战');
  });

  it('opens a skill paper with type=2 and retries it with the same type', async () => {
    // The steps of `signedIn` are written out here because the address depends on a paper id that
    // must first be fetched with the account's token.
    const account = await harness.service.fixtures.createAccount();
    const list = await harness.service.call(
      MsgChallengeList.request({ type: 4, page: 1 }),
      account.token,
    );
    const skillId = (list.data as { skill: { id: number }[] }).skill[0]!.id;
    const page = await harness.newPage({ token: account.token });
    const wire = await watchExam(page);
    await page.goto(`/exam?paperId=${skillId}&type=2`);
    await questionHeading(page, 1).waitFor();
    const token = account.token;
    expect(wire.of(1021)[0]?.json).toBe(
      `{"type":1021,"data":{"id":"${skillId}","type":"2","userId":"${token}"},"userId":"${token}"}`,
    );
    await wire.replied(1021);
    const questions = wire.questions();
    await moveOn(page, 1, 2);
    await answerCorrectly(page, questions[1]!);
    await moveOn(page, 2, questions.length);
    await examButton(page, '交卷').click();
    await page.waitForURL('**/result');
    await expect
      .poll(() => byTestId(page, 'result-score').textContent())
      .toBe(String(questions[1]!.score));
    // The leading null keeps the answer in second place, matching its question.
    expect(wire.of(1018)[0]?.json).toContain(
      `"jsonData":[null,${recordJson(questions[1]!, questions[1]!.answer)}],`,
    );
    await examButton(page, '再来一次').click();
    await page.waitForURL(`**/exam?paperId=${skillId}&type=2`);
    await questionHeading(page, 1).waitFor();
    expect(wire.of(1021).at(-1)?.data.type).toBe('2');
  });

  it('sends one submission while one is under way, and again after it failed', async () => {
    const { page, wire, held } = await handInHeld();
    // The overlay covers the screen while the paper is out; a second tap goes through it.
    await examButton(page, '交卷').dispatchEvent('click');
    held.release('refuse');
    await page.locator('ion-toast', { hasText: REFUSAL_TEXT }).waitFor({ state: 'attached' });
    // Counted after the refusal has shown, so the second tap has had its chance to send something.
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/exam');

    // A real click, unlike the dispatched one above, needs the button uncovered, so the overlay
    // has to go first.
    await page.locator('ion-loading:visible').waitFor({ state: 'hidden' });
    await examButton(page, '交卷').click();
    await page.waitForURL('**/result');
    expect(wire.of(1018), 'MsgSubmitPaper sent').toHaveLength(2);
  });

  it('shows no result over the catalogue when 交卷 lands after the user went back', async () => {
    const { page, wire, held } = await handInHeld();
    // The overlay covers the exam's arrow: the browser's back leaves it.
    await page.goBack();
    await page.waitForURL('**/challenge');
    // The exam must have left the stack before the reply is released; otherwise this would not
    // test a reply that arrives too late.
    expect(await settledStack(page, 1)).toBe('职业挑战');

    held.release('send');
    // `replied` covers the recorder outside the page, and `quiet` then waits until the app has
    // read the reply and drawn. Without both, the checks below could pass before a late result had
    // time to appear.
    await wire.replied(1018);
    await quiet(page);
    // An accepted submission is the case that would lead to a result; after a refusal, staying on
    // the catalogue would prove nothing.
    expect(wire.of(1018)[0]?.reply?.code, 'the submission went in').toBe(1);
    expect(shownAddress(page)).toBe('/challenge');
    expect(await settledStack(page, 1)).toBe('职业挑战');
    await expect.poll(() => page.locator(`${TOP} .challenge-card`).count()).toBeGreaterThan(0);
  });

  it('shows an empty report at a typed /result address, where only 关闭 works', async () => {
    const { page, wire } = await signedIn('/challenge');
    await page.locator(`${TOP} .challenge-card`).first().waitFor();
    await page.goto('/result');
    await page.getByText('暂无挑战结果', { exact: true }).waitFor();
    expect(await byTestId(page, 'result-score').textContent()).toBe('--');
    // Searched in the whole document rather than the top screen alone: no verdict may exist
    // anywhere.
    expect(await page.locator('[data-testid="result-verdict"]').count()).toBe(0);
    await expect
      .poll(() => examButton(page, '再来一次').getAttribute('aria-disabled'))
      .toBe('true');
    await examButton(page, '关闭').click();
    // Only leaving the report is required here, not where closing it leads.
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/result');
    // The recorder has watched since the catalogue opened, so zero means no paper was requested at
    // any point in this test.
    expect(wire.of(1021), 'MsgPaperQuestions sent').toHaveLength(0);
  });
});
