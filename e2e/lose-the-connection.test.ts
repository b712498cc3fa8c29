/*
 * Takes a signed-in page offline and back, and checks what the screen shows, draws and sends at
 * each stage. Requests are held by a route handler first and aborted only after the context is
 * offline, so the failure comes at a chosen moment and not by luck of timing. Two tests hold
 * requests this way, while the third goes offline before the screen's code is asked for. The
 * recorded wire gives the number of sends for a message number, which tells one reload from none
 * or several.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { drawnPixels, takePapers } from './support/profile';
import { title, TOP } from './support/screens';
import { alterReplies, PASSAGEWAY_PATTERN, recordWire } from './support/wire';

const harness = harnessForFile();

/**
 * The star covers whatever follows the hyphen in the built file's name, so a rebuilt chunk still
 * matches.
 */
const CHART_ENGINE = '**/assets/chartEngine-*.js';
const notice = (page: Page) => page.getByRole('status').filter({ hasText: '网络已断开' });

/** A signed-in page with papers taken, so that 我的 has charts to draw. */
async function signedInWithScores() {
  const { token } = await harness.service.fixtures.createAccount({ career: '前端开发工程师' });
  await takePapers(harness, token, 2, 2);
  const page = await harness.newPage({ token });
  // Set up before any navigation, so the counts include the first screen's own requests. Where
  // both helpers return the same key, the one from alterReplies wins.
  const passageway = { ...recordWire(page), ...(await alterReplies(page)) };
  return { page, passageway };
}

/**
 * Holds the chart engine's chunk (the screen's import, and the prefetch of the first screen's
 * next files when it comes); `fail` lets them fail as a dropped connection does.
 */
async function holdChartEngine(page: Page) {
  const held: Route[] = [];
  // The promise below runs its executor at once, so this placeholder is replaced before a route
  // can call it.
  let arrived: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  // The handler neither continues nor aborts the route, which leaves the request pending until
  // `fail`.
  await page.route(CHART_ENGINE, (route) => {
    held.push(route);
    arrived();
  });
  return {
    asked,
    async fail() {
      await Promise.all(held.map((route) => route.abort('internetdisconnected')));
      // With the route gone, a later request for the chunk reaches the network and can succeed.
      await page.unroute(CHART_ENGINE);
    },
  };
}

/** Holds the passageway's requests; `fail` lets them fail as a dropped connection does. */
async function holdPassageway(page: Page) {
  const held: Route[] = [];
  // Kept under a name so that unroute removes this handler alone and leaves others on the same
  // pattern in place.
  const hold = (route: Route) => void held.push(route);
  await page.route(PASSAGEWAY_PATTERN, hold);
  return {
    // A function and not a number, so that each poll reads the current length.
    count: () => held.length,
    async fail() {
      await Promise.all(held.map((route) => route.abort('internetdisconnected')));
      await page.unroute(PASSAGEWAY_PATTERN, hold);
    },
  };
}

describe('losing the connection', () => {
  it('draws the charts of 我的 once the connection is back, and says while it is gone', async () => {
    const { page, passageway } = await signedInWithScores();
    const engine = await holdChartEngine(page);
    await page.goto('/mine');
    // The chunk must already be held when the connection drops, otherwise `fail` would have
    // nothing to abort.
    await engine.asked;
    await expect.poll(() => passageway.of(1051).length).toBe(1);
    await page.locator('.mine-chart > *').first().waitFor({ state: 'attached' });

    // Offline comes before the abort: a retry made in between would otherwise reach the server and
    // draw the charts.
    await page.context().setOffline(true);
    await engine.fail();
    await notice(page).waitFor();
    // Small and out of the way: below the header, clear of its controls and of the tab bar.
    const box = (await notice(page).locator('span').boundingBox())!;
    const back = (await page.getByRole('button', { name: '返回' }).first().boundingBox())!;
    const tabBar = (await page.locator('#myTabBar').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(back.y + back.height);
    expect(box.y + box.height).toBeLessThan(tabBar.y);
    expect(box.height).toBeLessThanOrEqual(32);
    // Zero pixels here shows that the chart drawn later comes from a fresh load of the engine.
    expect(await drawnPixels(page, '.mine-chart')).toBe(0);

    await page.context().setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => drawnPixels(page, '.mine-chart'), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The recovery happened in place, without sending the user to another screen.
    expect(new URL(page.url()).pathname).toBe('/mine');

    // A tab switch away and back still shows a drawn chart.
    await page.locator('#myTabBar').getByText('首页', { exact: true }).click();
    await page.waitForURL('**/home');
    await page.locator('#myTabBar').getByText('我的', { exact: true }).click();
    await page.waitForURL('**/mine');
    await expect.poll(() => drawnPixels(page, '.mine-chart')).toBeGreaterThan(0);
  });

  it('loads 我的 by itself, once, when it was opened offline and the connection returns', async () => {
    const { page, passageway } = await signedInWithScores();
    const held = await holdPassageway(page);
    await page.goto('/mine');
    // The profile, the charts and the career chooser's tree.
    await expect.poll(() => held.count()).toBe(3);
    await page.context().setOffline(true);
    await held.fail();
    await notice(page).waitFor();
    // A figure without data is the bare slash; with data it has digits on both sides, such as
    // 3/10, as the pattern further down asks.
    await expect.poll(() => page.locator('.mine-figure-value').first().textContent()).toBe('/');
    // An aborted request still counts as sent, so one means that nothing was retried while
    // offline.
    expect(passageway.of(1050)).toHaveLength(1);

    await page.context().setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    await page
      .locator('.mine-account')
      .filter({ hasText: /^1\d{10}$/ })
      .waitFor();
    await expect
      .poll(() => page.locator('.mine-figure-value').first().textContent())
      .toMatch(/^\d+\/\d+$/);
    await expect
      .poll(() => drawnPixels(page, '.mine-chart'), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Two is the aborted request plus a single reload; a third would mean the return of the
    // connection was handled twice.
    expect(passageway.of(1050)).toHaveLength(2);
    expect(passageway.of(1051)).toHaveLength(2);
    await expect.poll(() => passageway.of(1052).length).toBe(2);

    // With its data, the screen does not load again when the connection comes and goes.
    await page.context().setOffline(true);
    await notice(page).waitFor();
    await page.context().setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    await page.locator('#myTabBar').getByText('首页', { exact: true }).click();
    await page.waitForURL('**/home');
    expect(passageway.of(1050)).toHaveLength(2);
    expect(passageway.of(1051)).toHaveLength(2);
    expect(passageway.of(1052)).toHaveLength(2);
  });

  it('a screen whose chunk failed offline says so and opens once the connection is back', async () => {
    const { page, passageway } = await signedInWithScores();
    await page.goto('/mine');
    await expect.poll(() => title(page).textContent()).toBe('我的');
    // Offline before the tap, so the next screen's chunk is first needed when it cannot be
    // fetched.
    await page.context().setOffline(true);
    await notice(page).waitFor();
    await page.getByText('挑战记录', { exact: true }).click();
    await page.waitForURL('**/history');
    const failed = page.getByRole('alert').filter({ hasText: '页面加载失败，请检查网络' });
    await failed.waitFor();
    await failed.getByRole('button', { name: '重试' }).click();
    await failed.waitFor();
    // The request belongs to the screen's own code, which has not arrived, so even the retry sends
    // nothing.
    expect(passageway.of(1056), 'MsgChallengeHistory sent').toHaveLength(0);

    await page.context().setOffline(false);
    // Nothing is clicked after the connection returns: the screen has to open by itself.
    await expect.poll(() => title(page).textContent()).toBe('挑战记录');
    await expect.poll(() => passageway.of(1056).length).toBe(1);
    await page.locator(`${TOP} .history-row`).first().waitFor();
    expect(await failed.count()).toBe(0);
    expect(await notice(page).count()).toBe(0);
  });
});
