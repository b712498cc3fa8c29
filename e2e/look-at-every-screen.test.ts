// A picture of every screen at phone size in both toolkit looks, saved for people to look at
// (MIRELO_SCREENSHOTS names the folder; e2e/screenshots/ by default), and on home, mine and
// the career plan a check that nothing shown is cut at the screen's edge.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { LOOKS, screenshotPath, type Look } from './support/browser';
import { answerAndHandIn, examButton, FOUR_QUESTIONS, MIXED_TAPS } from './support/exam';
import { harnessForFile } from './support/harness';
import { firstPaperId } from './support/profile';
import { nextDialogPresented } from './support/screens';
import { settledStack } from './support/stack';

const harness = harnessForFile();
const tokens = { demo: '', fresh: '' };
let paperId: number | string = 0;
beforeAll(async () => {
  tokens.demo = await harness.service.fixtures.login();
  tokens.fresh = (await harness.service.fixtures.createAccount()).token;
  paperId = await firstPaperId(harness, tokens.demo, 2);
});

type Who = 'demo' | 'fresh' | 'nobody';

interface Screen {
  name: string;
  who: Who;
  path: () => string;
  /** A text shown once the screen has its data. */
  ready: string;
  /** What the user does before the picture is taken. */
  then?: (page: Page) => Promise<void>;
  /** Checked for texts and pictures cut at the screen's edge. */
  edges?: boolean;
}

const tap = (text: string) => async (page: Page) => {
  await page.getByText(text, { exact: true }).locator('visible=true').first().click();
};

const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name, exact: true }).locator('visible=true').first().click();
};

const scrollDown = async (page: Page) => {
  await page
    .locator('ion-content')
    .locator('visible=true')
    .first()
    .evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
};

/**
 * `screen` as it opens, and once more for each member of `after`: the picture's name and what
 * the user does before it is taken.
 */
const andAfter = (
  screen: Screen,
  after: Record<string, (page: Page) => Promise<void>>,
): Screen[] => [
  screen,
  ...Object.entries(after).map(([name, then]) => ({ ...screen, name, then })),
];

const screens: Screen[] = [
  ...andAfter(
    { name: 'home', who: 'demo', path: () => '/home', ready: '热点讨论', edges: true },
    { 'home-hot-papers': scrollDown },
  ),
  ...andAfter(
    { name: 'mine-demo', who: 'demo', path: () => '/mine', ready: '退出账号', edges: true },
    { 'mine-demo-skills': tab('技能挑战'), 'mine-demo-character': tab('性格测试') },
  ),
  ...andAfter(
    { name: 'mine-new-user', who: 'fresh', path: () => '/mine', ready: '退出账号', edges: true },
    { 'mine-new-user-skills': tab('技能挑战') },
  ),
  ...andAfter(
    { name: 'plan-tree', who: 'demo', path: () => '/plan', ready: '所需技能', edges: true },
    { 'plan-skills': tab('技能展示') },
  ),
  { name: 'plan-new-user', who: 'fresh', path: () => '/plan', ready: '所需技能', edges: true },
  ...andAfter(
    { name: 'mycorner-demo', who: 'demo', path: () => '/mycorner', ready: '关注课程' },
    { 'mycorner-demo-positions': tab('关注职位') },
  ),
  { name: 'mycorner-new-user', who: 'fresh', path: () => '/mycorner', ready: '关注课程' },
  { name: 'history-demo', who: 'demo', path: () => '/history', ready: '再次挑战' },
  { name: 'history-new-user', who: 'fresh', path: () => '/history', ready: '性格测试' },
  {
    name: 'industry-chooser',
    who: 'demo',
    path: () => '/mine',
    ready: '退出账号',
    then: async (page) => {
      const presented = nextDialogPresented(page);
      await tap('更换当前职业')(page);
      await presented;
      await page.locator('.tree-right-name').first().waitFor();
    },
  },
  { name: 'exam', who: 'demo', path: () => `/exam?paperId=${paperId}`, ready: '第1题' },
  { name: 'challenge', who: 'demo', path: () => '/challenge', ready: '开始挑战' },
  ...andAfter(
    { name: 'subject', who: 'demo', path: () => '/subject', ready: '精品课程' },
    { 'subject-chip': tap('Python') },
  ),
  { name: 'job', who: 'demo', path: () => '/job', ready: '热门职位' },
  { name: 'sort', who: 'demo', path: () => '/sort', ready: '天梯排名' },
  { name: 'message', who: 'demo', path: () => '/message', ready: '消息列表' },
  { name: 'login', who: 'nobody', path: () => '/login', ready: '登录' },
  { name: 'reg', who: 'nobody', path: () => '/reg', ready: '获取验证码' },
  { name: 'reg-reset', who: 'nobody', path: () => '/reg?type=1', ready: '获取验证码' },
  { name: 'protocol-user', who: 'demo', path: () => '/protocal', ready: '用户使用协议' },
  { name: 'protocol-privacy', who: 'demo', path: () => '/protocal?type=1', ready: '隐私协议' },
];

async function open(who: Who, look: Look): Promise<Page> {
  return harness.newPage(who === 'nobody' ? { look } : { token: tokens[who], look });
}

/** Waits until the shown pictures have loaded and the charts have stopped moving. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((image) => image.checkVisibility())
      .every((image) => image.complete),
  );
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() =>
          Array.from(document.querySelectorAll('canvas'))
            .filter((canvas) => canvas.checkVisibility())
            .map((canvas) => canvas.toDataURL().length + ':' + canvas.toDataURL().slice(-64))
            .join('|'),
        );
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 250, timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * What is cut at the left or right edge of the screen: every shown element with text of its
 * own, and every picture or drawing, whose box reaches beyond the viewport's width. Slides
 * and other content scrolled wholly out of a sideways scroller are not cut; neither is the
 * scrolled content itself when it is wider than its scroller (the career tree's drawing,
 * checked by its pixels below).
 */
function cutAtTheEdges(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scrollsSideways = (element: Element) => {
      const overflow = getComputedStyle(element).overflowX;
      return (
        (overflow === 'auto' || overflow === 'scroll') && element.scrollWidth > element.clientWidth
      );
    };
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')} "${(element.textContent ?? '').trim().slice(0, 24)}"`;
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const isPicture = ['IMG', 'CANVAS', 'SVG', 'VIDEO'].includes(element.tagName.toUpperCase());
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!isPicture && !hasText) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= -0.5 && box.right <= width + 0.5) continue;
      let scroller: Element | null = element.parentElement;
      while (scroller && !scrollsSideways(scroller)) scroller = scroller.parentElement;
      if (scroller) {
        const view = scroller.getBoundingClientRect();
        if (box.right <= view.left + 0.5 || box.left >= view.right - 0.5) continue;
        if (box.width > view.width + 0.5) continue;
      }
      found.push(`${describe(element)} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return found;
  });
}

/**
 * Charts whose text runs off their drawing's left or right edge: grey or dark pixels in the
 * outermost columns of a chart's canvas (the career tree, which scrolls, is checked below).
 */
function chartTextCutAtTheEdges(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const canvas of Array.from(document.querySelectorAll('canvas'))) {
      if (!canvas.checkVisibility() || canvas.closest('.plan-tree-scroll')) continue;
      const context = canvas.getContext('2d');
      if (!context || canvas.width < 2) continue;
      for (const x of [0, canvas.width - 1]) {
        const { data } = context.getImageData(x, 0, 1, canvas.height);
        let text = 0;
        for (let index = 0; index < data.length; index += 4) {
          const [red, green, blue, alpha] = [
            data[index]!,
            data[index + 1]!,
            data[index + 2]!,
            data[index + 3]!,
          ];
          const neutral = Math.max(red, green, blue) - Math.min(red, green, blue) < 24;
          if (alpha > 120 && neutral && Math.max(red, green, blue) < 190) text++;
        }
        if (text > 0) {
          const label = canvas.closest('[aria-label]')?.getAttribute('aria-label') ?? 'a chart';
          found.push(`${label}: text cut at its ${x === 0 ? 'left' : 'right'} edge`);
        }
      }
    }
    return found;
  });
}

/**
 * The career tree's root box and the boxes of its first children, found by their colours in
 * the drawing, that are not wholly inside the visible part of the tree's sideways box.
 */
function treeBoxesOutOfView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('.plan-tree-scroll');
    const canvas = scroller?.querySelector('canvas');
    const context = canvas?.getContext('2d');
    if (!scroller || !canvas || !context || canvas.width === 0) return [];
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const near = (at: number, rgb: number[], tolerance: number) =>
      data[at + 3]! > 200 &&
      rgb.every((value, channel) => Math.abs(data[at + channel]! - value) <= tolerance);
    const kindAt = (x: number, y: number) => {
      const at = (y * width + x) * 4;
      if (near(at, [0xf4, 0xf4, 0xf4], 4)) return 'root';
      if (near(at, [0x0f, 0xcb, 0xe4], 20)) return 'node';
      return '';
    };
    // Rows holding boxes, in bands one level high; boxes are read a few rows below a band's
    // top, above their text.
    const bands: { top: number; kind: string }[] = [];
    let inBand = false;
    for (let y = 0; y < height; y++) {
      let kind = '';
      for (let x = 0; x < width && kind !== 'root'; x++) kind = kindAt(x, y) || kind;
      if (kind && !inBand) bands.push({ top: y, kind });
      inBand = kind !== '';
    }
    const rootBand = bands.findIndex((band) => band.kind === 'root');
    if (rootBand < 0) return ['no root box drawn'];
    const runs = (band: { top: number }, kind: string) => {
      const y = Math.min(height - 1, band.top + Math.round(3 * scale));
      const found: [number, number][] = [];
      for (let x = 0; x < width; x++) {
        if (kindAt(x, y) !== kind) continue;
        const start = x;
        while (x < width && kindAt(x, y) === kind) x++;
        found.push([start / scale, x / scale]);
      }
      return found;
    };
    const view = [scroller.scrollLeft, scroller.scrollLeft + scroller.clientWidth];
    const boxes = [
      ...runs(bands[rootBand]!, 'root').map((run) => ['root', run] as const),
      ...(bands[rootBand + 1] ? runs(bands[rootBand + 1]!, 'node') : []).map(
        (run) => ['first child', run] as const,
      ),
    ];
    return boxes
      .filter(([, [left, right]]) => left < view[0]! - 0.5 || right > view[1]! + 0.5)
      .map(
        ([what, [left, right]]) =>
          `${what} at ${Math.round(left)}..${Math.round(right)} outside ${view[0]}..${view[1]}`,
      );
  });
}

/** Whether the tree's box shows that it scrolls: a fade at an edge and its position bar. */
function treeShowsItScrolls(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const frame = document.querySelector('.plan-tree');
    if (!frame) return true;
    const fades = ['::before', '::after'].some(
      (side) => Number(getComputedStyle(frame, side).opacity) > 0,
    );
    const bar = document.querySelector('.plan-tree-thumb');
    return fades && bar !== null && bar.getBoundingClientRect().width > 0;
  });
}

const shots = LOOKS.flatMap((look) => screens.map((screen) => ({ ...screen, look })));

describe('every screen at phone size', () => {
  it.each(shots)('$name ($look)', async ({ name, look, who, path, ready, then, edges }) => {
    const page = await open(who, look);
    await page.goto(path());
    await page.getByText(ready, { exact: true }).locator('visible=true').first().waitFor();
    if (then) await then(page);
    await settle(page);
    await page.screenshot({ path: screenshotPath(`${name}-${look}`) });
    if (edges) {
      expect(await cutAtTheEdges(page)).toEqual([]);
      expect(await chartTextCutAtTheEdges(page)).toEqual([]);
      expect(await treeBoxesOutOfView(page)).toEqual([]);
      expect(await treeShowsItScrolls(page)).toBe(true);
    }
    await page.context().close();
  });
});

describe('the review of an attempt at phone size', () => {
  it.each(LOOKS)('in the %s look', async (look) => {
    const reviewed = harness.service.fixtures.addTimedPaper({
      kind: 2,
      timeMs: 600_000,
      name: '四题回顾卷',
      questions: FOUR_QUESTIONS,
    });
    // An account of its own, so that the new user's screens above show no submission.
    const { token } = await harness.service.fixtures.createAccount();
    const page = await harness.newPage({ token, look });
    await page.goto(`/exam?paperId=${reviewed}`);
    await answerAndHandIn(page, MIXED_TAPS);
    await examButton(page, '查看答题').click();
    // The result beneath, the review pushed over it, its slide in over.
    expect(await settledStack(page, 2)).toBe('答题详情');
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(look);
    await settle(page);
    await page.screenshot({ path: screenshotPath(`review-${look}`) });
    expect(await cutAtTheEdges(page)).toEqual([]);
    await scrollDown(page);
    await page.screenshot({ path: screenshotPath(`review-${look}-end`) });
    expect(await cutAtTheEdges(page)).toEqual([]);
    await page.context().close();
  });
});
