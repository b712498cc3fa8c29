// A new user, who has taken nothing yet: the empty charts say so.
import type { Page } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { harnessForFile } from './support/harness';

const harness = harnessForFile();
let token = '';
beforeAll(async () => {
  // Runs once before the tests, so token is filled by the time a page is opened with it.
  token = (await harness.service.fixtures.createAccount()).token;
});

/**
 * The same text can occur more than once in the document, so this keeps to visible matches and
 * takes the first.
 */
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
