// A screen's dialogs stay with it: an update alert whose reply comes while another screen is
// shown waits for 我的 to show again, the career chooser hides while the browser's forward
// shows another screen and opens again on the way back, and a pull-to-refresh let go just
// before the back arrow reloads nothing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgCheckUpdate } from '../src/gateway/catalogue';
import { harnessForFile } from './support/harness';
import { reloads, watchNavigations } from './support/navigations';
import { TOP } from './support/screens';
import { openThenTapTab, settledStack, shownAddress, signedInPage, tapTab } from './support/stack';
import { envelopeText, PASSAGEWAY_PATTERN, quiet, type WatchedPage } from './support/wire';

const harness = harnessForFile();

async function watchedPage(): Promise<WatchedPage> {
  const page = await signedInPage(harness);
  await watchNavigations(page);
  return page;
}

/** Holds the update check's reply until `release`. */
async function holdUpdateCheck(page: Page) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((done) => (release = done));
  let held = 0;
  await page.route(PASSAGEWAY_PATTERN, async (route) => {
    if (
      envelopeText(route.request().postData() ?? '').startsWith(`{"type":${MsgCheckUpdate.type},`)
    ) {
      held++;
      await gate;
    }
    await route.fallback();
  });
  return { held: () => held, release: () => release() };
}

const top = (page: Page) => page.locator(TOP);
const overlayShown = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)').count();

describe.each([
  ['Android', ''],
  ['iPhone', '?ionic:mode=ios'],
])('in the %s look', (_, mode) => {
  it('opens the update alert that came while another screen was shown once 我的 shows again', async () => {
    const page = await watchedPage();
    const check = await holdUpdateCheck(page);
    await page.goto(`/mine${mode}`);
    await settledStack(page, 1);
    await page.getByText('检查版本').click();
    await expect.poll(check.held).toBe(1);
    // The overlay gives up after its limit; then the tab bar can be reached.
    await expect.poll(() => overlayShown(page)).toBe(1);
    await expect.poll(() => overlayShown(page)).toBe(0);
    await tapTab(page, '课程');
    expect(await settledStack(page, 2)).toBe('课程');

    const alert = page.getByRole('alertdialog');
    check.release();
    await quiet(page);
    expect(await alert.count()).toBe(0);
    await tapTab(page, '我的');
    expect(await settledStack(page, 1)).toBe('我的');
    await alert.getByText('最新版本 1.0.2.202101150001').waitFor();
    await alert.getByRole('button', { name: '取消' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('hides the career chooser while the browser’s forward shows 挑战记录, and opens it again on the way back', async () => {
    const page = await watchedPage();
    await page.goto(`/mine${mode}`);
    await settledStack(page, 1);
    await top(page).locator('ion-item', { hasText: '挑战记录' }).click();
    await settledStack(page, 2);
    await page.goBack({ waitUntil: 'commit' });
    await settledStack(page, 1);

    const chooser = page.locator('ion-modal.industry-modal');
    await page.getByText('更换当前职业').click();
    await chooser.getByText('选择/修改职业').waitFor();
    await page.goForward({ waitUntil: 'commit' });
    expect(await settledStack(page, 2)).toBe('挑战记录');
    await chooser.waitFor({ state: 'detached' });
    // The page is given back to assistive technology with the dialog gone.
    await expect
      .poll(() => page.locator('ion-router-outlet').getAttribute('aria-hidden'))
      .toBeNull();

    await page.goBack({ waitUntil: 'commit' });
    expect(await settledStack(page, 1)).toBe('我的');
    await chooser.getByText('选择/修改职业').waitFor();
    await chooser.getByText('取消', { exact: true }).click();
    await chooser.waitFor({ state: 'detached' });
  });

  it('reloads nothing when the back arrow follows a pull-to-refresh at once', async () => {
    const page = await watchedPage();
    await openThenTapTab(page, `/home${mode}`, '挑战');

    // The pull let go and the arrow tapped within the refresh's 100 ms wait.
    await page.evaluate((selector) => {
      const state = window as unknown as { __refreshDone: boolean };
      state.__refreshDone = false;
      const refresh = { complete: () => Promise.resolve(void (state.__refreshDone = true)) };
      document
        .querySelector(`${selector} ion-refresher`)!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: refresh }));
      document.querySelector<HTMLElement>(`${selector} .nav-back`)!.click();
    }, TOP);
    await page.waitForFunction(
      () => (window as unknown as { __refreshDone: boolean }).__refreshDone,
    );
    expect(await reloads(page)).toEqual([]);
    expect(await settledStack(page, 1)).toBe('首页');
    expect(shownAddress(page)).toBe(`/home${mode}`);

    // Let go on the screen shown, the pull does reload it.
    const reloaded = page.waitForEvent('load');
    await page.evaluate((selector) => {
      const refresh = { complete: () => Promise.resolve() };
      document
        .querySelector(`${selector} ion-refresher`)!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: refresh }));
    }, TOP);
    await reloaded;
    expect(await reloads(page)).toEqual([new URL(`/home${mode}`, harness.service.url).href]);
  });
});
