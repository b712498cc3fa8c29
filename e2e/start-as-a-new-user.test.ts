// A new user, who has taken and followed nothing yet: the empty screens say so and lead on.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let harness: Harness;
let token = '';
beforeAll(async () => {
  harness = await startHarness();
  token = (await harness.service.fixtures.createAccount()).token;
});
afterAll(() => harness?.close());

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

describe('a new user', () => {
  it('sees empty charts marked as such on 我的', async () => {
    const page = await harness.newPage({ token });
    await page.goto('/mine');
    await shown(page, '暂无数据').waitFor();
    for (const tab of ['技能挑战', '性格测试']) {
      await page.getByRole('tab', { name: tab }).click();
      await shown(page, '暂无数据').waitFor();
    }
    await page.context().close();
  });

  it('is led from empty follows to the courses and the positions', async () => {
    const page = await harness.newPage({ token });
    await page.goto('/mycorner');
    await shown(page, '还没有关注的课程').waitFor();
    await shown(page, '去看看课程').click();
    await page.waitForURL('**/subject');
    await shown(page, '精品课程').waitFor();

    await page.goto('/mycorner');
    await page.getByRole('tab', { name: '关注职位' }).click();
    await shown(page, '还没有关注的职位').waitFor();
    expect(await page.getByText('还没有关注的课程').locator('visible=true').count()).toBe(0);
    await shown(page, '去看看职位').click();
    await page.waitForURL('**/job');
    await page.context().close();
  });

  it('is led from an empty history to the catalogue of the kind shown', async () => {
    const page = await harness.newPage({ token });
    await page.goto('/history');
    await shown(page, '还没有挑战记录').waitFor();
    await page.getByRole('tab', { name: '性格测试' }).click();
    await shown(page, '去挑战').click();
    await page.waitForURL('**/challenge?type=2');
    await shown(page, '开始挑战').waitFor();
    await page.context().close();
  });
});
