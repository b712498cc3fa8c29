// The Android back button, pressed through the native bridge's back event: it walks back
// through what the user opened and, at the start, moves the app to the back (it never ends
// it), never round in a circle; a dialog, sheet or alert open over the screen closes first,
// and the career chooser that registration requires stays.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgUserInfo } from '../src/gateway/catalogue';
import { exits, minimises, pressBack, standInBridge } from './support/bridge';
import { harnessForFile } from './support/harness';
import { button, codeButton, eventually, freshPhone, input, path, TOP } from './support/screens';
import { settledStack, settledStackAfter, shownAddress, tapTab } from './support/stack';
import { recordWire, sentSoFar, watchSent, type WatchedPage } from './support/wire';

const harness = harnessForFile();

async function nativePage(signedIn = true): Promise<WatchedPage> {
  const token = signedIn ? (await harness.service.fixtures.createAccount()).token : undefined;
  const page = await harness.newPage({ token });
  await standInBridge(page);
  return watchSent(page);
}

/** Presses back and waits for the stack of `depth` screens; returns the shown title. */
async function backTo(page: Page, depth: number, address: string): Promise<string> {
  const title = await settledStackAfter(page, depth, () => pressBack(page));
  expect(shownAddress(page)).toBe(address);
  return title;
}

const top = (page: Page) => page.locator(TOP);

describe("the device's back button", () => {
  it('goes from the message centre to home and then moves the app to the back', async () => {
    const page = await nativePage();
    await page.goto('/home');
    await settledStack(page, 1);
    // The message icon puts the inbox in home's place; its own arrow would push home.
    expect(await settledStackAfter(page, 1, () => top(page).locator('.nav-message').click())).toBe(
      '消息列表',
    );

    expect(await backTo(page, 1, '/home')).toBe('首页');
    await pressBack(page);
    await expect.poll(() => minimises(page)).toBe(1);
    expect(shownAddress(page)).toBe('/home');
  });

  it('steps back from the inbox to the screen beneath, then home in place of a first screen', async () => {
    const page = await nativePage();
    // A restart at a screen other than home, as a pull-to-refresh or the home search make.
    await page.goto('/challenge');
    expect(await settledStack(page, 1)).toBe('职业挑战');
    await tapTab(page, '首页');
    await settledStack(page, 2);
    expect(await settledStackAfter(page, 2, () => top(page).locator('.nav-message').click())).toBe(
      '消息列表',
    );

    const before = (await sentSoFar(page)).length;
    expect(await backTo(page, 1, '/challenge')).toBe('职业挑战');
    // The catalogue shown again as it was left, not a new one.
    expect((await sentSoFar(page)).slice(before)).toEqual([]);
    expect(await backTo(page, 1, '/home')).toBe('首页');
    expect(await minimises(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => minimises(page)).toBe(1);
  });

  it('closes the career chooser, the update alert and the type sheet before it moves the app to the back', async () => {
    const page = await nativePage();
    const wire = recordWire(page);
    await page.goto('/mine');
    await settledStack(page, 1);
    await expect.poll(() => wire.of(MsgUserInfo.type).length).toBe(1);

    const chooser = page.locator('ion-modal.industry-modal');
    await page.getByText('更换当前职业').click();
    await chooser.getByText('选择/修改职业').waitFor();
    await pressBack(page);
    await chooser.waitFor({ state: 'hidden' });
    // As "取消" does: the profile is loaded again.
    await expect.poll(() => wire.of(MsgUserInfo.type).length).toBe(2);

    const alert = page.getByRole('alertdialog');
    await page.getByText('检查版本').click();
    await alert.waitFor();
    await pressBack(page);
    await alert.waitFor({ state: 'hidden' });

    // Nothing else moved: the next press takes the first screen home.
    expect(await backTo(page, 1, '/home')).toBe('首页');
    const sheet = page.locator('ion-action-sheet');
    await top(page).locator('.home-type').click();
    await sheet.getByRole('button', { name: '课程' }).waitFor();
    await pressBack(page);
    await sheet.waitFor({ state: 'hidden' });
    expect(await top(page).locator('.home-type').textContent()).toBe('职业');
    expect(await minimises(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => minimises(page)).toBe(1);
  });

  it('moves the app to the back from a lone login screen and keeps the chooser registration requires', async () => {
    const page = await nativePage(false);
    await page.goto('/login');
    await settledStack(page, 1);
    await pressBack(page);
    await expect.poll(() => minimises(page)).toBe(1);

    await button(page, '注册').click();
    await settledStack(page, 2);
    const phone = freshPhone();
    await input(page, '手机号码').fill(phone);
    await codeButton(page).click();
    await eventually(() => harness.service.codes.latest(phone)).toBeTruthy();
    await input(page, '请输入验证码').fill(harness.service.codes.latest(phone)!);
    await input(page, '新密码').fill('first-Pass1');
    await input(page, '再次输入新密码').fill('first-Pass1');
    await page.getByRole('radio', { name: '同意用户使用协议和隐私协议' }).click();
    await button(page, '注册').click();
    const chooser = page.locator('ion-modal.industry-modal');
    await chooser.getByText('选择/修改职业').waitFor();

    await pressBack(page);
    // Still on the registration screen with its chooser: the pick is still to be made there.
    expect(path(page)).toBe('/reg?type=0');
    await chooser.locator('.tree-right-name').first().click();
    await page.waitForURL('**/home');
    await settledStack(page, 3);
    await chooser.waitFor({ state: 'hidden' });
    expect(await minimises(page)).toBe(1);
    expect(await exits(page)).toBe(0);
  });
});
