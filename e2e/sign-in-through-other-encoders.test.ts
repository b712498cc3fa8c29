// A service whose encoder writes its Base64 in lines, or without padding: the user signs in
// and sees home as with the development service's own replies. What the browser's own
// Base64 reader refuses, the app refuses too, silently, as any unreadable reply.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgHomeData, type HomeDataReply } from '../src/gateway/catalogue';
import { base64FromBytes } from '../src/gateway/codec';
import { acceptedBase64Forms, refusedBase64Forms, type Base64Form } from '../src/test/base64Forms';
import { harnessForFile } from './support/harness';
import { PHONE_FORMAT_TOAST } from '../src/account/phone';
import { button, input, path, storedToken, toasts, watchToasts, TOP } from './support/screens';
import { PASSAGEWAY_PATTERN, reencodeReplies } from './support/wire';

const harness = harnessForFile();

/** A refusal whose Base64 holds "+", "/" and "=", so that every refused form changes it. */
const REFUSAL = new TextEncoder().encode(
  JSON.stringify({ code: 0, msg: '手机号或密码错误 ~~~>??', data: null }),
);

/** Whether the browser's own reader takes this text. */
function browserReads(page: Page, text: string): Promise<boolean> {
  return page.evaluate((base64) => {
    try {
      atob(base64);
      return true;
    } catch {
      return false;
    }
  }, text);
}

/** Opens /login and taps "登录"; `loginEnded` settles once the gateway is done with the reply. */
async function signIn(page: Page, phone: string, password: string) {
  await watchToasts(page);
  await page.goto('/login');
  await input(page, '手机号').fill(phone);
  await input(page, '密码').fill(password);
  const loginEnded = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionLoadingDidDismiss', () => resolve(), { once: true }),
      ),
  );
  await button(page, '登录').click();
  return loginEnded;
}

describe('replies from other encoders', () => {
  it.each(acceptedBase64Forms.map((form) => [form.name, form] as const))(
    'signs in and shows home with replies in %s',
    async (_name, form: Base64Form) => {
      const account = await harness.service.fixtures.createAccount();
      const page = await harness.newPage();
      await reencodeReplies(page, form.encode);
      await signIn(page, account.phone, account.password);
      expect(await browserReads(page, form.encode(REFUSAL))).toBe(true);
      await page.waitForURL('**/home');
      const token = (await storedToken(page)) ?? '';
      expect(token).not.toBe('');
      const home = (await harness.service.call(MsgHomeData.request(), token)).data as HomeDataReply;
      expect(home.paperList.length).toBeGreaterThan(0);
      const papers = page.locator(`${TOP} .home-paper`);
      await expect.poll(() => papers.count()).toBe(home.paperList.length);
      expect(await papers.first().textContent()).toContain(home.paperList[0]!.name);
      expect(await toasts(page)).toEqual([]);
      await page.context().close();
    },
  );

  /**
   * Signs in against a refusal in the given text; returns the toasts shown up to a later
   * check of the number, whose toast follows any that the refusal brought.
   */
  async function toastsAfterRefusal(text: string) {
    const page = await harness.newPage();
    await page.route(PASSAGEWAY_PATTERN, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: text }),
    );
    await signIn(page, '13800138000', 'wrong-password');
    await input(page, '手机号').fill('138');
    await button(page, '登录').click();
    await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(0);
    return { page, shown: await toasts(page) };
  }

  it('shows a refusal in lines as its toast', async () => {
    const text = acceptedBase64Forms[1]!.encode(REFUSAL);
    const { page, shown } = await toastsAfterRefusal(text);
    expect(shown[0]).toBe('手机号或密码错误 ~~~>??');
    await page.context().close();
  });

  it.each(refusedBase64Forms.map((form) => [form.name, form] as const))(
    'shows nothing and stays signed out when a refusal comes in %s',
    async (_name, form: Base64Form) => {
      const text = form.encode(REFUSAL);
      expect(text).not.toBe(base64FromBytes(REFUSAL));
      const { page, shown } = await toastsAfterRefusal(text);
      expect(await browserReads(page, text)).toBe(false);
      expect(shown).toEqual([PHONE_FORMAT_TOAST]);
      expect(path(page)).toBe('/login');
      expect(await storedToken(page)).toBeNull();
      await page.context().close();
    },
  );
});
