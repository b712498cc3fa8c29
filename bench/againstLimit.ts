// Mirelo's home against the least a page can do (../shared/limit, or LIMIT_DIR): one HTML file
// that posts home's request as it is parsed and draws the banner and the paper names. It is
// served beside the app, by the same service and from the same origin (copied into the built
// app as limit.html), and measured under the same conditions in alternating runs: on the web
// (slow 4G, 4x CPU) and as a cold start in the native shell (files local, service +150 ms, 6x
// CPU). Data drawn is the first hot paper's name laid out; LCP the last LCP entry's start.
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import {
  NATIVE_SHELL,
  SLOW,
  alternate,
  benchPage,
  compare,
  mireloSubject,
  moments,
  settleHome,
  type Compared,
  type Conditions,
  type Subject,
} from './compare';

const LIMIT_PAGE = 'limit.html';
const LIMIT_DIR = process.env.LIMIT_DIR ?? join(import.meta.dirname, '..', '..', 'shared', 'limit');
/** The most the app may take for a figure, as a multiple of the limit page's. */
const LIMIT_GOAL = 1.5;

function limitSubject(url: string, distDir: string): Subject {
  return {
    ...mireloSubject(url, distDir),
    label: 'limit',
    header: { selector: 'header', text: '首页' },
    data: '#list .p',
  };
}

/** Data drawn and LCP of one page at `path`, once it has settled. */
async function homeMoments(
  browser: Browser,
  subject: Subject,
  token: string,
  conditions: Conditions,
): Promise<{ data: number; lcp: number }> {
  const page = await benchPage(browser, subject, token, conditions);
  await page.goto(subject.label === 'limit' ? `/${LIMIT_PAGE}` : '/home');
  await settleHome(page);
  const seen = await moments(page);
  await page.context().close();
  return { data: seen.data ?? Number.NaN, lcp: seen.lcp ?? Number.NaN };
}

/**
 * The rows app | limit | ratio for home's data drawn and LCP, on the web and as a native cold
 * start; none (and a note) when the limit page is not there.
 */
export async function measureAgainstLimit(
  browser: Browser,
  serviceUrl: string,
  token: string,
  distDir: string,
  runs = 5,
): Promise<{ rows: Compared[]; notes: string[] }> {
  const source = join(LIMIT_DIR, 'index.html');
  if (!existsSync(source)) return { rows: [], notes: [`No limit page at ${source}.`] };
  copyFileSync(source, join(distDir, LIMIT_PAGE));
  // The app's data: the first hot paper's name, as the limit page's is.
  const app = { ...mireloSubject(serviceUrl, distDir), data: '.home-paper-name' };
  const subjects: [Subject, Subject] = [app, limitSubject(serviceUrl, distDir)];
  const rows: Compared[] = [];
  for (const [name, conditions] of [
    ['web, slow 4G + 4x CPU', SLOW],
    ['native cold start (files local, service +150 ms, 6x CPU)', NATIVE_SHELL],
  ] as const) {
    const [mine, limit] = await alternate(subjects, runs, (subject) =>
      homeMoments(browser, subject, token, conditions),
    );
    for (const key of ['data', 'lcp'] as const) {
      const figure = key === 'data' ? "home's data drawn" : 'home LCP';
      rows.push({
        ...compare(
          `${name}: ${figure} against the limit page (floor column: the limit)`,
          mine.map((entry) => entry[key]),
          limit.map((entry) => entry[key]),
          'ms',
          LIMIT_GOAL,
        ),
      });
    }
  }
  return { rows, notes: [`The limit page: ${source}, served as /${LIMIT_PAGE}.`] };
}
