import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KEPT_REPLIES_KEY, TOKEN_KEY } from '../src/gateway/store';
import { harnessForFile } from './support/harness';
import { drawnPixels, takePapers } from './support/profile';
import { TOP } from './support/screens';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import { envelopeText, PASSAGEWAY_PATTERN, recordWire } from './support/wire';

const harness = harnessForFile();

const KEPT_NOTE = '离线，显示上次的内容';
const keptNote = (page: Page) => page.locator(`${TOP} .nav-kept-note`);
const figure = (page: Page) => page.locator(`${TOP} .mine-figure-value`).first();

/**
 * The app's own files as the installed app has them on the device: kept as the page loads
 * them, and served from there once the connection is cut, while the passageway stays cut.
 */
async function installedApp(context: BrowserContext) {
  const files = new Map<string, { body: Buffer; contentType: string }>();
  context.on('response', async (response) => {
    const url = new URL(response.url());
    if (response.request().method() !== 'GET' || url.pathname.endsWith(PASSAGEWAY_PATH)) return;
    try {
      const body = await response.body();
      // Playwright gives an empty body for some `rel=prefetch` answers (those fulfilled here,
      // and those of files the browser already holds): the file kept from its load stays.
      if (body.length === 0) return;
      files.set(url.pathname, { body, contentType: response.headers()['content-type'] ?? '' });
    } catch {
      // A response without a body (a redirect) is not a file.
    }
  });
  const fromDevice = async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith(PASSAGEWAY_PATH)) return route.abort('internetdisconnected');
    const file = files.get(url.pathname) ?? files.get('/');
    if (!file) return route.abort('internetdisconnected');
    await route.fulfill({ status: 200, body: file.body, contentType: file.contentType });
  };
  return {
    async cut() {
      await context.setOffline(true);
      await context.route('**/*', fromDevice);
    },
    async restore() {
      await context.unroute('**/*', fromDevice);
      await context.setOffline(false);
    },
  };
}

/** 我的, drawn with the account's data and its charts. */
async function mineDrawn(page: Page, phone: string) {
  await page.locator(`${TOP} .mine-account`, { hasText: phone }).waitFor();
  await expect.poll(() => figure(page).textContent()).toMatch(/^\d+\/\d+$/);
  await expect.poll(() => drawnPixels(page, '.mine-chart'), { timeout: 10_000 }).toBeGreaterThan(0);
}

describe('the last data seen, when offline', () => {
  it('draws 我的 from its kept replies on a new page load offline, with the note, and fresh data once online', async () => {
    const account = await harness.service.fixtures.createAccount({ career: '前端开发工程师' });
    await takePapers(harness, account.token, 2, 1);
    const page = await harness.newPage({ token: account.token });
    const context = page.context();
    const app = await installedApp(context);
    await page.goto('/mine');
    await mineDrawn(page, account.phone);
    expect(await keptNote(page).count()).toBe(0);
    const figureOnline = await figure(page).textContent();

    // The next day, on a train: the app opens afresh without a connection (a new page; a
    // reload of a page throttled through its own session can keep the browser believing it is
    // online).
    await app.cut();
    await page.close();
    const next = await context.newPage();
    const nextWire = recordWire(next);
    await next.goto('/mine');
    await keptNote(next).filter({ hasText: KEPT_NOTE }).waitFor();
    expect(await next.evaluate(() => navigator.onLine)).toBe(false);
    await mineDrawn(next, account.phone);
    expect(await figure(next).textContent()).toBe(figureOnline);

    // Meanwhile another paper was taken elsewhere; online again, the screen loads it by itself.
    await takePapers(harness, account.token, 4, 1);
    await app.restore();
    await keptNote(next).waitFor({ state: 'detached' });
    await expect.poll(() => nextWire.of(1050).filter((sent) => sent.reply).length).toBe(1);
    await expect.poll(() => figure(next).textContent()).not.toBe(figureOnline);
  });

  it('draws nothing of a login that logged out', async () => {
    const account = await harness.service.fixtures.createAccount();
    const page = await harness.newPage({ token: account.token });
    const app = await installedApp(page.context());
    await page.goto('/mine');
    await page.locator(`${TOP} .mine-account`, { hasText: account.phone }).waitFor();
    expect(
      await page.evaluate((key) => localStorage.getItem(key), KEPT_REPLIES_KEY),
    ).not.toBeNull();

    await page.getByText('退出账号', { exact: true }).click();
    await page.waitForURL('**/login');
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_REPLIES_KEY)).toBeNull();

    // The same handle back on the device (as a login would bring it), offline: nothing kept.
    await app.cut();
    await page.evaluate(({ key, token }) => localStorage.setItem(key, token), {
      key: TOKEN_KEY,
      token: account.token,
    });
    await page.goto('/mine');
    await page.locator(`${TOP} .mine-figure-value`).first().waitFor();
    await expect.poll(() => figure(page).textContent()).toBe('/');
    expect(await keptNote(page).count()).toBe(0);
    expect(await page.locator(`${TOP} .mine-account`, { hasText: account.phone }).count()).toBe(0);
    await app.restore();
  });
});

const EMPTY_TEXTS = ['显示暂无查询内容', '暂无消息，请稍后再试'];

describe('lists that are still loading', () => {
  it.each([
    [
      'course search finding nothing',
      '/subject?searchKey=无此课程zz',
      1011,
      'text=显示暂无查询内容',
    ],
    ['position search finding nothing', '/job?searchKey=无此职位zz', 1011, 'text=显示暂无查询内容'],
    ['message centre', '/message', 1060, '.message-row'],
  ])(
    '%s: no empty text while the first page is held on its way',
    async (_screen, address, type, drawn) => {
      const account = await harness.service.fixtures.createAccount();
      const page = await harness.newPage({ token: account.token });
      // What the page shows, in order: the loading rows, the held reply's arrival, the empty text.
      await page.addInitScript((texts) => {
        const marks: string[] = [];
        (window as unknown as { marks: string[] }).marks = marks;
        const mark = (name: string) => {
          if (marks.at(-1) !== name) marks.push(name);
        };
        new MutationObserver(() => {
          if (document.querySelector('.list-loading')) mark('loading');
          const shown = document.body?.textContent ?? '';
          if (texts.some((text) => shown.includes(text))) mark('empty');
        }).observe(document, { subtree: true, childList: true, characterData: true });
      }, EMPTY_TEXTS);
      await page.route(PASSAGEWAY_PATTERN, async (route) => {
        const sent = JSON.parse(envelopeText(route.request().postData() ?? '')) as { type: number };
        if (sent.type !== type) return route.fallback();
        // The list's first page is held 2 s on its way.
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await page.evaluate(() => (window as unknown as { marks: string[] }).marks.push('reply'));
        await route.fallback();
      });
      await page.goto(address);
      await page.locator(`${TOP} >> ${drawn}`).first().waitFor();
      const marks = await page.evaluate(() => (window as unknown as { marks: string[] }).marks);
      expect(marks.slice(0, marks.indexOf('reply')), 'shown before the reply').toEqual(['loading']);
    },
  );
});
