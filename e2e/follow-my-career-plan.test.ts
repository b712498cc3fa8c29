import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { ProfileService, USER_ID, collectErrors, pixelsOfColour } from './profileService';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

const chart = '.plan-chart';
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

describe('the career plan', () => {
  it('shows the tree and the skills, and starts a skill assessment', async () => {
    const service = new ProfileService();
    const page = await harness.newPage({ token: USER_ID });
    const errors = collectErrors(page);
    await service.attach(page);
    await page.goto('/plan');

    await page.locator('.plan-skill-title').first().waitFor();
    expect(await page.locator('.plan-skill-title').allTextContents()).toEqual([
      'JavaScript（78分）',
      'CSS（65分）',
      '网络（分）',
      '工程化（90分）',
    ]);
    await page.getByText('所需技能').waitFor();
    expect(await tab(page, '拓扑图').getAttribute('aria-selected')).toBe('true');

    // The tree: cyan boxes on a canvas twice the screen wide, scrolling sideways.
    await expect.poll(() => pixelsOfColour(page, chart, [0x0f, 0xcb, 0xe4])).toBeGreaterThan(1000);
    const scroller = page.locator('.plan-tree-scroll');
    const { scrollWidth, clientWidth } = await scroller.evaluate((element) => ({
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
    }));
    expect(scrollWidth).toBe(780);
    expect(clientWidth).toBe(390);
    // It opens on the middle, where the root is, and scrolls to either end.
    expect(await scroller.evaluate((element) => element.scrollLeft)).toBe(195);
    await scroller.evaluate((element) => element.scrollTo({ left: 390 }));
    expect(await scroller.evaluate((element) => element.scrollLeft)).toBe(390);

    // Tapping the shown tab sends nothing.
    await tab(page, '拓扑图').click();
    await expect.poll(() => pixelsOfColour(page, chart, [0x0f, 0xcb, 0xe4])).toBeGreaterThan(1000);

    // The doughnut: the three colours in turn.
    await tab(page, '技能展示').click();
    expect(await tab(page, '技能展示').getAttribute('aria-selected')).toBe('true');
    for (const colour of [
      [0x0f, 0xcb, 0xe4],
      [0x7d, 0xc7, 0x64],
      [0x3a, 0x62, 0xff],
    ] as [number, number, number][]) {
      await expect.poll(() => pixelsOfColour(page, chart, colour)).toBeGreaterThan(500);
    }
    expect(await page.locator('.plan-tree-scroll').count()).toBe(0);
    expect(service.of(1012)).toHaveLength(1);

    await page
      .locator('.plan-skill', { hasText: '工程化' })
      .getByRole('button', { name: '技能测评' })
      .click();
    await page.waitForURL('**/exam?paperId=204&type=2');
    expect(errors).toEqual([]);
  });

  it('draws no chart and no skills when the plan is refused', async () => {
    const service = new ProfileService();
    service.refuse.set(1012, '暂无规划');
    const page = await harness.newPage({ token: USER_ID });
    await service.attach(page);
    await page.goto('/plan');
    await page.getByText('暂无规划').waitFor();
    await page.getByText('所需技能').waitFor();
    expect(await page.locator('.plan-chart canvas').count()).toBe(0);
    expect(await page.locator('.plan-skill').count()).toBe(0);
  });
});
