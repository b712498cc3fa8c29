// Lighthouse's mobile run (its default: a mid-range phone, slow 4G and 4x CPU, simulated) of
// every screen that opens from its address, cold cache, signed in as the bench's account:
// the performance score, the total blocking time and the script fetched but never run.
// LIGHTHOUSE_RUNS sets the runs per screen (3), LIGHTHOUSE_SCREENS the screens (a,b,...).
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/browser';
import { TOKEN_KEY } from '../src/gateway/store';
import { median } from './client';
import type { Compared } from './compare';

/** The screens measured, by the address that opens them. */
export const LIGHTHOUSE_SCREENS = [
  '/home',
  '/challenge',
  '/subject',
  '/mine',
  '/plan',
  '/job',
  '/mycorner',
  '/history',
  '/sort',
  '/message',
  '/protocal',
  '/login',
  '/reg',
];

export const LIGHTHOUSE_GOAL = { score: 90, tbt: 200 };

/** One run's figures for one screen. */
export interface LighthouseFigures {
  score: number;
  lcp: number;
  tbt: number;
  /** Script bytes fetched but not run, in all and per file (by the file's name). */
  unused: number;
  unusedByFile: Record<string, number>;
  /** The main thread's busy time, in ms. */
  mainThread: number;
}

interface UnusedItem {
  url: string;
  wastedBytes: number;
}

/** The figures of a finished report. */
export function figuresOf(lhr: Result): LighthouseFigures {
  const audits = lhr.audits;
  const items = ((audits['unused-javascript']?.details as { items?: UnusedItem[] } | undefined)
    ?.items ?? []) as UnusedItem[];
  const unusedByFile: Record<string, number> = {};
  for (const item of items) {
    const name = new URL(item.url).pathname.split('/').pop() ?? item.url;
    unusedByFile[name] = (unusedByFile[name] ?? 0) + item.wastedBytes;
  }
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
    unused: items.reduce((sum, item) => sum + item.wastedBytes, 0),
    unusedByFile,
    mainThread: audits['mainthread-work-breakdown']?.numericValue ?? Number.NaN,
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** A table line for a screen from its runs: medians, with the runs' scores in brackets. */
export function lighthouseRow(path: string, runs: LighthouseFigures[]): Compared {
  const score = median(runs.map((run) => run.score));
  const tbt = median(runs.map((run) => run.tbt));
  const unused = median(runs.map((run) => run.unused));
  // The files that waste most in the median run by unused bytes.
  const middle = [...runs].sort((a, b) => a.unused - b.unused)[Math.floor(runs.length / 2)]!;
  const largest = Object.entries(middle.unusedByFile)
    .sort(([, a], [, b]) => b - a)
    .slice(0, 2)
    .map(([file, bytes]) => `${file.replace(/-[\w-]{8}\.js$/, '')} ${kib(bytes)}`);
  return {
    name: `Lighthouse mobile, cold cache: ${path}`,
    mirelo:
      `performance ${score} (${runs.map((run) => run.score).join(', ')}), ` +
      `LCP ${median(runs.map((run) => run.lcp)).toFixed(0)} ms, TBT ${tbt.toFixed(0)} ms, ` +
      `main thread ${median(runs.map((run) => run.mainThread)).toFixed(0)} ms, ` +
      `unused script ${kib(unused)}${largest.length ? ` (${largest.join(', ')})` : ''}`,
    goal: `≥ ${LIGHTHOUSE_GOAL.score}, TBT ≤ ${LIGHTHOUSE_GOAL.tbt} ms`,
    mark: score >= LIGHTHOUSE_GOAL.score && tbt <= LIGHTHOUSE_GOAL.tbt ? 'meets' : 'misses',
  };
}

/** Leaves the login in the browser's profile, where each run's fresh page finds it. */
async function signInProfile(chrome: LaunchedChrome, baseUrl: string, token: string) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    // The page's own origin, without running the app: its login is all that is wanted here.
    await page.route('**/*', (route) => route.fulfill({ body: '', contentType: 'text/html' }));
    await page.goto(`${baseUrl}/`);
    await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [TOKEN_KEY, token]);
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * One run, tried again when Lighthouse asks for it: on a busy machine its trace now and then
 * misses the navigation's start.
 */
async function oneRun(chrome: LaunchedChrome, url: string, tries = 3): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const problem = !result
      ? 'no report'
      : result.lhr.runtimeError
        ? `${result.lhr.runtimeError.code}: ${result.lhr.runtimeError.message}`
        : null;
    if (problem === null) return figuresOf(result!.lhr);
    if (attempt >= tries) throw new Error(`Lighthouse failed on ${url}: ${problem}`);
  }
}

/**
 * Each screen `runs` times, in turns (so that a busy moment of the machine does not fall on
 * one screen only). Lighthouse empties the browser cache before each run and keeps the page's
 * local storage, so every run is cold and signed in.
 */
export async function lighthouseFigures(
  baseUrl: string,
  token: string,
  runs: number,
  screens: readonly string[],
): Promise<Map<string, LighthouseFigures[]>> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const figures = new Map<string, LighthouseFigures[]>(screens.map((path) => [path, []]));
  try {
    await signInProfile(chrome, baseUrl, token);
    for (let run = 0; run < runs; run++) {
      for (const path of screens)
        figures.get(path)!.push(await oneRun(chrome, `${baseUrl}${path}`));
    }
  } finally {
    chrome.kill();
  }
  return figures;
}

/** The table lines: LIGHTHOUSE_RUNS runs (3) of LIGHTHOUSE_SCREENS (a,b,...; all). */
export async function measureLighthouse(baseUrl: string, token: string): Promise<Compared[]> {
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
  const screens = process.env.LIGHTHOUSE_SCREENS?.split(',') ?? LIGHTHOUSE_SCREENS;
  const figures = await lighthouseFigures(baseUrl, token, runs, screens);
  return screens.map((path) => lighthouseRow(path, figures.get(path)!));
}
