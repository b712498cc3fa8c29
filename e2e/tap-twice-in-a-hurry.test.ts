// Two taps on a control that opens a screen, as a hurried finger gives them: handled in one
// task, or as two touches 30-80 ms apart on a phone six times slower. One screen opens, its
// first load goes out once, and one back shows the screen the taps were on.
import { describe, expect, it } from 'vitest';
import {
  MsgMyFollows,
  MsgChallengeHistory,
  MsgPaperQuestions,
  MsgRanking,
} from '../src/gateway/catalogue';
import { harnessForFile } from './support/harness';
import { TOP } from './support/screens';
import {
  historyPosition,
  settledStack,
  settledStackAfter,
  shownAddress,
  signedInPage,
} from './support/stack';
import { quiet, sentSoFar, type WatchedPage } from './support/wire';

const harness = harnessForFile();

/** How often the current document has sent the message `type`. */
const sentCount = async (page: WatchedPage, type: number) =>
  (await sentSoFar(page)).filter((entry) => entry.type === type).length;

async function signedInWithPapers(): Promise<WatchedPage> {
  return signedInPage(harness, (phone) =>
    harness.service.fixtures.addSubmissions(phone, { kind: 2, count: 2 }),
  );
}

/** Taps the control, waits for the one screen it opens, then goes back by the header arrow. */
async function expectOneScreen(
  page: WatchedPage,
  { from, opens, firstLoad }: { from: string; opens: RegExp; firstLoad: number },
  tap: () => Promise<unknown>,
): Promise<void> {
  const fromTitle = await settledStack(page, 1);
  await tap();
  await page.waitForURL(opens);
  await settledStack(page, 2);
  await quiet(page);
  expect(await sentCount(page, firstLoad), `message ${firstLoad} sent`).toBe(1);
  expect(await historyPosition(page)).toBe(1);
  // One back is the screen the taps were on, as it was left.
  const title = await settledStackAfter(page, 1, () => page.locator(`${TOP} .nav-back`).click());
  expect([shownAddress(page), title]).toEqual([from, fromTitle]);
  expect(await historyPosition(page)).toBe(0);
}

const CONTROLS = [
  {
    name: "a paper's 开始挑战",
    from: '/challenge',
    control: '.challenge-card ion-button',
    opens: /\/exam\?paperId=/,
    firstLoad: MsgPaperQuestions.type,
  },
  {
    name: 'a hot paper card',
    from: '/home',
    control: '.home-paper',
    opens: /\/exam\?paperId=/,
    firstLoad: MsgPaperQuestions.type,
  },
  {
    name: '天梯排位',
    from: '/home',
    control: '.home-shortcut:has-text("天梯排位")',
    opens: /\/sort$/,
    firstLoad: MsgRanking.type,
  },
  {
    name: "我的's 我的关注",
    from: '/mine',
    control: 'ion-item:has-text("我的关注")',
    opens: /\/mycorner$/,
    firstLoad: MsgMyFollows.type,
  },
  {
    name: "我的's 挑战记录",
    from: '/mine',
    control: 'ion-item:has-text("挑战记录")',
    opens: /\/history$/,
    firstLoad: MsgChallengeHistory.type,
  },
];

describe('tapping twice in a hurry', () => {
  it.each(CONTROLS)('opens one screen for two clicks on $name in one task', async (item) => {
    const page = await signedInWithPapers();
    await page.goto(item.from);
    const control = page.locator(`${TOP} ${item.control}`).first();
    await control.waitFor();
    await quiet(page);
    await expectOneScreen(page, item, () =>
      control.evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      }),
    );
    await page.context().close();
  });

  it('opens one exam for two touches 30-80 ms apart on a phone six times slower', async () => {
    const page = await signedInWithPapers();
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const exam = CONTROLS[0]!;
    for (const gap of [30, 45, 60, 80, 35, 70]) {
      await page.goto(exam.from);
      const control = page.locator(`${TOP} ${exam.control}`).first();
      await control.waitFor();
      await quiet(page);
      const box = (await control.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await expectOneScreen(page, exam, async () => {
        await page.touchscreen.tap(x, y);
        // The finger's own rhythm, not a wait for the app: the second touch comes this soon.
        await new Promise((resolve) => setTimeout(resolve, gap));
        await page.touchscreen.tap(x, y);
      });
    }
    await page.context().close();
  }, 120_000);
});
