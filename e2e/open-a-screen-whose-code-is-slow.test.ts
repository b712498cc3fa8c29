// A screen whose code is slow to come (职业规划 from home, its chunk held back): the old screen
// stays in view while it comes; past the outlet's limit the new page shows its header, title
// and back arrow, with the loading text, and back works.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgPlanData } from '../src/gateway/catalogue';
import { harnessForFile } from './support/harness';
import { TOP } from './support/screens';
import { settledStack, settledStackAfter, signedInPage } from './support/stack';
import { quiet, sentSoFar } from './support/wire';

const harness = harnessForFile();

const LOADING = '加载中';

/** Holds the plan screen's chunk back until `release` is called. */
async function holdPlanChunk(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/PlanPage-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The pages of the outlet: whether each is in view, and its title. */
const pages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((element) => ({
      inView:
        !element.classList.contains('ion-page-hidden') &&
        !element.classList.contains('ion-page-invisible'),
      title: element.querySelector('.nav-title')?.textContent ?? null,
      loading: element.querySelector('.screen-loading') !== null,
    })),
  );

/** Notes, every frame, whether a page in view has been blank or shown the loading text. */
const WATCH = `
  window.__seen = { blank: false, loading: false };
  (function look() {
    for (const element of document.querySelectorAll('ion-router-outlet > .ion-page')) {
      if (element.classList.contains('ion-page-hidden') || element.classList.contains('ion-page-invisible')) continue;
      if (!element.querySelector('.nav-title')) window.__seen.blank = true;
      if (element.querySelector('.screen-loading')) window.__seen.loading = true;
    }
    requestAnimationFrame(look);
  })();
`;

async function homeWithHeldPlan() {
  const page = await signedInPage(harness);
  const release = await holdPlanChunk(page);
  await page.goto('/home');
  await settledStack(page, 1);
  await quiet(page);
  await page.evaluate(WATCH);
  await page.locator(`${TOP} .home-shortcut`, { hasText: '职业规划' }).click();
  await expect.poll(async () => (await pages(page)).length).toBe(2);
  return { page, release };
}

const seen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __seen: { blank: boolean; loading: boolean } }).__seen,
  );

describe('opening a screen whose code is slow', () => {
  it('keeps home in view while the code comes in time, then shows the screen drawn', async () => {
    const { page, release } = await homeWithHeldPlan();
    const [home, plan] = await pages(page);
    expect(home).toMatchObject({ inView: true, title: '首页' });
    expect(plan!.inView).toBe(false);
    release();
    expect(await settledStack(page, 2)).toBe('职业规划');
    await expect
      .poll(async () => (await sentSoFar(page)).some((entry) => entry.type === MsgPlanData.type))
      .toBe(true);
    expect(await seen(page)).toEqual({ blank: false, loading: false });
    await page.context().close();
  });

  it('shows the header and the loading text past the limit, and back goes home', async () => {
    const { page, release } = await homeWithHeldPlan();
    // Past the limit, still without its code: the header and the loading text, no blank page.
    expect(await settledStack(page, 2)).toBe('职业规划');
    const [, plan] = await pages(page);
    expect(plan).toEqual({ inView: true, title: '职业规划', loading: true });
    await expect.poll(() => page.locator(TOP).getByText(LOADING).isVisible()).toBe(true);
    expect((await seen(page)).blank).toBe(false);

    expect(await settledStackAfter(page, 1, () => page.locator(`${TOP} .nav-back`).click())).toBe(
      '首页',
    );
    expect(new URL(page.url()).pathname).toBe('/home');
    release();
    await page.context().close();
  });
});
