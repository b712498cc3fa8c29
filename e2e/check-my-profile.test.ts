import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import {
  ProfileService,
  USER_ID,
  collectErrors,
  drawnPixels,
  pixelsOfColour,
} from './profileService';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

async function openMine(): Promise<{ page: Page; service: ProfileService; errors: string[] }> {
  const page = await harness.newPage({ token: USER_ID });
  const errors = collectErrors(page);
  const service = new ProfileService();
  await service.attach(page);
  await page.addInitScript(() => {
    (window as unknown as { __opened: string[] }).__opened = [];
    window.open = (address?: string | URL) => {
      (window as unknown as { __opened: string[] }).__opened.push(String(address));
      return null;
    };
  });
  await page.goto('/mine');
  await page.locator('.mine-account', { hasText: '13800000007' }).waitFor();
  return { page, service, errors };
}

const chart = '.mine-chart';
const BLOCKED_HANDLER =
  /^Executing inline event handler violates .*Content Security Policy.*has been blocked\.$/;
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

describe('the mine screen', () => {
  it('shows the profile and draws the chart of each tab', async () => {
    const { page, errors } = await openMine();
    await page.locator('.mine-job', { hasText: '前端工程师' }).waitFor();
    await page.getByText('1/2').waitFor();
    await page.getByText('架构师').waitFor();
    expect(await page.getByLabel('默认头像').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('curJobName'))).toBe('前端工程师');

    // Career line: the violet area.
    await expect.poll(() => pixelsOfColour(page, chart, [0xc5, 0x6b, 0xf9])).toBeGreaterThan(500);
    const box = await page.locator(`${chart} canvas`).boundingBox();
    expect(box!.width).toBeGreaterThan(360);
    expect(box!.height).toBeGreaterThan(180);

    await tab(page, '技能挑战').click();
    expect(await tab(page, '技能挑战').getAttribute('aria-selected')).toBe('true');
    // The bar chart's gradient runs into the deeper blue #188df0.
    await expect.poll(() => pixelsOfColour(page, chart, [0x18, 0x8d, 0xf0])).toBeGreaterThan(200);

    await tab(page, '性格测试').click();
    await expect.poll(() => drawnPixels(page, chart)).toBeGreaterThan(2000);
    await expect.poll(() => pixelsOfColour(page, chart, [0xc5, 0x6b, 0xf9])).toBe(0);

    await tab(page, '职业挑战').click();
    await expect.poll(() => pixelsOfColour(page, chart, [0xc5, 0x6b, 0xf9])).toBeGreaterThan(500);
    expect(errors).toEqual([]);
  });

  it('changes the career through the chooser and returns to the first tab', async () => {
    const { page, service, errors } = await openMine();
    await tab(page, '技能挑战').click();
    await page.getByText('更换当前职业').click();
    const dialog = page.locator('ion-modal.industry-modal');
    await dialog.getByText('选择/修改职业').waitFor();
    await dialog.getByRole('button', { name: '金融' }).click();
    await dialog.getByRole('button', { name: '展开投资' }).click();
    await dialog.getByRole('button', { name: '分析师' }).click();

    await page.locator('.mine-job', { hasText: '分析师' }).waitFor();
    await dialog.waitFor({ state: 'hidden' });
    expect(service.of(1053).map((envelope) => envelope.data)).toEqual([
      { industryId: 221, userId: USER_ID },
    ]);
    expect(service.of(1050)).toHaveLength(2);
    expect(service.of(1051)).toHaveLength(2);
    expect(await tab(page, '职业挑战').getAttribute('aria-selected')).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('curJobName'))).toBe('分析师');

    // Opened again: the same selection and expanded position; 取消 reloads as well.
    await page.getByText('更换当前职业').click();
    await dialog.getByRole('button', { name: '分析师' }).waitFor();
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => service.of(1050).length).toBe(3);
    expect(service.of(1053)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('checks for an update and shows its release notes safely', async () => {
    const { page, service, errors } = await openMine();
    await page.getByText('检查版本').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('最新版本 1.0.2').waitFor();
    expect(service.of(1064)[0]).toEqual({
      type: 1064,
      data: { appVersion: '1.0.1.202004010001', type: 1, userId: USER_ID },
      userId: USER_ID,
    });

    const message = alert.locator('.update-alert-message');
    expect(await message.innerHTML()).toBe(
      '<span>升级内容 </span>修复已知问题查看详情<b>更快更稳</b>',
    );
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBe(
      undefined,
    );

    await alert.getByRole('button', { name: '取消' }).click();
    await alert.waitFor({ state: 'hidden' });

    await page.getByText('检查版本').click();
    await alert.getByRole('button', { name: '升级' }).click();
    await alert.waitFor({ state: 'hidden' });
    expect(
      await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    ).toEqual(['https://example.com/mirelo.wgt']);

    // An address that is not http(s) is not opened; a reply without update shows nothing.
    service.update = { version: '1.0.3', content: '', wgtUrl: 'javascript:alert(1)' };
    await page.getByText('检查版本').click();
    await alert.getByRole('button', { name: '升级' }).click();
    await alert.waitFor({ state: 'hidden' });
    expect(
      await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    ).toHaveLength(1);

    service.update = null;
    const reply = page.waitForResponse('**/career_velor_cn/app/passageway');
    await page.getByText('检查版本').click();
    await reply;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(service.of(1064)).toHaveLength(4);
    expect(await alert.count()).toBe(0);
    // The page's content policy reports each handler attribute met while the sanitiser
    // parses the notes (nothing runs); nothing else may reach the console.
    expect(errors.filter((line) => !BLOCKED_HANDLER.test(line))).toEqual([]);
  });

  it('logs out to the login screen with an empty token', async () => {
    const { page, errors } = await openMine();
    await page.getByText('退出账号').click();
    await page.waitForURL('**/login');
    expect(await page.evaluate(() => localStorage.getItem('__config_center_token'))).toBe('');
    await page.goto('/mine');
    await page.waitForURL('**/login');
    expect(errors).toEqual([]);
  });
});
