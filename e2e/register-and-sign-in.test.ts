/*
 * Takes accounts through registration, login and password recovery in the browser, checking both
 * the screens and the exact messages posted. The tests depend on their order: registration in the
 * `md` look leaves its page in `registered` and its account under `phones.md`, and the login test
 * continues from both. The recovery test creates an account of its own. Posted messages collect in
 * a growing list, from which the helpers pick the latest of a type.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgUserInfo } from '../src/gateway/catalogue';
import { ACCOUNT_TEXT } from '../service/handlers/accounts';
import {
  accountPage,
  askForCode,
  button,
  eventually,
  freshPhone,
  input,
  path,
  storedToken,
  title,
  toasts,
  TOKEN_KEY,
} from './support/screens';
import { LOOKS, type Look } from './support/browser';
import { harnessForFile } from './support/harness';
import { bodyFor, recordWire, type Posted } from './support/wire';

const harness = harnessForFile();

/**
 * The list covers everything recorded on the page, so the newest entry of a type is the one just
 * caused. It is undefined when none was posted.
 */
const lastOf = (posted: Posted[], type: number) => posted.filter((p) => p.type === type).at(-1);

/** The envelope was posted byte for byte as this JSON text. */
function expectPosted(posted: Posted[], type: number, json: string) {
  // This looks once, without polling, so the caller must first wait for something that shows the
  // message went out.
  const entry = lastOf(posted, type);
  expect(entry?.json).toBe(json);
  expect(entry?.body).toBe(bodyFor(json));
}

/** The login token that the last reply of this type handed out, in its text form. */
async function handedOut(posted: Posted[], type: number): Promise<string> {
  // The entry can exist before its reply does, hence the polling.
  await eventually(() => lastOf(posted, type)?.reply).toBeDefined();
  const data = lastOf(posted, type)?.reply?.data as { userId?: unknown } | undefined;
  // The id may come as a string or a number. The type is checked before `String` is applied,
  // because a missing id would otherwise turn into the text "undefined".
  expect(['string', 'number']).toContain(typeof data?.userId);
  return String(data?.userId);
}

/**
 * Reads the code from the service's own record instead of from the screen. The page's clock is
 * resumed after `askForCode`, so that its timers run on during the steps that follow.
 */
async function requestCode(page: Page, phone: string): Promise<string> {
  await input(page, '手机号码').fill(phone);
  await askForCode(page);
  await page.clock.resume();
  const code = harness.service.codes.latest(phone);
  expect(code).toBeTruthy();
  return code!;
}

/**
 * One number for each look, so that the second run of the registration test does not meet a number
 * that is already registered.
 */
const phones: Record<Look, string> = { md: freshPhone(), ios: freshPhone() };
const phone = phones.md;
const firstPassword = 'first-Pass1';
const newPassword = 'second-Pass2';
/** The page the registration in the Android look ended on, logged in. */
let registered: Page;

describe('a new user', () => {
  it.each(LOOKS)(
    'registers a number with the code sent to it, accepts the agreements, picks a career and lands on /home (%s)',
    async (look) => {
      const phone = phones[look];
      const { page, posted } = await accountPage(harness, look);
      // Only this look's page is kept, because `phone`, which the login test types, is the number
      // registered in it.
      if (look === 'md') registered = page;
      await page.goto('/login');
      await button(page, '注册').click();
      await page.waitForURL('**/reg?type=0');
      await eventually(() => title(page).textContent()).toBe('注册');

      const code = await requestCode(page, phone);
      // The message's `type` runs opposite to the address: registration is `/reg?type=0` and posts
      // 1, recovery is `/reg?type=1` and posts 0.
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
      // The login is in place before a career is picked: the token is already stored while the
      // address is still the registration screen's.
      const token = await handedOut(posted, 1004);
      expect(await storedToken(page)).toBe(token);
      // The choice cannot be skipped.
      expect(await chooser.getByText('取消', { exact: true }).count()).toBe(0);
      expect(path(page)).toBe('/reg?type=0');

      // Open the first group that has careers of its own and pick the first of them.
      const toggle = chooser.locator('.tree-right-toggle').first();
      await toggle.click();
      const leaf = chooser.locator('.tree-right-leaf').first();
      // Read before the click, since choosing a leaf closes the chooser.
      const career = (await leaf.textContent()) ?? '';
      expect(career).not.toBe('');
      await leaf.click();
      await page.waitForURL('**/home');
      await eventually(() => page.locator('ion-modal:visible').count()).toBe(0);

      const chosen = lastOf(posted, 1053);
      // The career's id is not known here, so `[^,]+` takes whatever value stands there. The field
      // order and the token in both places must match exactly.
      expect(chosen?.json).toMatch(
        new RegExp(
          `^\\{"type":1053,"data":\\{"industryId":[^,]+,"userId":"${token}"\\},"userId":"${token}"\\}$`,
        ),
      );
      // Asking the service directly shows that the career was stored, not merely sent.
      const info = await harness.service.call(MsgUserInfo.request(), token);
      expect((info.data as { curJobName?: unknown }).curJobName).toBe(career);
    },
  );

  it('logs in with that number after the stored token was cleared', async () => {
    const page = registered;
    // Only the page was carried over from the registration test, so a new recording is started on
    // it.
    const posted = recordWire(page).posted;
    await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY);
    await page.goto('/login');
    await eventually(() => title(page).textContent()).toBe('登录');
    await input(page, '手机号').fill(phone);
    await input(page, '密码').fill(firstPassword);
    await button(page, '登录').click();
    await page.waitForURL('**/home');
    expectPosted(
      posted,
      1001,
      `{"type":1001,"data":{"account":"${phone}","password":"${firstPassword}"}}`,
    );
    const token = await handedOut(posted, 1001);
    expect(await storedToken(page)).toBe(token);
    // The home screen's first request after the login already carries it.
    const afterLogin = () => posted.slice(posted.findIndex((p) => p.type === 1001));
    await eventually(() => afterLogin().find((p) => p.type === 1010)?.json).toBe(
      `{"type":1010,"data":{"userId":"${token}"},"userId":"${token}"}`,
    );
  });

  it('recovers the password and logs in with the new one', async () => {
    // Another account: the number just registered may not ask for a new code for a minute.
    const { phone, password: oldPassword } = await harness.service.fixtures.createAccount({
      phone: freshPhone(),
      password: 'old-Pass1',
    });
    const { page, posted } = await accountPage(harness);
    await page.goto('/login');
    await button(page, '忘记密码').click();
    await page.waitForURL('**/reg?type=1');
    await eventually(() => title(page).textContent()).toBe('找回密码');
    expect(await page.getByRole('radio').count()).toBe(0);

    const code = await requestCode(page, phone);
    expectPosted(posted, 1002, `{"type":1002,"data":{"telephone":"${phone}","type":0}}`);
    await input(page, '请输入验证码').fill(code);
    await input(page, '新密码').fill(newPassword);
    await input(page, '再次输入新密码').fill(newPassword);
    await button(page, '找回密码').click();
    await page.waitForURL('**/login');
    await eventually(() => title(page).textContent()).toBe('登录');
    expectPosted(
      posted,
      1003,
      `{"type":1003,"data":{"telephone":"${phone}","code":"${code}","password":"${newPassword}"}}`,
    );
    // Resetting the password does not log the user in, so no token is stored yet.
    expect(await storedToken(page)).toBeNull();

    await input(page, '手机号').fill(phone);
    await input(page, '密码').fill(oldPassword);
    await button(page, '登录').click();
    await eventually(() => toasts(page)).toContain(ACCOUNT_TEXT.badLogin);
    // The path is read after the toast has appeared, when the refusal has been dealt with.
    expect(path(page)).toBe('/login');

    // The number is still in its field after the refused attempt, so only the password is
    // replaced.
    await input(page, '密码').fill(newPassword);
    await button(page, '登录').click();
    await page.waitForURL('**/home');
    // Two logins were posted on this page. `handedOut` takes the later one, which succeeded.
    expect(await storedToken(page)).toBe(await handedOut(posted, 1001));
  });
});
