// Each push creates its screen, even when a screen of the same route is alive beneath; back
// shows the screen beneath as it was left.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgChallengeList, MsgPaperQuestions, MsgSubmitPaper } from '../src/gateway/catalogue';
import { button, codeButton, freshPhone, input, TOP } from './support/screens';
import { examClock } from './support/exam';
import { harnessForFile } from './support/harness';
import {
  settledStack,
  settledStackAfter,
  shownAddress,
  signedInPage,
  tapTab,
} from './support/stack';
import { sentSoFar, watchSent, type Posted, type WatchedPage } from './support/wire';

const harness = harnessForFile();

/**
 * Playwright looks a locator up anew at each use, so one built from here follows whichever screen
 * is on top at that moment. That is why a constant such as `rows` works again after other screens
 * came and went.
 */
const top = (page: Page) => page.locator(TOP);
const ofType = (sent: Posted[], type: number) => sent.filter((entry) => entry.type === type);

/**
 * Runs `step`, which puts another screen on top, and returns what the page sent meanwhile,
 * once the stack has `depth` screens.
 */
async function sentDuring(page: WatchedPage, depth: number, step: () => Promise<unknown>) {
  // The count taken before the step marks where the slice starts: with 7 messages before and 9
  // after, the last two are returned. The stack has to settle before the second reading, or the
  // new screen's first requests could be missed.
  const before = (await sentSoFar(page)).length;
  const title = await settledStackAfter(page, depth, step);
  return { title, sent: (await sentSoFar(page)).slice(before) };
}

async function scrollTop(page: Page): Promise<number> {
  return page.evaluate(async (selector) => {
    // Screens beneath stay in the document, so the content is looked up inside the top screen. An
    // `ion-content` scrolls an inner element rather than itself, hence the detour through
    // `getScrollElement`. Rounding lets two readings be compared with `toBe`.
    const content = document.querySelector(`${selector} ion-content.nav-content`) as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    return Math.round((await content!.getScrollElement()).scrollTop);
  }, TOP);
}

async function scrollTo(page: Page, y: number): Promise<number> {
  await page.evaluate(
    async ({ selector, y }) => {
      const content = document.querySelector(`${selector} ion-content.nav-content`) as
        (HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }) | null;
      // A duration of 0 jumps without animation, so the reading below sees the final position. The
      // caller gets the position reached, not the one asked for: content too short for `y` stops
      // earlier.
      await content!.scrollToPoint(0, y, 0);
    },
    { selector: TOP, y },
  );
  return scrollTop(page);
}

describe('pushing a route that is alive beneath', () => {
  it('takes the second paper with its own questions and submits that paper', async () => {
    const page = await signedInPage(harness);
    await page.goto('/home');
    await settledStack(page, 1);
    await sentDuring(page, 2, () => tapTab(page, '挑战'));
    // The catalogue's reply draws after the screen has settled.
    await expect
      .poll(() => top(page).locator('.challenge-card-name').count())
      .toBeGreaterThanOrEqual(2);
    // Read while the catalogue is on top. The index matches the buttons tapped below, so
    // `names[1]` is the paper whose result is expected at the end.
    const names = await top(page).locator('.challenge-card-name').allTextContents();

    const first = await sentDuring(page, 3, () =>
      top(page).locator('.challenge-card ion-button').nth(0).click(),
    );
    // The id in the address is text, so the ids sent are turned into text before they are compared
    // with it.
    const firstId = new URLSearchParams(shownAddress(page).split('?')[1]).get('paperId');
    expect(ofType(first.sent, MsgPaperQuestions.type).map((s) => String(s.data.id))).toEqual([
      firstId,
    ]);
    await top(page).getByTestId('exam-clock').waitFor();

    // The tab goes back to the catalogue; the first exam and its clock are released.
    const back = await sentDuring(page, 2, () => tapTab(page, '挑战'));
    // An empty list of messages shows that the catalogue beneath was uncovered, not created again:
    // a new one would have asked for its papers.
    expect(back).toEqual({ title: '职业挑战', sent: [] });

    const second = await sentDuring(page, 3, () =>
      top(page).locator('.challenge-card ion-button').nth(1).click(),
    );
    const secondId = new URLSearchParams(shownAddress(page).split('?')[1]).get('paperId');
    // Were both cards to open the same paper, the checks on the second id could not tell a mix-up
    // from the right result.
    expect(secondId).not.toBe(firstId);
    expect(ofType(second.sent, MsgPaperQuestions.type).map((s) => String(s.data.id))).toEqual([
      secondId,
    ]);

    // Through every question to "交卷": the submission names the second paper.
    const next = top(page).locator('ion-button', { hasText: /^(下一题|交卷)$/ });
    const heading = top(page).locator('.exam-heading');
    // With three questions the button is tapped at n = 1 and n = 2, the heading reaching 第2题 and
    // then 第3题, where the button reads 交卷 and the loop ends. Waiting for the heading keeps the
    // next look at the button from seeing the previous question. No option is chosen on the way.
    for (let n = 1; !(await next.textContent())?.includes('交卷'); n++) {
      await next.click();
      await expect.poll(() => heading.textContent()).toBe(`第${n + 1}题`);
    }
    // The result takes the exam's place, so the depth is 3 before and after. The depth alone would
    // not show that anything happened, so the step itself waits for the address.
    const submitted = await sentDuring(page, 3, async () => {
      await next.click();
      await page.waitForURL('**/result');
    });
    const submissions = ofType(submitted.sent, MsgSubmitPaper.type);
    expect(submissions.map((s) => String(s.data.paperId))).toEqual([secondId]);
    expect(submitted.title).toBe('测评结果');
    expect(await top(page).locator('.result-name').textContent()).toBe(names[1]);
  });

  it('opens a fresh catalogue of character tests from home, while a career one lives beneath', async () => {
    const page = await signedInPage(harness);
    // Home, the 挑战 tab, back to home by its tab, then the shortcut.
    await page.goto('/home');
    await settledStack(page, 1);
    const career = await sentDuring(page, 2, () => tapTab(page, '挑战'));
    expect(ofType(career.sent, MsgChallengeList.type).map((s) => s.data.type)).toEqual([2]);
    // Home is still beneath, so its tab goes back to it and the stack shrinks to 1. The shortcut
    // then pushes onto home alone.
    await sentDuring(page, 1, () => tapTab(page, '首页'));
    const character = await sentDuring(page, 2, () =>
      top(page).locator('.home-shortcut', { hasText: '性格测评' }).click(),
    );
    // The address and the message number the catalogues differently: `type=2` here goes out as
    // type 3, while the career catalogue sends 2.
    expect(shownAddress(page)).toBe('/challenge?type=2');
    expect(character.title).toBe('性格测试');
    expect(ofType(character.sent, MsgChallengeList.type).map((s) => s.data.type)).toEqual([3]);

    // Now with the career catalogue alive at the bottom of the stack.
    await page.goto('/challenge');
    // Loading the address starts a new document whose stack holds the catalogue alone. With no
    // home beneath, the 首页 tab now pushes one, and the shortcut makes three.
    await settledStack(page, 1);
    const left = await scrollTo(page, 60);
    await sentDuring(page, 2, () => tapTab(page, '首页'));
    const pushed = await sentDuring(page, 3, () =>
      top(page).locator('.home-shortcut', { hasText: '性格测评' }).click(),
    );
    expect(pushed.title).toBe('性格测试');
    expect(ofType(pushed.sent, MsgChallengeList.type).map((s) => s.data.type)).toEqual([3]);
    await sentDuring(page, 2, () => top(page).locator('.nav-back').click());
    const beneath = await sentDuring(page, 1, () => top(page).locator('.nav-back').click());
    // Nothing sent and the same scroll position together show that this is the catalogue left at
    // the start, not a new one at its top.
    expect(beneath).toEqual({ title: '职业挑战', sent: [] });
    expect(await scrollTop(page)).toBe(left);
  });

  it('shows a fresh login screen after a password recovery, the first one beneath as left', async () => {
    const { phone } = await harness.service.fixtures.createAccount({
      phone: freshPhone(),
      password: 'old-Pass1',
    });
    const page = await watchSent(await harness.newPage());
    await page.goto('/login');
    await settledStack(page, 1);
    await input(page, '手机号').fill(phone);
    // This password is never submitted. It marks the first login screen, so that it can be
    // recognised two steps back at the end.
    await input(page, '密码').fill('wrong-Pass1');
    await sentDuring(page, 2, () => button(page, '忘记密码').click());

    await input(page, '手机号码').fill(phone);
    await codeButton(page).click();
    // The code exists only once the request has reached the service, so it is polled for; the `!`
    // on the next line relies on that.
    await expect.poll(() => harness.service.codes.latest(phone)).toBeTruthy();
    await input(page, '请输入验证码').fill(harness.service.codes.latest(phone)!);
    await input(page, '新密码').fill('new-Pass1');
    await input(page, '再次输入新密码').fill('new-Pass1');
    const recovered = await sentDuring(page, 3, async () => {
      await button(page, '找回密码').click();
      await page.waitForURL('**/login');
    });
    expect(recovered.title).toBe('登录');
    // The first login screen holds a phone and a password, so empty fields prove that this is
    // another one.
    expect(await input(page, '手机号').inputValue()).toBe('');
    expect(await input(page, '密码').inputValue()).toBe('');

    // Two steps back: the recovery screen, then the first login screen as it was left.
    await sentDuring(page, 2, () => page.goBack({ waitUntil: 'commit' }));
    await sentDuring(page, 1, () => page.goBack({ waitUntil: 'commit' }));
    expect(await input(page, '手机号').inputValue()).toBe(phone);
    expect(await input(page, '密码').inputValue()).toBe('wrong-Pass1');
  });
});

describe('going back', () => {
  it('shows the screens beneath with their lists, scroll and running clock as left', async () => {
    // Fifteen submissions make the history two loads long: 10 rows at first, the other 5 after
    // scrolling to the end.
    const page = await signedInPage(harness, (phone) =>
      harness.service.fixtures.addSubmissions(phone, { kind: 2, count: 15 }),
    );
    await page.goto('/mine');
    await settledStack(page, 1);
    const mineScroll = await scrollTo(page, 80);
    await sentDuring(page, 2, () => top(page).locator('ion-item', { hasText: '挑战记录' }).click());

    // A second page of the history, scrolled to its end.
    const rows = top(page).locator('.history-row');
    await expect.poll(() => rows.count()).toBe(10);
    await page.evaluate(async (selector) => {
      const content = document.querySelector(`${selector} ion-content.nav-content`) as
        (HTMLElement & { scrollToBottom(ms: number): Promise<void> }) | null;
      await content!.scrollToBottom(0);
    }, TOP);
    await expect.poll(() => rows.count()).toBe(15);
    const retake = top(page).locator('.history-row ion-button').last();
    // A click scrolls its target into view by itself. Doing it beforehand means that the position
    // read next is still the one the history is left at.
    await retake.scrollIntoViewIfNeeded();
    const historyScroll = await scrollTop(page);
    // At 0, a history created afresh would pass the later comparison too.
    expect(historyScroll).toBeGreaterThan(0);

    const exam = await sentDuring(page, 3, () => retake.click());
    expect(ofType(exam.sent, MsgPaperQuestions.type)).toHaveLength(1);
    await top(page).locator('.exam-option').first().click();
    await top(page).locator('.exam-option-chosen').waitFor();
    const clockLeft = await examClock(page);

    // Home by its tab pushes another exam from a hot paper: two exams alive at once.
    await sentDuring(page, 4, () => tapTab(page, '首页'));
    await sentDuring(page, 5, () => top(page).locator('.home-paper').first().click());
    await sentDuring(page, 4, () => top(page).locator('.nav-back').click());
    const examAgain = await sentDuring(page, 3, () => top(page).locator('.nav-back').click());
    expect(examAgain).toEqual({ title: '挑战', sent: [] });
    expect(await top(page).locator('.exam-option-chosen').count()).toBe(1);
    // The earlier reading was taken before two more screens were pushed. A lower one now means
    // that the clock counts on from there; the poll gives it up to five seconds to tick.
    await expect.poll(() => examClock(page), { timeout: 5000 }).toBeLessThan(clockLeft);

    const history = await sentDuring(page, 2, () => top(page).locator('.nav-back').click());
    expect(history).toEqual({ title: '挑战记录', sent: [] });
    // All 15 rows are there with nothing sent, so the second load survived beneath the exam as
    // well.
    expect(await rows.count()).toBe(15);
    expect(await scrollTop(page)).toBe(historyScroll);
    const mine = await sentDuring(page, 1, () => page.goBack({ waitUntil: 'commit' }));
    expect(mine).toEqual({ title: '我的', sent: [] });
    expect(await scrollTop(page)).toBe(mineScroll);
  });
});
