/*
 * Moves through the app by address, tab, back arrow, history change and pull gesture, and checks
 * the title, the address and the tab bar after each. One account's token is made before the tests
 * and shared, while each test opens its own page. The bar is read as one string of three inline
 * styles, so a single poll compares its whole state. Most checks poll, because title and bar
 * follow a navigation with a delay.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { title, TOP } from './support/screens';

const harness = harnessForFile();
/**
 * Filled in before the tests run but after the `it.each` table is built, so it may be read only
 * inside test bodies.
 */
let TOKEN = '';
beforeAll(async () => {
  TOKEN = (await harness.service.fixtures.createAccount()).token;
});

/**
 * Reads the inline styles, not the computed ones. A missing bar gives 'absent', so a failed poll
 * names the reason instead of throwing.
 */
function tabBar(page: Page) {
  return page.evaluate(() => {
    const bar = document.getElementById('myTabBar');
    return bar
      ? `${bar.style.visibility}|${bar.style.opacity}|${bar.style.marginBottom}`
      : 'absent';
  });
}
const SHOWN = 'visible|1|0px';
/**
 * All three parts must match: a bar that is invisible but keeps its room, as hidden|0|0px, equals
 * neither constant.
 */
const HIDDEN = 'hidden|0|-60px';

async function open(page: Page, path: string) {
  await page.goto(path);
  // A parsed document is not yet a drawn screen, so callers still wait for a text or poll.
  await page.waitForLoadState('domcontentloaded');
}

describe('moving around the app', () => {
  it('starts at "/" on the home screen with the tab bar shown', async () => {
    const page = await harness.newPage({ token: TOKEN });
    await open(page, '/');
    await page.waitForURL('**/home');
    await expect.poll(() => title(page).textContent()).toBe('首页');
    await expect.poll(() => tabBar(page)).toBe(SHOWN);
    expect(await page.title()).toBe('Mirelo');
  });

  // Each row is path, title and bar, in the order the test's name uses them. The title does not
  // settle the bar: 首页 comes with a hidden bar here and a shown one at /home.
  it.each([
    ['/login', '登录', HIDDEN],
    ['/reg', '注册', HIDDEN],
    ['/404', '首页', HIDDEN],
    // An address that matches no route shows home as "/404" does, not a blank page.
    ['/nowhere', '首页', HIDDEN],
    ['/nowhere/else?type=1', '首页', HIDDEN],
    ['/exam?paperId=1', '挑战', SHOWN],
    ['/protocal', '用户使用协议', SHOWN],
  ])('shows %s titled %s with the bar %s', async (path, heading, bar) => {
    const page = await harness.newPage({ token: TOKEN });
    await open(page, path);
    await expect.poll(() => title(page).textContent()).toBe(heading);
    await expect.poll(() => tabBar(page)).toBe(bar);
  });

  it('shows the details placeholder without the bar', async () => {
    const page = await harness.newPage({ token: TOKEN });
    await open(page, '/details');
    await page.getByText('Details', { exact: true }).waitFor();
    // Without the exact match, 'Detail' would also find 'Details'.
    await page.getByText('Detail', { exact: true }).waitFor();
    await expect.poll(() => tabBar(page)).toBe(HIDDEN);
  });

  it('keeps /mine away from a user without a token, so back does not return to it', async () => {
    const page = await harness.newPage();
    await open(page, '/details');
    await page.getByText('Details', { exact: true }).waitFor();
    // pushState fires no event of its own, so popstate is dispatched by hand to make the router
    // look at the new address without reloading the page.
    await page.evaluate(() => {
      history.pushState(null, '', '/mine');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForURL('**/login');
    await expect.poll(() => title(page).textContent()).toBe('登录');
    // The history must be /details, then /login in place of /mine. Had the login been pushed on
    // top, going back would land on /mine.
    await page.goBack();
    await page.waitForURL('**/details');
    expect(new URL(page.url()).pathname).toBe('/details');
  });

  it('navigates with the four tabs', async () => {
    const page = await harness.newPage({ token: TOKEN });
    await open(page, '/home');
    // Home comes last because the test starts there, so each click is a real change of screen.
    const tabs: [string, string, string][] = [
      ['挑战', '/challenge', '职业挑战'],
      ['课程', '/subject', '课程'],
      ['我的', '/mine', '我的'],
      ['首页', '/home', '首页'],
    ];
    for (const [label, path, heading] of tabs) {
      await page.locator('#myTabBar').getByText(label, { exact: true }).click();
      await page.waitForURL(`**${path}`);
      await expect.poll(() => title(page).textContent()).toBe(heading);
    }
  });

  it('goes back to the screen beneath with the back arrow', async () => {
    const page = await harness.newPage({ token: TOKEN });
    await open(page, '/home');
    await page.locator('#myTabBar').getByText('挑战', { exact: true }).click();
    await page.waitForURL('**/challenge');
    // The tab's screen shows once it has drawn; until then the arrow is the home screen's.
    await expect.poll(() => title(page).textContent()).toBe('职业挑战');
    await page.locator(`${TOP} .nav-back`).click();
    await page.waitForURL('**/home');
    await expect.poll(() => title(page).textContent()).toBe('首页');
  });

  it('lets only the last of several quick location changes decide the bar', async () => {
    const page = await harness.newPage({ token: TOKEN });
    await open(page, '/home');
    await expect.poll(() => tabBar(page)).toBe(SHOWN);
    // The three changes run in one script, so no timer can fire between them; separate calls would
    // let the bar settle on each.
    await page.evaluate(() => {
      const bar = document.getElementById('myTabBar')!;
      const seen: string[] = [];
      (window as unknown as { barSeen: string[] }).barSeen = seen;
      new MutationObserver(() => seen.push(bar.style.visibility)).observe(bar, {
        attributes: true,
        attributeFilter: ['style'],
      });
      // Only the first two addresses hide the bar, so a 'hidden' among the noted values must come
      // from one that was already passed.
      for (const path of ['/login', '/reg', '/home']) {
        history.pushState({}, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }
    });
    await page.waitForURL('**/home');
    await expect.poll(() => tabBar(page)).toBe(SHOWN);
    // The page's timers fire in the order they are due: a wait in the page longer than the
    // debounce ends after any decision the changes left pending.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const seen = await page.evaluate(() => (window as unknown as { barSeen: string[] }).barSeen);
    expect(seen).not.toContain('hidden');
  });

  it('restarts the app at the same route and query on pull-to-refresh', async () => {
    const page = await harness.newPage({ token: TOKEN });
    await open(page, '/protocal?type=1');
    await page.locator('ion-refresher').first().waitFor({ state: 'attached' });
    // The mark lives on the window and is lost when the document is loaded anew, so its absence
    // proves a restart.
    await page.evaluate(
      () => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true),
    );
    const content = page.locator(`${TOP} ion-content`).first();
    const box = (await content.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    let y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twenty moves of 15 pixels drag the finger 300 pixels down, from 40 to 340 below the
    // content's top.
    for (let step = 0; step < 20; step++) {
      y += 15;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The list is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as unknown as { beforeRestart?: boolean }).beforeRestart === true,
          ),
        {
          timeout: 5000,
        },
      )
      .toBe(false);
    // The query is compared too, since the path alone would not show that type=1 was lost.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/protocal?type=1');
  });
});
