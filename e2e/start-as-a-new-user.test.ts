// A new user, who has taken nothing yet: the empty charts say so.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startHarness, type Harness } from './support/harness';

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
});
