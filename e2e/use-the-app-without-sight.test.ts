// axe-core on every screen with its data loaded: no violation of serious or critical impact.
// The viewport rule is left out on purpose: the app keeps a fixed scale.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { answerAndHandIn, examButton, FOUR_QUESTIONS, MIXED_TAPS } from './support/exam';
import { harnessForFile } from './support/harness';
import { settledStack } from './support/stack';

/**
 * The bundle is read as text because it has to run inside the browser page, not in Node;
 * `createRequire` gives this ES module a `resolve` that finds the file in the installed package.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const harness = harnessForFile();
let token = '';
/**
 * Stays 0 until `beforeAll` has run, so it may only be read while a test is running.
 */
let paperId = 0;
beforeAll(async () => {
  const account = await harness.service.fixtures.createAccount();
  for (const kind of [2, 3, 4] as const)
    harness.service.fixtures.addSubmissions(account.phone, { kind, count: 3 });
  token = account.token;
  paperId = harness.service.fixtures.addTimedPaper({
    kind: 2,
    timeMs: 600_000,
    name: '无障碍测评卷',
  });
});

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Returns one line per serious or critical violation, so an empty array means a pass and a failed
 * `toEqual([])` prints what to look at. axe is injected on each call because a newly loaded
 * document no longer has the `axe` global.
 */
async function audit(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  // Passed as a string because `axe` exists only in the page; `evaluate` waits for the promise and
  // brings back plain data.
  const violations = (await page.evaluate(`axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'meta-viewport': { enabled: false } },
    }).then((result) => result.violations)`)) as Violation[];
  // Violations of moderate, minor or null impact are dropped here.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * `path` is a function because `it.each` reads this table while tests are being collected, before
 * `beforeAll`; a plain string would fix the exam address at `paperId=0`.
 */
const screens: { path: () => string; ready: string; loggedOut?: boolean }[] = [
  { path: () => '/home', ready: '热点讨论' },
  { path: () => '/login', ready: '登录', loggedOut: true },
  { path: () => '/reg', ready: '获取验证码', loggedOut: true },
  { path: () => '/reg?type=1', ready: '获取验证码', loggedOut: true },
  { path: () => '/protocal', ready: '用户使用协议' },
  { path: () => '/protocal?type=1', ready: '隐私协议' },
  { path: () => `/exam?paperId=${paperId}`, ready: '第1题' },
  { path: () => '/result', ready: '挑战报告' },
  { path: () => '/challenge', ready: '开始挑战' },
  { path: () => '/history', ready: '再次挑战' },
  { path: () => '/subject', ready: '精品课程' },
  { path: () => '/job', ready: '热门职位' },
  { path: () => '/mycorner', ready: '关注课程' },
  { path: () => '/mine', ready: '退出账号' },
  { path: () => '/plan', ready: '所需技能' },
  { path: () => '/sort', ready: '天梯排名' },
  { path: () => '/message', ready: '消息列表' },
  { path: () => '/details', ready: 'Details' },
];

describe('every screen', () => {
  it.each(screens)(
    '$ready screen has no serious accessibility violation',
    async ({ path, ready, loggedOut }) => {
      const page = await harness.newPage(loggedOut ? {} : { token });
      await page.goto(path());
      await page.getByText(ready, { exact: true }).first().waitFor();
      // The awaited text can be drawn before the last replies arrive, so the audit also waits for
      // the network to fall quiet.
      await page.waitForLoadState('networkidle');
      expect(await audit(page)).toEqual([]);
      await page.context().close();
    },
  );
});

describe('after a paper', () => {
  it('the result with its review control, and the review, have no serious violation', async () => {
    // A separate paper, so handing it in does not touch the one behind the shared `paperId`.
    const reviewed = harness.service.fixtures.addTimedPaper({
      kind: 2,
      timeMs: 600_000,
      name: '四题回顾卷',
      questions: FOUR_QUESTIONS,
    });
    const page = await harness.newPage({ token });
    await page.goto(`/exam?paperId=${reviewed}`);
    await answerAndHandIn(page, MIXED_TAPS);
    // The control must be on screen before the audit, or the result would be checked without it.
    await examButton(page, '查看答题').waitFor();
    expect(await audit(page)).toEqual([]);
    await examButton(page, '查看答题').click();
    expect(await settledStack(page, 2)).toBe('答题详情');
    expect(await audit(page)).toEqual([]);
    await page.context().close();
  });
});

describe('while offline', () => {
  it('a screen that could not be fetched, under the offline notice, has no serious violation', async () => {
    const page = await harness.newPage({ token });
    await page.goto('/mine');
    await page.getByText('退出账号', { exact: true }).waitFor();
    // Cut only after `/mine` has loaded, since the page itself could not be opened offline.
    await page.context().setOffline(true);
    await page.getByText('我的关注', { exact: true }).click();
    await page.getByRole('alert').getByText('页面加载失败，请检查网络').waitFor();
    // Both messages must be showing, so that the audit covers the failed screen and the notice
    // together.
    await page.getByRole('status').getByText('网络已断开').waitFor();
    expect(await audit(page)).toEqual([]);
    await page.context().close();
  });
});
