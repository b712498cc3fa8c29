// The password is reset on another phone, which ends this phone's login: the next screen
// that asks the service leads to the login screen, where the new password signs in again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgChallengeList, MsgResetPassword, MsgSendCode } from '../src/gateway/catalogue';
import { bytesFromBase64 } from '../src/gateway/codec';
import { harnessForFile } from './support/harness';
import { button, eventually, input, path, storedToken, title } from './support/screens';
import { tapTab } from './support/stack';
import { envelopeText, PASSAGEWAY_PATTERN } from './support/wire';

const harness = harnessForFile();

/** The toasts presented so far, also in the documents before the last restart. */
async function watchToastsAcrossRestarts(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('ionToastWillPresent', (event) => {
      const seen = JSON.parse(sessionStorage.getItem('toastsSeen') ?? '[]') as string[];
      seen.push(String((event.target as HTMLElement & { message?: unknown }).message ?? ''));
      sessionStorage.setItem('toastsSeen', JSON.stringify(seen));
    });
  });
  return () =>
    page.evaluate(() => JSON.parse(sessionStorage.getItem('toastsSeen') ?? '[]') as string[]);
}

/**
 * The JSON text of the last reply of each message type, kept before the page reads it: the
 * restart that follows a reply leaves the page no time to have its body read afterwards.
 */
async function keepReplies(page: Page): Promise<Map<number, string>> {
  const replies = new Map<number, string>();
  await page.route(PASSAGEWAY_PATTERN, async (route) => {
    const { type } = JSON.parse(envelopeText(route.request().postData() ?? '')) as { type: number };
    const response = await route.fetch();
    const body = await response.text();
    replies.set(type, new TextDecoder().decode(bytesFromBase64(body)));
    await route.fulfill({ response, body });
  });
  return replies;
}

/** Resets the account's password as another phone would: a recovery code, then the reset. */
async function resetElsewhere(phone: string, password: string) {
  const { service } = harness;
  expect((await service.call(MsgSendCode.request({ telephone: phone, type: 0 }))).code).toBe(1);
  const code = service.codes.latest(phone, 'reset') ?? '';
  const reset = await service.call(MsgResetPassword.request({ telephone: phone, code, password }));
  expect(reset.code).toBe(1);
}

describe('a login ended on another phone', () => {
  it('leads to the login screen at the next request, and the new password signs in', async () => {
    const account = await harness.service.fixtures.createAccount();
    const page = await harness.newPage({ token: account.token });
    const toasts = await watchToastsAcrossRestarts(page);
    const replies = await keepReplies(page);
    await page.goto('/mine');
    await page.getByText(account.phone, { exact: true }).waitFor();

    await resetElsewhere(account.phone, 'new-Pass2');
    await tapTab(page, '挑战');
    await page.waitForURL('**/login');
    await eventually(() => title(page).textContent()).toBe('登录');
    expect(replies.get(MsgChallengeList.type)).toBe(
      '{"code":401,"msg":"登录已失效，请重新登录","data":null}',
    );
    expect(await storedToken(page)).toBe('');
    // A restart, as for a missing login: no toast, and only the login screen alive.
    expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    expect(await toasts()).toEqual([]);

    await input(page, '手机号').fill(account.phone);
    await input(page, '密码').fill('new-Pass2');
    await button(page, '登录').click();
    await page.waitForURL('**/home');
    await page.locator('.home-paper').first().waitFor();
    expect(path(page)).toBe('/home');
    expect(await storedToken(page)).not.toBe('');
    await page.context().close();
  });
});
