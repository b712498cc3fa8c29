// Client speed figures in Chromium at 390x844: JavaScript before the home header shows, and
// the time to that header and the LCP under 4x CPU throttling and a slow 4G network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from '../e2e/support/browser';
import { startServiceWithFixtures, type TestService } from '../service/test/support';
import { TOKEN_KEY } from '../src/gateway/store';

export interface Row {
  name: string;
  value: string;
}

/** What a figure is measured on: the browser, the service and its login, the built app. */
export interface BenchTarget {
  browser: Browser;
  baseUrl: string;
  token: string;
  distDir: string;
}

/** The service the client figures are measured on: a fresh one in memory, printing nothing. */
export function startBenchService(): Promise<TestService> {
  return startServiceWithFixtures({ port: 0, databasePath: ':memory:', log: () => {} });
}

/** The page's own policy forbids string evaluation, which the probes below use. */
const BENCH_CONTEXT = { bypassCSP: true };

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Watches, inside the page, for the moment the home header's title is on screen. Kept as
 * text: functions handed to the page must not carry the bundler's helper calls.
 */
const HEADER_PROBE = `
  (() => {
    const check = () => {
      const title = [...document.querySelectorAll('.nav-title')].find(
        (element) => element.textContent === '首页' && element.offsetParent !== null);
      if (title) window.headerShownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      window.lcp = entries[entries.length - 1].startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  })();
`;

/** Signs the context's pages in with `token`, as a login leaves the app. */
export async function signIn(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript({
    content: `localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(token)});`,
  });
}

/** A page in a context of its own, signed in with the target's token. */
async function signedInPage({ browser, baseUrl, token }: BenchTarget): Promise<Page> {
  const context = await phoneContext(browser, baseUrl, BENCH_CONTEXT);
  await signIn(context, token);
  return context.newPage();
}

/** Gzip size of the built files at these paths. */
function gzipBytes(distDir: string, paths: string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path))).length, 0);
}

export async function throttledPage(target: BenchTarget): Promise<Page> {
  const page = await signedInPage(target);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Gzip size of the page's inline scripts, which come with the page before any file. */
export async function inlineScriptBytes(page: Page): Promise<number> {
  const texts = (await page.evaluate(
    '[...document.scripts].filter((script) => !script.src).map((script) => script.text)',
  )) as string[];
  return texts.reduce((sum, text) => sum + gzipSync(text).length, 0);
}

/**
 * Gzip size of the app's own scripts fetched before `moment` (ms since navigation), the
 * page's inline ones with them.
 */
async function scriptBytesBefore(page: Page, distDir: string, moment: number): Promise<number> {
  const inline = await inlineScriptBytes(page);
  return page
    .evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname),
      moment,
    )
    .then((paths) => inline + gzipBytes(distDir, paths as string[]));
}

export async function measureHome(target: BenchTarget, runs = 5): Promise<Row[]> {
  const bytes: number[] = [];
  const header: number[] = [];
  const lcp: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await throttledPage(target);
    await page.addInitScript({ content: HEADER_PROBE });
    await page.goto('/home');
    await page.waitForFunction('window.headerShownAt !== undefined', null, { timeout: 60_000 });
    // LCP settles once the page has painted its content; give it a moment without input.
    await page.waitForTimeout(1500);
    const shownAt = (await page.evaluate('window.headerShownAt')) as number;
    header.push(shownAt);
    lcp.push(((await page.evaluate('window.lcp')) as number | undefined) ?? Number.NaN);
    bytes.push(await scriptBytesBefore(page, target.distDir, shownAt));
    await page.context().close();
  }
  return [
    { name: 'JS before the home header (gzip)', value: `${(median(bytes) / 1024).toFixed(1)} KB` },
    { name: 'home header visible, slow 4G + 4x CPU', value: `${median(header).toFixed(0)} ms` },
    { name: 'LCP of /home, slow 4G + 4x CPU', value: `${median(lcp).toFixed(0)} ms` },
  ];
}

/** Paths of the chart engine's scripts the page has fetched so far. */
const chartScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\/chartEngine[-.][^/]*\.js$/.test(path)),
  );

/**
 * Time from tapping "我的" on the home screen until the first chart has drawn, and the size of
 * the chart engine that tap fetched (home itself must not fetch it).
 */
export async function measureMineCharts(target: BenchTarget, runs = 5): Promise<Row[]> {
  const times: number[] = [];
  let engineBytes = 0;
  let homeFetchesEngine = false;
  for (let run = 0; run < runs; run++) {
    const page = await throttledPage(target);
    await page.goto('/home');
    // The app's own title: the first frame draws the same one beside the root.
    await page
      .locator('#root .nav-title:visible', { hasText: '首页' })
      .waitFor({ timeout: 60_000 });
    if ((await chartScripts(page)).length > 0) homeFetchesEngine = true;
    const start = Date.now();
    await page.locator('#myTabBar').getByText('我的', { exact: true }).click();
    await page.waitForFunction(
      `[...document.querySelectorAll('canvas')].some((c) => c.width > 0 && c.offsetParent !== null)`,
      null,
      { timeout: 60_000, polling: 'raf' },
    );
    times.push(Date.now() - start);
    engineBytes = gzipBytes(target.distDir, await chartScripts(page));
    await page.context().close();
  }
  return [
    {
      name: 'tap "我的" to first chart drawn, slow 4G + 4x CPU',
      value: `${median(times).toFixed(0)} ms`,
    },
    {
      name: 'chart engine fetched by that tap (gzip)',
      value: `${(engineBytes / 1024).toFixed(1)} KB${homeFetchesEngine ? ' (also fetched by /home!)' : ', not fetched by /home'}`,
    },
  ];
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** JS heap after 20 push-and-back round trips between home and the catalogue, against the first. */
export async function measureMemory(target: BenchTarget, runs = 5): Promise<Row[]> {
  const growth: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await signedInPage(target);
    const context = page.context();
    await page.goto('/home');
    const roundTrip = async () => {
      await page
        .locator('.home-shortcut, [data-shortcut]', { hasText: '职业测评' })
        .first()
        .click();
      await page.locator('.nav-title:visible', { hasText: '职业挑战' }).waitFor();
      await page.locator('.ion-page:not(.ion-page-hidden) .nav-back').last().click();
      await page.locator('#root .nav-title:visible', { hasText: '首页' }).waitFor();
      await page.waitForFunction(`document.querySelectorAll('.ion-page').length <= 3`);
    };
    await page.locator('#root .nav-title:visible', { hasText: '首页' }).waitFor();
    await roundTrip();
    const first = await heapUsed(page);
    for (let trip = 1; trip < 20; trip++) await roundTrip();
    const last = await heapUsed(page);
    growth.push(last - first);
    await context.close();
  }
  return [
    {
      name: 'JS heap growth over 20 home ↔ catalogue round trips',
      value: `${(median(growth) / 1024 / 1024).toFixed(2)} MB`,
    },
  ];
}

/** The longest task while the 50th page of 10 messages is appended, under 4x CPU throttling. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** What a main-thread task is called in the trace, by the trace's categories. */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest task on the page's main thread in a trace of top-level events. */
function longestMainThreadTask(events: TraceEvent[]): number {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    if (!TASK_NAMES.has(event.name) || event.ph !== 'X' || event.dur === undefined) continue;
    if (mainThreads.has(`${event.pid}:${event.tid}`)) longest = Math.max(longest, event.dur);
  }
  return longest / 1000;
}

/**
 * Loads 49 pages of the message centre, then, under 4x CPU throttling, scrolls to the end and
 * records the main thread's tasks until the 50th page is in and the list has settled.
 */
export async function measureLongList(target: BenchTarget, runs = 5): Promise<Row[]> {
  const longest: number[] = [];
  const overBudget: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await signedInPage(target);
    const context = page.context();
    await page.goto('/message');
    const loaded = (count: number, timeout: number) =>
      page.waitForFunction(
        `Number(document.querySelector('.message-list')?.dataset.count ?? 0) >= ${count}`,
        null,
        { timeout },
      );
    await loaded(10, 30_000);
    const scrollToEnd = () =>
      page.evaluate(`(async () => {
        const contents = [...document.querySelectorAll('ion-content')].filter((c) => c.offsetParent !== null);
        await contents[contents.length - 1].scrollToBottom(0);
      })()`);
    for (let pageNumber = 2; pageNumber < 50; pageNumber++) {
      await scrollToEnd();
      await loaded(pageNumber * 10, 10_000);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(`window.longTasks = [];
      new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.longTasks.push(entry.duration); })
        .observe({ type: 'longtask' });`);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReportEvents' });
    await scrollToEnd();
    await loaded(500, 30_000);
    await page.waitForTimeout(500);
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    longest.push(longestMainThreadTask(events));
    overBudget.push(((await page.evaluate('window.longTasks')) as number[]).length);
    await context.close();
  }
  return [
    {
      name: 'longest task appending the 50th page of messages, 4x CPU',
      value: `${median(longest).toFixed(0)} ms (runs: ${longest.map((ms) => ms.toFixed(0)).join(', ')}; tasks over 50 ms: ${overBudget.join(', ')})`,
    },
  ];
}

/** Waits until the stack has settled on a screen titled `title`; returns the live screens. */
async function settledOn(page: Page, title: string): Promise<number> {
  const handle = await page.waitForFunction(
    `(() => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
      const top = pages[pages.length - 1];
      const settled = top && !top.classList.contains('ion-page-hidden') &&
        !top.classList.contains('ion-page-invisible') &&
        top.querySelector('.nav-title')?.textContent === ${JSON.stringify(title)} &&
        pages.slice(0, -1).every((page) => page.classList.contains('ion-page-hidden'));
      return settled ? pages.length : false;
    })()`,
    null,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * The JS heap (after a forced collection) and the live screens after 12 and after 100 hops
 * round the four tabs, and after 10 and after 20 round trips from the catalogue into an exam
 * and back: neither may grow with the count.
 */
export async function measureStack(target: BenchTarget, runs = 5): Promise<Row[]> {
  const tabs: [string, string][] = [
    ['挑战', '职业挑战'],
    ['课程', '课程'],
    ['我的', '我的'],
    ['首页', '首页'],
  ];
  const figures = { hops12: [], hops100: [], trips10: [], trips20: [] } as Record<
    'hops12' | 'hops100' | 'trips10' | 'trips20',
    { heap: number; screens: number }[]
  >;
  for (let run = 0; run < runs; run++) {
    const page = await signedInPage(target);
    await page.goto('/home');
    await settledOn(page, '首页');
    let screens = 1;
    for (let hop = 1; hop <= 100; hop++) {
      const [label, title] = tabs[(hop - 1) % tabs.length]!;
      await page.locator('#myTabBar').getByText(label, { exact: true }).click();
      screens = await settledOn(page, title);
      // After 12 hops the walk round the tabs is back on home, as after 100.
      if (hop === 12) figures.hops12.push({ heap: await heapUsed(page), screens });
    }
    figures.hops100.push({ heap: await heapUsed(page), screens });
    await page.locator('#myTabBar').getByText('挑战', { exact: true }).click();
    await settledOn(page, '职业挑战');
    for (let trip = 1; trip <= 20; trip++) {
      await page.locator(TOP_SCREEN).locator('.challenge-card ion-button').first().click();
      await settledOn(page, '挑战');
      await page.locator(TOP_SCREEN).locator('.nav-back').click();
      screens = await settledOn(page, '职业挑战');
      if (trip === 10) figures.trips10.push({ heap: await heapUsed(page), screens });
    }
    figures.trips20.push({ heap: await heapUsed(page), screens });
    await page.context().close();
  }
  const row = (name: string, key: keyof typeof figures) => ({
    name,
    value: `${megabytes(median(figures[key].map((f) => f.heap)))}, ${median(figures[key].map((f) => f.screens))} live screens`,
  });
  return [
    row('JS heap after 12 tab hops (baseline)', 'hops12'),
    row('JS heap after 100 tab hops', 'hops100'),
    row('JS heap after 10 exam-and-back round trips (baseline)', 'trips10'),
    row('JS heap after 20 exam-and-back round trips', 'trips20'),
  ];
}

const TOP_SCREEN = 'ion-router-outlet > .ion-page:last-child';
