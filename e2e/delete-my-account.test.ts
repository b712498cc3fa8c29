// The user deletes the account from the mine screen: after the confirmation the login is gone
// on the device and at the service, and nothing of the account is left.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_TEXT } from '../service/handlers/accounts';
import { TEXT } from '../service/protocol';
import { harnessForFile } from './support/harness';
import { accountWithData, collectErrors } from './support/profile';
import {
  button,
  eventually,
  input,
  path,
  storedToken,
  title,
  toasts,
  TOP,
  watchToasts,
} from './support/screens';
import { answerPassageway, recordWire, refused, signedJson } from './support/wire';

/**
 * Both tests share this harness, but each makes its own account and page through openMine, so the
 * deletion in the first leaves the second test's rows alone.
 */
const harness = harnessForFile();

/** A fresh account with results and follows, on its mine screen. */
async function openMine() {
  const account = await accountWithData(harness);
  const page = await harness.newPage({ token: account.token });
  // Toast watcher, wire recorder and error collector are all attached before the first navigation,
  // so they also cover what the page does while it loads.
  await watchToasts(page);
  const wire = recordWire(page);
  const errors = collectErrors(page);
  await page.goto('/mine');
  // The account's own phone number on the screen shows that the page is logged in as this account
  // before a test taps anything.
  await page.locator(`${TOP} .mine-account`, { hasText: account.phone }).waitFor();
  return { page, wire, errors, account };
}

/**
 * Role and name together pick the dialog and not the menu entry, which carries the same text. A
 * locator is looked up afresh at each use, so this also finds the dialog when it opens a second
 * time.
 */
const confirmation = (page: Page) => page.getByRole('alertdialog', { name: '注销账号' });

describe('deleting my account', () => {
  it('deletes it after the confirmation, logs out, and its login is refused', async () => {
    const { page, wire, errors, account } = await openMine();
    const before = harness.service.fixtures.rowsOf(account);
    // The account must have rows to lose, otherwise the check for zeros after the deletion would
    // pass without proving anything.
    expect(before['submissions.user_id']).toBe(3);
    expect(before['follows.user_id']).toBe(1);
    expect(before['messages.user_id']).toBeGreaterThan(0);

    // The entry sits above "退出账号".
    const labels = await page.locator(`${TOP} .mine-menu ion-label`).allTextContents();
    expect(labels.slice(-2)).toEqual(['注销账号', '退出账号']);

    await page.getByText('注销账号').click();
    await confirmation(page).getByRole('button', { name: '取消' }).click();
    await confirmation(page).waitFor({ state: 'hidden' });
    // Cancelling must send nothing. This has to be checked before the second round, which does
    // send a 1090.
    expect(wire.of(1090)).toEqual([]);

    await page.getByText('注销账号').click();
    await expect
      .poll(() => confirmation(page).textContent())
      .toMatch(/账号.*测评结果.*关注.*消息.*取消确认注销$/);
    await confirmation(page).getByRole('button', { name: '确认注销' }).click();
    await page.waitForURL('**/login');
    // Comparing the whole list fails on a second request as well as on a wrong signature.
    expect(wire.texts(1090)).toEqual([signedJson(1090, '', account.token)]);
    expect(await storedToken(page)).toBe('');
    // Takes the columns from the earlier count and expects 0 for each: 3 submissions and 1 follow
    // become 0 and 0. A column that rowsOf reports is therefore covered without being named here.
    const gone = Object.fromEntries(Object.keys(before).map((column) => [column, 0]));
    expect(harness.service.fixtures.rowsOf(account), 'rows of the account').toEqual(gone);

    await eventually(() => title(page).textContent()).toBe('登录');
    // The phone and password are the ones that belonged to the account, so the refusal comes from
    // the deletion and not from a typing error.
    await input(page, '手机号').fill(account.phone);
    await input(page, '密码').fill(account.password);
    await button(page, '登录').click();
    await eventually(() => toasts(page)).toContain(ACCOUNT_TEXT.badLogin);
    expect(path(page)).toBe('/login');
    expect(errors).toEqual([]);
  });

  it('shows the refusal of a service that does not know the message, and stays logged in', async () => {
    const { page, wire, account } = await openMine();
    // Only type 1090 gets the prepared refusal; for other types the callback returns undefined.
    await answerPassageway(page, ({ type }) =>
      type === 1090 ? refused(TEXT.unknownType) : undefined,
    );
    await page.getByText('注销账号').click();
    await confirmation(page).getByRole('button', { name: '确认注销' }).click();
    await eventually(() => toasts(page)).toContain(TEXT.unknownType);
    expect(wire.of(1090)).toHaveLength(1);
    expect(path(page)).toBe('/mine');
    // A refused deletion must change neither side: the device keeps its token and the service
    // keeps the user's row.
    expect(await storedToken(page)).toBe(account.token);
    expect(harness.service.fixtures.rowsOf(account)['users.id']).toBe(1);
  });
});
