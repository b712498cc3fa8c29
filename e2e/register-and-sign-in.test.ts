import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  button,
  codeButton,
  freshPhone,
  input,
  path,
  storedToken,
  title,
  toasts,
  TOKEN_KEY,
  watchToasts,
} from './accountScreens';
import { startHarness, type Harness } from './harness';
import { answerPassageway, bodyFor, recordPassageway, type Posted } from './passageway';
import { standInAccounts } from './standInAccounts';

let harness: Harness;
const service = standInAccounts();
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

async function openPage(): Promise<{ page: Page; posted: Posted[] }> {
  const page = await harness.newPage();
  await watchToasts(page);
  await answerPassageway(page, service.answer);
  return { page, posted: recordPassageway(page) };
}

const lastOf = (posted: Posted[], type: number) => posted.filter((p) => p.type === type).at(-1);

/** The envelope was posted byte for byte as this JSON text. */
function expectPosted(posted: Posted[], type: number, json: string) {
  const entry = lastOf(posted, type);
  expect(entry?.json).toBe(json);
  expect(entry?.body).toBe(bodyFor(json));
}

async function requestCode(page: Page, phone: string): Promise<string> {
  await input(page, '手机号码').fill(phone);
  await codeButton(page).click();
  await expect.poll(() => codeButton(page).textContent()).toBe('60秒后重新发送');
  const code = service.codes.latest(phone);
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

const phone = freshPhone();
const firstPassword = 'first-Pass1';
const newPassword = 'second-Pass2';
let userId = '';
/** The page the registration ended on, logged in. */
let registered: Page;

describe('a new user', () => {
  it('registers a number with the code sent to it, accepts the agreements, picks a career and lands on /home', async () => {
    const { page, posted } = await openPage();
    registered = page;
    await page.goto('/login');
    await button(page, '注册').click();
    await page.waitForURL('**/reg?type=0');
    await expect.poll(() => title(page).textContent()).toBe('注册');

    const code = await requestCode(page, phone);
    expectPosted(posted, 1002, `{"type":1002,"data":{"telephone":"${phone}","type":1}}`);

    await input(page, '请输入验证码').fill(code);
    await input(page, '新密码').fill(firstPassword);
    await input(page, '再次输入新密码').fill(firstPassword);
    await page.getByRole('radio', { name: '同意用户使用协议和隐私协议' }).click();
    await button(page, '注册').click();

    const chooser = page.locator('ion-modal:visible');
    await chooser.getByText('选择/修改职业').waitFor();
    expectPosted(
      posted,
      1004,
      `{"type":1004,"data":{"telephone":"${phone}","code":"${code}","password":"${firstPassword}"}}`,
    );
    userId = (await storedToken(page)) ?? '';
    expect(userId).not.toBe('');
    // The choice cannot be skipped.
    expect(await chooser.getByText('取消', { exact: true }).count()).toBe(0);
    expect(path(page)).toBe('/reg?type=0');

    await chooser.getByText('软件开发', { exact: true }).click();
    await page.waitForURL('**/home');
    await expect.poll(() => page.locator('ion-modal:visible').count()).toBe(0);
    expect(service.industryOf(phone)).toBe(11);
    expectPosted(
      posted,
      1053,
      `{"type":1053,"data":{"industryId":11,"userId":"${userId}"},"userId":"${userId}"}`,
    );
  });

  it('logs in with that number after the stored token was cleared', async () => {
    const page = registered;
    const posted = recordPassageway(page);
    await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY);
    await page.goto('/login');
    await expect.poll(() => title(page).textContent()).toBe('登录');
    await input(page, '手机号').fill(phone);
    await input(page, '密码').fill(firstPassword);
    await button(page, '登录').click();
    await page.waitForURL('**/home');
    expect(await storedToken(page)).toBe(userId);
    expectPosted(
      posted,
      1001,
      `{"type":1001,"data":{"account":"${phone}","password":"${firstPassword}"}}`,
    );
  });

  it('recovers the password and logs in with the new one', async () => {
    const { page, posted } = await openPage();
    await page.goto('/login');
    await button(page, '忘记密码').click();
    await page.waitForURL('**/reg?type=1');
    await expect.poll(() => title(page).textContent()).toBe('找回密码');
    expect(await page.getByRole('radio').count()).toBe(0);

    const code = await requestCode(page, phone);
    expectPosted(posted, 1002, `{"type":1002,"data":{"telephone":"${phone}","type":0}}`);
    await input(page, '请输入验证码').fill(code);
    await input(page, '新密码').fill(newPassword);
    await input(page, '再次输入新密码').fill(newPassword);
    await button(page, '找回密码').click();
    await page.waitForURL('**/login');
    await expect.poll(() => title(page).textContent()).toBe('登录');
    expectPosted(
      posted,
      1003,
      `{"type":1003,"data":{"telephone":"${phone}","code":"${code}","password":"${newPassword}"}}`,
    );
    expect(await storedToken(page)).toBeNull();

    await input(page, '手机号').fill(phone);
    await input(page, '密码').fill(firstPassword);
    await button(page, '登录').click();
    await expect.poll(() => toasts(page)).toContain('账号或密码错误');
    expect(path(page)).toBe('/login');

    await input(page, '密码').fill(newPassword);
    await button(page, '登录').click();
    await page.waitForURL('**/home');
    expect(await storedToken(page)).toBe(userId);
  });
});
