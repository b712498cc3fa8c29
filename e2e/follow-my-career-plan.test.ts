/*
 * Checks the career plan screen with the service's own plan, with a refused plan, and with a plan
 * of a bare root and one skill without a score. openPlan creates the account and returns the page
 * with its error list and one passageway object, which both reads the recorded messages and alters
 * replies. The charts are canvas drawings without elements to search for, so the tests count
 * pixels of given colours. A reply must be altered before the page goes to /plan, because the plan
 * is requested while that screen opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgPlanData } from '../src/gateway/catalogue';
import type { SkillItem } from '../src/gateway/records';
import { harnessForFile } from './support/harness';
import { collectErrors, pixelsOfColour } from './support/profile';
import { alterReplies, recordWire } from './support/wire';

const harness = harnessForFile();

const chart = '.plan-chart';
/**
 * Red, green and blue values as they are looked for on the canvas. Cyan serves twice, for the
 * boxes of the tree and for the first part of the doughnut.
 */
const CYAN: [number, number, number] = [0x0f, 0xcb, 0xe4];
const GREEN: [number, number, number] = [0x7d, 0xc7, 0x64];
const BLUE: [number, number, number] = [0x3a, 0x62, 0xff];
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

async function openPlan() {
  const { token } = await harness.service.fixtures.createAccount({ career: '前端开发工程师' });
  const page = await harness.newPage({ token });
  const errors = collectErrors(page);
  // Joins the recorder and the reply changer in one object. On a name they shared, the later
  // spread would win.
  const passageway = { ...recordWire(page), ...(await alterReplies(page)) };
  return { page, errors, passageway, token };
}

describe('the career plan', () => {
  it('shows the tree and the skills, and starts a skill assessment', async () => {
    const { page, errors, passageway, token } = await openPlan();
    // The expected skills come from the service for the same account, so no texts are fixed here.
    // This call does not go through the page and so is not among the page's recorded messages.
    const reply = await harness.service.call(MsgPlanData.request(), token);
    const skills = (reply.data as { skillList: SkillItem[] }).skillList;
    // The test later taps the second skill, so one alone would not be enough.
    expect(skills.length).toBeGreaterThan(1);

    await page.goto('/plan');
    await page.locator('.plan-skill-title').first().waitFor();
    expect(await page.locator('.plan-skill-title').allTextContents()).toEqual(
      skills.map((skill) => `${skill.name}（${skill.scoreAvgl}分）`),
    );
    expect(await page.locator('.plan-skill-content').allTextContents()).toEqual(
      skills.map((skill) => skill.content),
    );
    await page.getByText('所需技能').waitFor();
    expect(await tab(page, '拓扑图').getAttribute('aria-selected')).toBe('true');

    // The tree: cyan boxes on a drawing twice the screen wide that scrolls sideways; it
    // opens off its start, where the root and its first children are whole (checked by
    // their colours in look-at-every-screen).
    await expect.poll(() => pixelsOfColour(page, chart, CYAN)).toBeGreaterThan(1000);
    const scroller = page.locator('.plan-tree-scroll');
    // The drawing measures 780 px and the window onto it 390 px, twice the width exactly.
    expect(
      await scroller.evaluate((element) => [element.scrollWidth, element.clientWidth]),
    ).toEqual([780, 390]);
    await expect.poll(() => scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    // 780 less 390 leaves 390 as the furthest scroll position. Reading it back shows that the
    // right half can be reached.
    await scroller.evaluate((element) => element.scrollTo({ left: 390 }));
    expect(await scroller.evaluate((element) => element.scrollLeft)).toBe(390);

    // Tapping the tab already shown sends nothing and keeps the tree.
    await tab(page, '拓扑图').click();
    await expect.poll(() => pixelsOfColour(page, chart, CYAN)).toBeGreaterThan(1000);

    // The doughnut: the three colours in turn.
    await tab(page, '技能展示').click();
    expect(await tab(page, '技能展示').getAttribute('aria-selected')).toBe('true');
    // Limits the colours to the number of skills: two skills need only cyan and green, and with
    // more than three the three colours are still the ones looked for.
    for (const colour of [CYAN, GREEN, BLUE].slice(0, skills.length)) {
      await expect.poll(() => pixelsOfColour(page, chart, colour)).toBeGreaterThan(300);
    }
    expect(await page.locator('.plan-tree-scroll').count()).toBe(0);
    // One request serves both tabs: neither switching nor tapping the current tab may load the
    // plan again.
    expect(passageway.of(1012), 'MsgPlanData sent').toHaveLength(1);

    await page.locator('.plan-skill').nth(1).getByRole('button', { name: '技能测评' }).click();
    await page.waitForURL(`**/exam?paperId=${skills[1]!.id}&type=2`);
    // The exam screen sends id and type as strings, as they stand in the address, although the
    // skill's id was a number in the plan.
    await expect
      .poll(() => passageway.of(1021).map((envelope) => envelope.data))
      .toEqual([{ id: String(skills[1]!.id), type: '2', userId: token }]);
    expect(errors).toEqual([]);
  });

  it('draws no chart and no skills when the plan is refused', async () => {
    const { page, passageway } = await openPlan();
    passageway.alter(1012, () => ({ refuse: '暂无规划' }));
    await page.goto('/plan');
    await page.getByText('暂无规划').waitFor();
    await page.getByText('所需技能').waitFor();
    // The refusal text and the skills heading are already on the screen here, so zero is not
    // merely the state before loading.
    expect(await page.locator('.plan-chart canvas').count()).toBe(0);
    expect(await page.locator('.plan-skill').count()).toBe(0);
  });

  it('copes with a tree without children and a skill without a score', async () => {
    const { page, passageway, errors } = await openPlan();
    // The root has no children key at all, and the score is an empty text, which leaves the
    // brackets with nothing but "分" in them.
    passageway.alter(1012, () => ({
      data: {
        treeList: { name: '待选择职业' },
        skillList: [{ id: 9, name: '沟通', scoreAvgl: '', content: '表达与倾听' }],
      },
    }));
    await page.goto('/plan');
    await page.locator('.plan-skill-title', { hasText: '沟通（分）' }).waitFor();
    // The root's light grey box, and no node boxes below it.
    await expect
      .poll(() => pixelsOfColour(page, chart, [0xf4, 0xf4, 0xf4], 2))
      .toBeGreaterThan(1000);
    expect(await pixelsOfColour(page, chart, CYAN)).toBe(0);
    // A missing list of children must not raise an error in the page either, which the drawing
    // alone would not reveal.
    expect(errors).toEqual([]);
  });
});
