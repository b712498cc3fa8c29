// Screens that hold still while they are used, at 320 and 390 px wide in both looks: the exam's
// buttons in one place whatever the question, the skill chart and the career tree with every
// label whole, phone inputs that take only a number, and the ranking's places readable. Each
// case saves its picture for people to look at (see screenshotPath).
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { QuestionSource } from '../service/db/content/papers';
import { LOOKS, screenshotPath, type Look } from './support/browser';
import { examButton, questionHeading } from './support/exam';
import { harnessForFile } from './support/harness';
import { drawnPixels } from './support/profile';
import { TOP } from './support/screens';

const harness = harnessForFile();
const WIDTHS = [320, 390] as const;
/**
 * Crosses each look with each width, so the block below runs once per pair, for example once for
 * 320 px in the `md` look.
 */
const SIZES = LOOKS.flatMap((look) => WIDTHS.map((width) => ({ look, width })));

const LONG_TITLE =
  '在一个大型前端项目中，团队需要在首屏速度、可维护性与多端一致性之间取得平衡。请结合实际经验判断：下列哪一种做法最能在不牺牲可维护性的前提下缩短首屏时间，并说明其适用的边界条件与可能带来的风险？';
/**
 * The exam case walks these as questions 1, 2 and 3: short, long, short. The button row is
 * therefore measured both going into the long question and coming out of it, so keep the order.
 */
const QUESTIONS: QuestionSource[] = [
  ['一加一等于几？', ['二', '三'], 'A'],
  [
    LONG_TITLE,
    [
      '按路由拆分代码并预取下一屏的资源，首屏只加载必需的部分',
      '把所有代码打成一个包，依靠浏览器缓存在第二次打开时加速',
      '把图片全部换成内联的 Base64，减少请求次数',
      '在服务端渲染所有页面，并关闭客户端的交互逻辑',
      '以上做法都不能缩短首屏时间',
    ],
    'A',
  ],
  ['水在标准大气压下的沸点是 100 摄氏度。', ['正确', '错误'], 'A'],
];

/**
 * Both values are filled in `beforeAll`, after the case tables are built, so read them only inside
 * a running case.
 */
let demo = '';
let paperId = 0;
beforeAll(async () => {
  demo = await harness.service.fixtures.login();
  paperId = harness.service.fixtures.addTimedPaper({
    kind: 'career',
    timeMs: 600_000,
    name: '长短题目',
    questions: QUESTIONS,
  });
});

/**
 * The default `token` is evaluated at each call, so it picks up the login made in `beforeAll`. The
 * width is set before the caller navigates, so the first layout already has it.
 */
async function phone(look: Look, width: number, token = demo): Promise<Page> {
  const page = await harness.newPage({ token, look });
  await page.setViewportSize({ width, height: 844 });
  return page;
}

/**
 * Width and look go into the name, as in `exam-short-320-md`, so the runs of one case don't
 * overwrite each other's pictures.
 */
const shoot = (page: Page, name: string, look: Look, width: number) =>
  page.screenshot({ path: screenshotPath(`${name}-${width}-${look}`) });

/**
 * How many of the skill chart's bars have a name just under them: grey ink in a window below
 * each bar's middle and a little to its left, where a level name is centred and a turned one
 * ends.
 */
function skillNamesDrawn(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.mine-chart canvas');
    const context = canvas?.getContext('2d');
    // A chart that isn't there yet counts as 0 names, which lets the caller's poll try again.
    if (!canvas || !context || canvas.width === 0) return 0;
    // Canvas pixels per CSS pixel: a canvas 780 pixels wide shown at 390 px gives 2. The distances
    // below are in CSS pixels and are multiplied by this.
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Image data holds four bytes per pixel, red, green, blue and alpha, row after row.
    const at = (x: number, y: number) => (y * width + x) * 4;
    // A bar is opaque with strong blue and little red. Ink needs all three colours under 190, so a
    // bar pixel can never pass for ink.
    const isBar = (i: number) => data[i + 3]! > 200 && data[i + 2]! > 200 && data[i]! < 120;
    const isInk = (i: number) =>
      data[i + 3]! > 200 &&
      Math.max(data[i]!, data[i + 1]!, data[i + 2]!) < 190 &&
      Math.abs(data[i]! - data[i + 2]!) < 40;
    let barsBottom = -1;
    // The last row holding any bar pixel wins, which is the line the bars stand on. Rows are
    // scanned whole, so a short bar is found there as well as a tall one.
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) if (isBar(at(x, y))) barsBottom = y;
    }
    if (barsBottom < 0) return 0;
    const middles: number[] = [];
    // Each unbroken run of bar pixels on that row is one bar. A run over columns 10 to 19 starts
    // at 10, leaves `x` at 20 and gives the middle 15.
    for (let x = 0; x < width; x++) {
      if (!isBar(at(x, barsBottom))) continue;
      const start = x;
      while (x < width && isBar(at(x, barsBottom))) x++;
      middles.push(Math.round((start + x) / 2));
    }
    // With a scale of 2 the window runs from 12 to 40 rows below the bars, and for a middle at 100
    // from column 76 to 102. One ink pixel inside is enough to count the bar as named.
    const top = barsBottom + Math.round(6 * scale);
    const bottom = Math.min(height, barsBottom + Math.round(20 * scale));
    return middles.filter((middle) => {
      for (let y = top; y < bottom; y++) {
        for (let x = middle - Math.round(12 * scale); x <= middle + scale; x++) {
          if (isInk(at(x, y))) return true;
        }
      }
      return false;
    }).length;
  });
}

/** Whether a label box of the career tree touches the left or right edge of its drawing. */
function treeBoxAtAnEdge(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.plan-tree-scroll canvas');
    const context = canvas?.getContext('2d');
    // A missing or empty canvas answers true, so the case expecting false fails instead of passing
    // on nothing.
    if (!canvas || !context || canvas.width === 0) return true;
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const isBox = (x: number, y: number) => {
      const i = (y * width + x) * 4;
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      // Node boxes match within 20 per channel, so (20, 200, 230) counts; the root's grey must
      // match exactly.
      const node = Math.abs(r - 0x0f) < 20 && Math.abs(g - 0xcb) < 20 && Math.abs(b - 0xe4) < 20;
      const root = r === 0xf4 && g === 0xf4 && b === 0xf4;
      return data[i + 3]! > 200 && (node || root);
    };
    for (let y = 0; y < height; y++) {
      for (const x of [0, 1, width - 2, width - 1]) if (isBox(x, y)) return true;
    }
    return false;
  });
}

/** The top of the exam's button row. */
const buttonsTop = async (page: Page) =>
  (await page.locator(`${TOP} .exam-buttons`).boundingBox())!.y;

describe.each(SIZES)('at $width px, $look', ({ look, width }) => {
  it('keeps the exam buttons in one place above the tab bar, for a short and a long question', async () => {
    const page = await phone(look, width);
    await page.goto(`/exam?paperId=${paperId}`);
    await questionHeading(page, 1).waitFor();
    // The position is relative to the viewport, so the later comparisons catch a scrolled page as
    // well as a row pushed down by its question.
    const short = await buttonsTop(page);
    await shoot(page, 'exam-short', look, width);
    await examButton(page, '下一题').click();
    await questionHeading(page, 2).waitFor();
    expect(await buttonsTop(page)).toBe(short);
    await shoot(page, 'exam-long', look, width);
    // The long question's last option is reached by scrolling the options, not the page.
    const last = page.locator(`${TOP} .exam-option`).last();
    await last.scrollIntoViewIfNeeded();
    await last.click();
    expect(await buttonsTop(page)).toBe(short);
    const buttons = (await page.locator(`${TOP} .exam-buttons`).boundingBox())!;
    const tabBar = (await page.locator('#myTabBar').boundingBox())!;
    expect(buttons.y + buttons.height).toBeLessThanOrEqual(tabBar.y);
    await examButton(page, '下一题').click();
    await questionHeading(page, 3).waitFor();
    expect(await buttonsTop(page)).toBe(short);
  });

  it('labels every bar of the skill chart and shows every career of the plan whole', async () => {
    const page = await phone(look, width);
    await page.goto('/mine');
    await page.getByRole('tab', { name: '技能挑战', exact: true }).locator('visible=true').click();
    await page.locator(`${TOP} .mine-chart canvas`).first().waitFor();
    await page.waitForLoadState('networkidle');
    // The demo account's nine skills, each named under its bar.
    await expect.poll(() => skillNamesDrawn(page)).toBe(9);
    await shoot(page, 'mine-skill-chart', look, width);

    await page.goto('/plan');
    await page.locator('.plan-tree-scroll canvas').first().waitFor();
    await page.waitForLoadState('networkidle');
    // The edge check below reads the canvas once, and a blank canvas would pass it, so wait until
    // something is drawn.
    await expect.poll(() => drawnPixels(page, '.plan-tree-scroll')).toBeGreaterThan(0);
    expect(await treeBoxAtAnEdge(page)).toBe(false);
    await shoot(page, 'plan-tree', look, width);
    // The browser clamps `scrollLeft` to its maximum, so `scrollWidth` lands on the right end.
    for (const end of ['start', 'end'] as const) {
      await page
        .locator('.plan-tree-scroll')
        .evaluate(
          (scroller, at) => (scroller.scrollLeft = at === 'start' ? 0 : scroller.scrollWidth),
          end,
        );
      await shoot(page, `plan-tree-${end}`, look, width);
    }
  });
});

describe('phone number inputs', () => {
  it.each(['/login', '/reg', '/reg?type=1'])(
    'on %s open the phone keypad and keep only digits, at most eleven',
    async (address) => {
      const page = await phone('md', 390, '');
      await page.goto(address);
      const field = page.locator('ion-input').first().locator('input');
      await field.waitFor();
      expect(await field.getAttribute('inputmode')).toBe('tel');
      // Dropping the letter and the emoji leaves 138, 0013 and 8000: exactly eleven digits.
      await field.pressSequentially('138a0013😀8000');
      await expect.poll(() => field.inputValue()).toBe('13800138000');
      await field.pressSequentially('9');
      expect(await field.inputValue()).toBe('13800138000');
      await field.fill('');
      // Here the whole text arrives at once, 13 characters with its spaces. Cutting to eleven
      // before removing the spaces would leave only nine digits.
      await field.fill('138 0013 8000');
      await expect.poll(() => field.inputValue()).toBe('13800138000');
    },
  );
});

describe('the ranking', () => {
  it('writes its places in 12 px or more', async () => {
    const page = await phone('md', 390);
    await page.goto('/sort');
    // `Math.min` of an empty list is Infinity, which would pass the check below, so at least one
    // place must be there first.
    await page.locator('.sort-ranking').first().waitFor();
    const sizes = await page
      .locator('.sort-ranking')
      .evaluateAll((places) => places.map((place) => parseFloat(getComputedStyle(place).fontSize)));
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
  });
});
