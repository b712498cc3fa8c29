// Mirelo against the floor (the toolkit's blank app on the same stack), measured side by side
// in one run: served by the same server, under the same throttling, in alternating runs.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { BRIDGE_STAND_IN } from '../e2e/support/bridge';
import { phoneContext } from '../e2e/support/browser';
import { PASSAGEWAY_PATH, UPLOADS_PATH } from '../src/gateway/config';
import { breakdownLines, moduleBytes, unusedLines } from './breakdown';
import { SLOW_4G, inlineScriptBytes, median, signIn } from './client';
import { chartEngineParts } from './chartParts';

/** One line of the table: a figure for Mirelo and, where there is one, the floor's. */
export interface Compared {
  name: string;
  mirelo: string;
  floor?: string;
  ratio?: string;
  goal?: string;
  mark?: 'meets' | 'misses';
}

/** How to find an app's moments on its pages. */
export interface Subject {
  label: 'Mirelo' | 'floor' | 'limit';
  url: string;
  distDir: string;
  /** The home header's title: a selector and, when it must match, its text. */
  header: { selector: string; text: string | null };
  /** The first element that home's data draws. */
  data: string;
  /** The path of the charts screen and the tab that opens it. */
  chartsPath: string;
  chartsTab: (page: Page) => ReturnType<Page['locator']>;
  /** A page expression, true once the charts screen has drawn. */
  chartsReady: string;
  /** Requests that, in the native shell, go to the far service (URL patterns for CDP). */
  servicePatterns: string[];
}

/** The first chart of the mine screen has pixels on it. */
const MIRELO_CHART_DRAWN = `[...document.querySelectorAll('canvas')].some((canvas) => {
  if (!canvas.width || !canvas.height || canvas.offsetParent === null) return false;
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 3; i < data.length; i += 64) if (data[i] !== 0) return true;
  return false;
})`;

export function mireloSubject(url: string, distDir: string): Subject {
  return {
    label: 'Mirelo',
    url,
    distDir,
    header: { selector: '.nav-title', text: '首页' },
    data: '.home-banner, .home-paper',
    chartsPath: '/mine',
    chartsTab: (page) => page.locator('#myTabBar').getByText('我的', { exact: true }),
    chartsReady: MIRELO_CHART_DRAWN,
    // The passageway and the pictures it names both live on the service.
    servicePatterns: [`*${PASSAGEWAY_PATH}`, `*${UPLOADS_PATH}*`],
  };
}

export function floorSubject(url: string, distDir: string): Subject {
  return {
    label: 'floor',
    url,
    distDir,
    header: { selector: 'ion-title', text: null },
    data: '[data-testid="item-1"]',
    chartsPath: '/charts',
    chartsTab: (page) => page.locator('ion-tab-button[tab="charts"]'),
    chartsReady: `document.body.dataset.chartsReady === '1'`,
    servicePatterns: ['*/api/home.json'],
  };
}

/**
 * Records, inside the page, FCP, LCP (and what it was), and the first frames with the home
 * header and home's data on screen. Text, so that no bundler helper reaches the page.
 */
function momentsProbe(subject: Subject): string {
  return `(() => {
    const b = (window.__bench = { fcp: null, lcp: null, lcpWhat: '', lcpUrl: '', header: null, data: null, tapAt: null, readyAt: null });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') b.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      const last = entries[entries.length - 1];
      b.lcp = last.startTime;
      b.lcpUrl = last.url || '';
      const element = last.element;
      b.lcpWhat = last.url ? last.url.split('/').pop()
        : element ? element.tagName.toLowerCase() + (typeof element.className === 'string' && element.className ? '.' + element.className.split(' ')[0] : '') : '';
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const laidOut = (element) => element.offsetParent !== null
      && !element.closest('.ion-page-invisible, .ion-page-hidden')
      && getComputedStyle(element).visibility !== 'hidden';
    const onScreen = (element) => {
      if (!laidOut(element)) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    const header = ${JSON.stringify(subject.header)};
    const check = () => {
      const now = performance.now();
      if (b.header === null && [...document.querySelectorAll(header.selector)].some((element) =>
        (header.text === null ? element.textContent.trim() !== '' : element.textContent.trim() === header.text) && onScreen(element))) b.header = now;
      if (b.data === null && [...document.querySelectorAll(${JSON.stringify(subject.data)})].some(laidOut)) b.data = now;
      if (b.header === null || b.data === null) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

interface Moments {
  fcp: number | null;
  lcp: number | null;
  lcpWhat: string;
  lcpUrl: string;
  header: number | null;
  data: number | null;
  tapAt: number | null;
  readyAt: number | null;
}

export const moments = (page: Page) => page.evaluate('window.__bench') as Promise<Moments>;

export interface Conditions {
  /** Network emulation, or none. */
  network: typeof SLOW_4G | null;
  cpu: number;
  /** Delay, in ms, of the replies of the subject's service (files stay undelayed). */
  serviceDelay?: number;
  /** The native shell's bridge, its stores answering at once, as a page of the installed app has it. */
  shellBridge?: boolean;
}

/**
 * The journeys' stand-in for the shell's bridge, with the durable store too: the app then opens
 * both stores before it reads the login, as it does in the installed app.
 */
const SHELL_BRIDGE = `${BRIDGE_STAND_IN}
  (() => {
    const shell = window.Capacitor;
    const kept = new Map();
    shell.PluginHeaders.push({
      name: 'Preferences',
      methods: ['get', 'set', 'remove', 'keys', 'clear'].map((name) => ({ name, rtype: 'promise' })),
    });
    const others = shell.nativePromise;
    shell.nativePromise = (plugin, method, options) => {
      if (plugin !== 'Preferences') return others(plugin, method, options);
      if (method === 'keys') return Promise.resolve({ keys: [...kept.keys()] });
      if (method === 'get') return Promise.resolve({ value: kept.get(options.key) ?? null });
      if (method === 'set') kept.set(options.key, options.value);
      else if (method === 'remove') kept.delete(options.key);
      else kept.clear();
      return Promise.resolve();
    };
  })();`;

export const SLOW = { network: SLOW_4G, cpu: 4 } satisfies Conditions;
export const NATIVE_SHELL = {
  network: null,
  cpu: 6,
  serviceDelay: 150,
  shellBridge: true,
} satisfies Conditions;

/** A fresh phone page on the subject, signed in, under the given conditions. */
export async function benchPage(
  browser: Browser,
  subject: Subject,
  token: string | null,
  conditions: Conditions,
): Promise<Page> {
  // The app's own policy forbids string evaluation, which the probes use.
  const context = await phoneContext(browser, subject.url, { bypassCSP: true });
  if (token !== null) {
    await signIn(context, token);
  }
  const page = await context.newPage();
  await page.addInitScript({ content: momentsProbe(subject) });
  if (conditions.shellBridge) await page.addInitScript({ content: SHELL_BRIDGE });
  const cdp = await context.newCDPSession(page);
  // A fresh context starts with an empty cache; it stays on, so that what a page fetches
  // ahead (a prefetch) is there when it is used, as on a phone.
  await cdp.send('Network.enable');
  if (conditions.network) await cdp.send('Network.emulateNetworkConditions', conditions.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  const delay = conditions.serviceDelay;
  if (delay) {
    cdp.on('Fetch.requestPaused', ({ requestId }) => {
      setTimeout(
        () => void cdp.send('Fetch.continueRequest', { requestId }).catch(() => {}),
        delay,
      );
    });
    await cdp.send('Fetch.enable', {
      patterns: subject.servicePatterns.map((urlPattern) => ({ urlPattern })),
    });
  }
  return page;
}

const waitFor = (page: Page, expression: string) =>
  page.waitForFunction(expression, null, { timeout: 90_000, polling: 'raf' });

/** Waits until home's data has drawn, the pictures on screen have loaded and LCP has settled. */
export async function settleHome(page: Page): Promise<void> {
  await waitFor(page, 'window.__bench.header !== null && window.__bench.data !== null');
  await waitFor(
    page,
    `[...document.images].every((image) => image.complete || image.getBoundingClientRect().top >= innerHeight)`,
  );
  await page.waitForTimeout(1000);
}

/** Gzip size of the subject's own scripts fetched up to `moment` (ms since navigation). */
async function scriptsBefore(page: Page, moment: number): Promise<string[]> {
  return (await page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime <= ${moment})
      .map((entry) => new URL(entry.name).pathname)`,
  )) as string[];
}

const gzipOf = (distDir: string, paths: string[]) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path))).length, 0);

/** Runs `measure` on both subjects `runs` times, in alternating order. */
export async function alternate<T>(
  subjects: [Subject, Subject],
  runs: number,
  measure: (subject: Subject) => Promise<T>,
): Promise<[T[], T[]]> {
  const results: [T[], T[]] = [[], []];
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? [0, 1] : [1, 0];
    for (const index of order) results[index]!.push(await measure(subjects[index]!));
  }
  return results;
}

export function compare(
  name: string,
  mirelo: number[],
  floor: number[],
  unit: string,
  goal: number | null,
  digits = 0,
): Compared {
  const m = median(mirelo);
  const f = median(floor);
  const ratio = m / f;
  const runs = (values: number[]) => values.map((value) => value.toFixed(digits)).join(', ');
  return {
    name,
    mirelo: `${m.toFixed(digits)} ${unit} (${runs(mirelo)})`,
    floor: `${f.toFixed(digits)} ${unit} (${runs(floor)})`,
    ratio: ratio.toFixed(2),
    ...(goal === null
      ? {}
      : { goal: `≤ ${goal.toFixed(2)}×`, mark: ratio <= goal ? 'meets' : 'misses' }),
  };
}

export interface HomeRuns {
  rows: Compared[];
  /** The scripts Mirelo fetched before its home header, in the last run. */
  firstRouteScripts: string[];
  /** Where Mirelo's LCP picture and main script were, in the last run. */
  lcpUrl: string;
}

/** Home under slow 4G + 4x CPU: JS before the header, FCP, LCP. */
export async function measureHomeAgainstFloor(
  browser: Browser,
  subjects: [Subject, Subject],
  token: string,
  runs = 5,
): Promise<HomeRuns> {
  let firstRouteScripts: string[] = [];
  let lcpUrl = '';
  const lcpWhat: [Set<string>, Set<string>] = [new Set(), new Set()];
  const [mirelo, floor] = await alternate(subjects, runs, async (subject) => {
    const page = await benchPage(browser, subject, token, SLOW);
    await page.goto('/home');
    await settleHome(page);
    const seen = await moments(page);
    const scripts = await scriptsBefore(page, seen.header!);
    const inline = await inlineScriptBytes(page);
    if (subject.label === 'Mirelo') {
      firstRouteScripts = scripts;
      lcpUrl = seen.lcpUrl;
    }
    lcpWhat[subject.label === 'Mirelo' ? 0 : 1].add(seen.lcpWhat);
    await page.context().close();
    return { ...seen, bytes: (inline + gzipOf(subject.distDir, scripts)) / 1024 };
  });
  const pick = (list: typeof mirelo, key: 'fcp' | 'lcp' | 'header' | 'data' | 'bytes') =>
    list.map((entry) => entry[key] ?? Number.NaN);
  const bytes = compare(
    'JS before the home header (gzip)',
    pick(mirelo, 'bytes'),
    pick(floor, 'bytes'),
    'KB',
    0.86,
    1,
  );
  const mireloBytes = median(pick(mirelo, 'bytes'));
  bytes.goal = '≤ 170 KB and ≤ 0.86×';
  bytes.mark = mireloBytes <= 170 && Number(bytes.ratio) <= 0.86 ? 'meets' : 'misses';
  return {
    firstRouteScripts,
    lcpUrl,
    rows: [
      bytes,
      {
        ...compare(
          'home FCP, slow 4G + 4x CPU',
          pick(mirelo, 'fcp'),
          pick(floor, 'fcp'),
          'ms',
          0.9,
        ),
        name: 'home FCP, slow 4G + 4x CPU (Mirelo: its launch mark, drawn by the page itself)',
      },
      {
        ...compare(
          'home LCP, slow 4G + 4x CPU',
          pick(mirelo, 'lcp'),
          pick(floor, 'lcp'),
          'ms',
          0.9,
        ),
        name: `home LCP, slow 4G + 4x CPU (LCP: Mirelo ${[...lcpWhat[0]].join('/')}, floor ${[...lcpWhat[1]].join('/')})`,
      },
      compare(
        'home header visible, slow 4G + 4x CPU',
        pick(mirelo, 'header'),
        pick(floor, 'header'),
        'ms',
        null,
      ),
      compare(
        "home's data drawn, slow 4G + 4x CPU",
        pick(mirelo, 'data'),
        pick(floor, 'data'),
        'ms',
        null,
      ),
    ],
  };
}

/**
 * From the tap on the charts tab (its pointerdown, as the page received it) until the
 * charts have drawn: Mirelo's first chart has pixels, the floor's five have rendered.
 */
async function tapToCharts(
  browser: Browser,
  subject: Subject,
  token: string,
  after: 'header' | 'data+2s',
): Promise<number> {
  const page = await benchPage(browser, subject, token, SLOW);
  await page.goto('/home');
  if (after === 'header') {
    await waitFor(page, 'window.__bench.header !== null');
  } else {
    await waitFor(page, 'window.__bench.header !== null && window.__bench.data !== null');
    // The user reads the first screen for two seconds: the moment of the issue's own figure.
    await page.waitForTimeout(2000);
  }
  await page.evaluate(`(() => {
    const b = window.__bench;
    addEventListener('pointerdown', (event) => { if (b.tapAt === null) b.tapAt = event.timeStamp; }, { capture: true });
    const poll = () => {
      if (b.tapAt !== null && (${subject.chartsReady})) b.readyAt = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
  await subject.chartsTab(page).click();
  await waitFor(page, 'window.__bench.readyAt !== null');
  const { tapAt, readyAt } = await moments(page);
  await page.context().close();
  return readyAt! - tapAt!;
}

export async function measureTapAgainstFloor(
  browser: Browser,
  subjects: [Subject, Subject],
  token: string,
  runs = 5,
): Promise<Compared[]> {
  const rows: Compared[] = [];
  for (const [after, name] of [
    [
      'data+2s',
      'tap "我的" 2 s after home\'s data drawn, to first chart drawn (floor: charts tab to chartsReady), slow 4G + 4x CPU',
    ],
    [
      'header',
      'tap "我的" as soon as the home header shows, to first chart drawn (floor: the same), slow 4G + 4x CPU',
    ],
  ] as const) {
    const [mirelo, floor] = await alternate(subjects, runs, (subject) =>
      tapToCharts(browser, subject, token, after),
    );
    rows.push(compare(name, mirelo, floor, 'ms', after === 'data+2s' ? 0.6 : null));
  }
  return rows;
}

/** Native shell: files unthrottled, service replies 150 ms late, 6x CPU. */
export async function measureColdStartAgainstFloor(
  browser: Browser,
  subjects: [Subject, Subject],
  token: string,
  runs = 5,
): Promise<Compared[]> {
  const [mirelo, floor] = await alternate(subjects, runs, async (subject) => {
    const page = await benchPage(browser, subject, token, NATIVE_SHELL);
    await page.goto('/home');
    await settleHome(page);
    const seen = await moments(page);
    await page.context().close();
    return seen;
  });
  const pick = (list: Moments[], key: 'fcp' | 'lcp' | 'data') =>
    list.map((entry) => entry[key] ?? Number.NaN);
  const shell = 'cold start as in the native shell (files local, service +150 ms, 6x CPU)';
  return [
    compare(`${shell}: home LCP`, pick(mirelo, 'lcp'), pick(floor, 'lcp'), 'ms', 0.8),
    compare(`${shell}: home's data drawn`, pick(mirelo, 'data'), pick(floor, 'data'), 'ms', 0.8),
    compare(`${shell}: home FCP`, pick(mirelo, 'fcp'), pick(floor, 'fcp'), 'ms', null),
  ];
}

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}

/**
 * Unused characters of a script as Lighthouse counts them (function granularity: the first
 * range of each function is the function itself), with their flags, and at block granularity.
 */
export function unusedCharacters(
  length: number,
  functions: { ranges: CoverageRange[] }[],
): { byFunction: number; byBlock: number; flags: Uint8Array } {
  const mark = (ranges: CoverageRange[]) => {
    const unused = new Uint8Array(length);
    for (const range of ranges) {
      if (range.count === 0) unused.fill(1, range.startOffset, Math.min(range.endOffset, length));
    }
    return unused;
  };
  const sum = (flags: Uint8Array) => flags.reduce((total, flag) => total + flag, 0);
  const flags = mark(functions.map((fn) => fn.ranges[0]).filter((range) => range !== undefined));
  return {
    byFunction: sum(flags),
    byBlock: sum(mark(functions.flatMap((fn) => fn.ranges))),
    flags,
  };
}

/**
 * Unused JavaScript on a screen: each script's unused share of its gzip size (as Lighthouse's
 * "Reduce unused JavaScript" counts savings), summed over the screen's scripts, in KiB.
 */
async function unusedOn(
  browser: Browser,
  subject: Subject,
  token: string,
  screen: 'home' | 'charts',
): Promise<{
  byFunction: number;
  byBlock: number;
  total: number;
  /** The part of `byFunction` in scripts that Lighthouse lists. */
  listed: number;
  perScript: string;
  /** Per script path (below the dist folder): the characters that never ran. */
  flags: Map<string, Uint8Array>;
}> {
  const page = await benchPage(browser, subject, token, { network: null, cpu: 1 });
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto('/home');
  await settleHome(page);
  if (screen === 'charts') {
    await page.evaluate(`(() => {
      const b = window.__bench;
      const poll = () => { if (${subject.chartsReady}) b.readyAt = performance.now(); else requestAnimationFrame(poll); };
      requestAnimationFrame(poll);
    })()`);
    await subject.chartsTab(page).click();
    await waitFor(page, 'window.__bench.readyAt !== null');
    await page.waitForTimeout(1000);
  } else {
    await page.waitForTimeout(2000);
  }
  const entries = await page.coverage.stopJSCoverage();
  await page.context().close();
  let byFunction = 0;
  let byBlock = 0;
  let total = 0;
  let listed = 0;
  const perScript: string[] = [];
  const flags = new Map<string, Uint8Array>();
  for (const entry of entries) {
    const url = new URL(entry.url);
    if (url.origin !== new URL(subject.url).origin || !url.pathname.endsWith('.js')) continue;
    const source = entry.source ?? '';
    const gzip = gzipSync(readFileSync(join(subject.distDir, url.pathname))).length;
    const unused = unusedCharacters(source.length, entry.functions);
    flags.set(url.pathname.slice(1), unused.flags);
    const share = (characters: number) => (source.length ? (characters / source.length) * gzip : 0);
    byFunction += share(unused.byFunction);
    byBlock += share(unused.byBlock);
    total += gzip;
    // Lighthouse lists a script only when 20 KiB or more of it is unused.
    if (share(unused.byFunction) >= 20 * 1024) listed += share(unused.byFunction);
    if (share(unused.byFunction) >= 1024) {
      perScript.push(
        `${url.pathname.split('/').pop()} ${(share(unused.byFunction) / 1024).toFixed(0)}`,
      );
    }
  }
  return { byFunction, byBlock, total, listed, perScript: perScript.join(', '), flags };
}

/**
 * Unused JavaScript on /home and after the tap to the charts, against the floor; and, from
 * the source maps in `mapsDir` (the same scripts as Mirelo's dist), which modules it is.
 */
export async function measureUnusedAgainstFloor(
  browser: Browser,
  subjects: [Subject, Subject],
  chartSubjects: [Subject, Subject],
  token: string,
  mapsDir: string,
): Promise<{ rows: Compared[]; notes: string[] }> {
  const rows: Compared[] = [];
  const notes: string[] = [];
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  for (const [screen, pair] of [
    ['home', subjects],
    ['charts', chartSubjects],
  ] as const) {
    const [mirelo, floor] = [
      await unusedOn(browser, pair[0], token, screen),
      await unusedOn(browser, pair[1], token, screen),
    ];
    if (screen === 'home') {
      notes.push(
        '',
        'Code loaded by /home that never ran there (function granularity, as Lighthouse counts), by module:',
        '',
        ...unusedLines(moduleBytes(mapsDir, [...mirelo.flags.keys()], mirelo.flags)),
      );
    }
    const text = (figures: typeof mirelo) =>
      `${kib(figures.byFunction)} KiB of ${kib(figures.total)} (Lighthouse lists ${kib(figures.listed)}; by block ${kib(figures.byBlock)}; per script: ${figures.perScript})`;
    rows.push({
      name:
        screen === 'home'
          ? 'unused JS on /home (gzip share, Lighthouse-style)'
          : 'unused JS after the tap on "我的" (floor: /charts) (gzip share)',
      mirelo: text(mirelo),
      floor: text(floor),
      ratio: (mirelo.byFunction / floor.byFunction).toFixed(2),
      ...(screen === 'home'
        ? { goal: '≤ 30 KiB', mark: mirelo.byFunction <= 30 * 1024 ? 'meets' : 'misses' }
        : {}),
    });
  }
  return { rows, notes };
}

/** The Accept header of Chromium's picture requests, and of a web view without WebP. */
const CHROMIUM_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const PLAIN_IMAGE_ACCEPT = 'image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5';

/** What a picture on a screen costs and how early the browser finds it. */
async function pictureFigures(
  browser: Browser,
  subject: Subject,
  token: string | null,
  path: string,
  selector: string,
): Promise<Compared> {
  const page = await benchPage(browser, subject, token, SLOW);
  await page.goto(path);
  const picture = page.locator(selector).first();
  await picture.waitFor({ timeout: 90_000 });
  await waitFor(page, `document.querySelector(${JSON.stringify(selector)})?.complete === true`);
  const figures = (await page.evaluate(
    `((image) => {
      // Mirelo's early script names the app's script, which it runs; else the page's last one.
      const early = document.querySelector('script[data-app]');
      const main = early ? new URL(early.dataset.app, location.href).href
        : [...document.querySelectorAll('script[type=module][src]')].pop().src;
      const entries = performance.getEntriesByType('resource');
      const mainEntry = entries.find((entry) => entry.name === main);
      const own = entries.find((entry) => entry.name === image.currentSrc);
      const box = image.getBoundingClientRect();
      const inPicture = image.parentElement && image.parentElement.tagName === 'PICTURE'
        ? [...image.parentElement.querySelectorAll('source')].map((source) => source.type) : null;
      return {
        src: image.currentSrc,
        ownSrc: image.src,
        natural: [image.naturalWidth, image.naturalHeight],
        shown: [box.width, box.height],
        requestStart: own ? own.startTime : null,
        bytes: own ? own.encodedBodySize : 0,
        mainEnd: mainEntry ? mainEntry.responseEnd : null,
        sources: inPicture,
      };
    })(document.querySelector(${JSON.stringify(selector)}))`,
  )) as {
    src: string;
    ownSrc: string;
    natural: [number, number];
    shown: [number, number];
    requestStart: number | null;
    bytes: number;
    mainEnd: number | null;
    sources: string[] | null;
  };
  // The type the browser got (a service may pick the format by the Accept header, under the
  // same address), and the one a web view without WebP or AVIF gets for the <img> itself.
  const typeFor = async (src: string, accept: string) =>
    (await page.request.head(src, { headers: { Accept: accept } })).headers()['content-type'] ??
    '?';
  const type = await typeFor(figures.src, CHROMIUM_IMAGE_ACCEPT);
  const fallbackType = await typeFor(figures.ownSrc, PLAIN_IMAGE_ACCEPT);
  await page.context().close();
  const html = readFileSync(join(subject.distDir, 'index.html'), 'utf8');
  const file = new URL(figures.src).pathname.split('/').pop()!;
  const preloaded = [...html.matchAll(/<link[^>]*rel="preload"[^>]*>/g)].some(
    (link) => /as="image"/.test(link[0]) && link[0].includes(file),
  );
  const early =
    figures.requestStart !== null &&
    figures.mainEnd !== null &&
    figures.requestStart < figures.mainEnd;
  // Lighthouse's rule: waste above 4 KiB at its phone's 1.75 device pixels per CSS pixel.
  const dpr = 1.75;
  const wasteRatio =
    1 -
    Math.min(
      1,
      (figures.shown[0] * dpr * figures.shown[1] * dpr) / (figures.natural[0] * figures.natural[1]),
    );
  const rightSized = figures.bytes * wasteRatio <= 4096;
  const modern =
    /image\/(webp|avif)/.test(type) || (figures.sources ?? []).some((t) => /webp|avif/.test(t));
  const fallback = modern && !/webp|avif/.test(fallbackType);
  const all = (preloaded || early) && rightSized && modern && fallback;
  return {
    name: `${path === '/login' ? 'login logo' : 'home banner (LCP picture)'}: preload-scanner discovery, size, format`,
    mirelo:
      `${file}: ${preloaded ? 'preloaded in index.html' : 'no preload in index.html'}, ` +
      `request at ${figures.requestStart?.toFixed(0)} ms vs main script loaded at ${figures.mainEnd?.toFixed(0)} ms ` +
      `(${early ? 'early' : 'late'}); ${figures.natural.join('×')} px for ${figures.shown.map((n) => n.toFixed(0)).join('×')} CSS px, ` +
      `${(figures.bytes / 1024).toFixed(1)} KB (${rightSized ? 'right-sized' : 'oversized'}); ${type}` +
      `${figures.sources ? ` in <picture> (${figures.sources.join(', ')})` : ', no <picture>'}; ` +
      `without WebP: ${fallbackType}`,
    floor: '— (no pictures)',
    goal: 'preloaded or early, right-sized, modern + fallback',
    mark: all ? 'meets' : 'misses',
  };
}

export async function measurePictures(
  browser: Browser,
  mirelo: Subject,
  token: string,
): Promise<Compared[]> {
  return [
    await pictureFigures(browser, mirelo, token, '/home', '.home-banner-slide[data-current] img'),
    await pictureFigures(browser, mirelo, null, '/login', '.login-logo'),
  ];
}

/** The chart engine per screen: what the files it fetches contain against what it draws. */
export function chartChunkRows(mapsDir: string, floorChartsDist: string): Compared[] {
  const floorChunk = readdirSync(join(floorChartsDist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, gzip: gzipOf(floorChartsDist, [`assets/${name}`]) }))
    .sort((a, b) => b.gzip - a.gzip)
    .find((chunk) => /Charts|impl/.test(chunk.name) || chunk.gzip > 100 * 1024);
  return chartEngineParts(mapsDir).map((parts) => ({
    name: `chart engine fetched by /${parts.screen}'s charts (from the build's source maps)`,
    mirelo:
      `${(parts.gzip / 1024).toFixed(1)} KB gzip in ${parts.files.length} files: ${parts.contained.join(', ')}; ` +
      `drawn: ${parts.drawn.join(', ')}; fetched but not drawn: ${parts.notDrawn.join(', ') || 'none'}`,
    floor: floorChunk ? `${(floorChunk.gzip / 1024).toFixed(1)} KB gzip (${floorChunk.name})` : '?',
    ...(floorChunk ? { ratio: (parts.gzip / floorChunk.gzip).toFixed(2) } : {}),
    goal: 'only what the screen draws',
    mark: parts.notDrawn.length === 0 ? 'meets' : 'misses',
  }));
}

/** The breakdown of the first route's scripts, as table lines. */
export function firstRouteBreakdown(mapsDir: string, scripts: string[]): string[] {
  return breakdownLines(moduleBytes(mapsDir, scripts));
}
