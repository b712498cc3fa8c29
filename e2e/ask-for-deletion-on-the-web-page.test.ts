// A user asks for the account's deletion on the service's web page, without the app: a wrong
// password is refused with the login's text, the second step confirms, and then nothing of the
// account is left and its login is refused. A page on another site cannot do it for them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgLogin } from '../src/gateway/catalogue';
import { ACCOUNT_TEXT } from '../service/handlers/accounts';
import { ACCOUNT_DELETION_PATH, DELETION_TEXT } from '../service/http/accountDeletionPage';
import { harnessForFile } from './support/harness';
import { accountWithData, collectErrors } from './support/profile';

const harness = harnessForFile();

async function fillIn(page: Page, phone: string, password: string) {
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '下一步' }).click();
}

describe('asking for my account’s deletion on the web page', () => {
  it('refuses a wrong password, confirms, deletes everything and refuses the login', async () => {
    const account = await accountWithData(harness);
    const before = harness.service.fixtures.rowsOf(account);
    for (const table of ['submissions', 'follows', 'messages', 'sessions']) {
      expect(before[`${table}.user_id`], table).toBeGreaterThan(0);
    }
    const page = await harness.newPage();
    const errors = collectErrors(page);
    await page.goto(ACCOUNT_DELETION_PATH);
    await page.getByRole('heading', { name: '注销 Mirelo 账号' }).waitFor();
    expect(await page.locator('script').count()).toBe(0);

    await fillIn(page, account.phone, 'not-my-password');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(ACCOUNT_TEXT.badLogin);
    // The number stays filled in; the password does not.
    expect(await page.getByLabel('手机号').inputValue()).toBe(account.phone);
    expect(await page.getByLabel('密码').inputValue()).toBe('');

    await fillIn(page, account.phone, account.password);
    const confirm = page.getByRole('button', { name: DELETION_TEXT.confirm });
    await confirm.waitFor();
    // Nothing is deleted before the confirmation.
    const checked = harness.service.fixtures.rowsOf(account);
    for (const table of [
      'users.id',
      'submissions.user_id',
      'follows.user_id',
      'messages.user_id',
    ]) {
      expect(checked[table], table).toBe(before[table]);
    }
    await confirm.click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe(DELETION_TEXT.done);

    const after = harness.service.fixtures.rowsOf(account);
    for (const table of [
      'users.id',
      'submissions.user_id',
      'follows.user_id',
      'messages.user_id',
    ]) {
      expect(after[table], table).toBe(0);
    }
    expect(after['sessions.user_id']).toBe(0);
    const login = await harness.service.call(
      MsgLogin.request({ account: account.phone, password: account.password }),
    );
    expect(login).toEqual({ code: 0, msg: ACCOUNT_TEXT.badLogin, data: null });
    // The page's policy let the form post and blocked nothing it needs.
    expect(errors).toEqual([]);
  });

  it('is refused from a page on another site, at either step', async () => {
    const account = await accountWithData(harness);
    // The confirmation a real first step gives, as if another site had got hold of it.
    const first = await fetch(harness.service.url + ACCOUNT_DELETION_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: account.phone, password: account.password }),
    });
    const token = /name="confirm" value="([^"]+)"/.exec(await first.text())?.[1];
    expect(token).toBeDefined();

    const page = await harness.newPage();
    const target = harness.service.url + ACCOUNT_DELETION_PATH;
    await page.route('http://elsewhere.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8">
          <form id="check" method="post" action="${target}">
            <input name="phone" value="${account.phone}">
            <input name="password" value="${account.password}">
            <button>check</button>
          </form>
          <form id="confirm" method="post" action="${target}">
            <input name="confirm" value="${token}"><button>confirm</button>
          </form>`,
      }),
    );
    for (const form of ['#check', '#confirm']) {
      await page.goto('http://elsewhere.example/');
      const [reply] = await Promise.all([
        page.waitForResponse((response) => response.url() === target),
        page.locator(`${form} button`).click(),
      ]);
      expect(reply.status(), form).toBe(403);
      expect(await reply.request().headerValue('origin')).toBe('http://elsewhere.example');
    }
    expect(harness.service.fixtures.rowsOf(account)['users.id']).toBe(1);
  });
});
