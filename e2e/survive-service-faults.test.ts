// Every screen against every kind of service fault: nothing crashes, the overlay closes,
// and the app stays usable.
import type { Page, Route } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { encodeReply } from '../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import { overlayClosed, overlayUp } from './support/discovery';
import { harnessForFile } from './support/harness';

const harness = harnessForFile();

/**
 * Each of these names gets an object where a list might be read; see the loop in `wrongKinds`.
 */
const LIST_MEMBERS = [
  'courseList',
  'paperList',
  'positionList',
  'skillList',
  'occupation',
  'skill',
  'character',
  'testList',
  'courses',
  'positions',
  'testPapersZ',
  'testPapersJ',
  'testPapersX',
  'characterName',
  'passScore',
  'industries',
  'IFPMessageList',
  'list',
];
/**
 * Set to the text 'true', which passes a plain truth test but fails `=== true`.
 */
const FLAG_MEMBERS = [
  'checkPage',
  'checkPageCourse',
  'checkPagePosition',
  'checkPageMessage',
  'checkPageTestPapersZ',
  'checkPageTestPapersJ',
  'checkPageTestPapersX',
];

/**
 * Builds a reply's `data` whose members are present but of unexpected kinds, so code that checks
 * only for presence goes on to use them.
 */
function wrongKinds(): unknown {
  const data: Record<string, unknown> = {
    messageState: '0',
    userId: { id: 1 },
    treeList: [],
    update: 'yes',
  };
  // An object with the key 0 looks like a list to `value[0].name`, which reads 'x', but it has no
  // `length` and no `map`.
  for (const member of LIST_MEMBERS) data[member] = { 0: { id: 1, name: 'x' } };
  for (const member of FLAG_MEMBERS) data[member] = 'true';
  data.cPTestPaper = { id: 1, name: 5, time: 'soon', passLine: '60' };
  data.cPUser = 'nobody';
  return data;
}

type Fault = (route: Route) => Promise<void>;
/**
 * Each pair is a title, which fills the `%s` of the suite's name, and the handler that answers
 * every passageway request of that suite's pages. Seven faults over 21 screens give 147 tests.
 */
const faults: [string, Fault][] = [
  ['no connection', (route) => route.abort('connectionrefused')],
  ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
  [
    'a reply that is not Base64',
    (route) => route.fulfill({ status: 200, body: '<html>down</html>' }),
  ],
  [
    'Base64 of text that is not JSON',
    (route) => route.fulfill({ status: 200, body: btoa('not json at all') }),
  ],
  [
    'code 0 without msg',
    (route) => route.fulfill({ status: 200, body: btoa(JSON.stringify({ code: 0 })) }),
  ],
  [
    'wrong-kind members',
    (route) =>
      route.fulfill({ status: 200, body: encodeReply({ code: 1, msg: '', data: wrongKinds() }) }),
  ],
  [
    'a reply that comes after the overlay’s limit',
    async (route) => {
      // A handler receives only the route, so the page is reached through the request's frame.
      const page = route.request().frame().page();
      // A failed overlay check counts as no overlay. The reply is then held for a fixed 4000 ms,
      // longer than the overlay's 3000 ms limit.
      if (await overlayUp(page).catch(() => false)) {
        // Held until the overlay has closed: its limit closes it, not the reply. An overlay
        // that stays leaves the reply out, and the screen's check fails.
        if (!(await overlayClosed(page))) return;
      } else await new Promise((resolve) => setTimeout(resolve, 4000));
      // The test may have closed its page while the reply was held; without the catch, that late
      // `fulfill` would reject inside the handler.
      await route
        .fulfill({ status: 200, body: encodeReply({ code: 1, msg: '', data: {} }) })
        .catch(() => undefined);
    },
  ],
];

interface ScreenRow {
  path: string;
  /** What the screen shows after a failed load, when it shows anything of its own. */
  shows?: string;
}

const screens: ScreenRow[] = [
  { path: '/home' },
  { path: '/login' },
  { path: '/reg' },
  { path: '/reg?type=1' },
  { path: '/exam?paperId=1' },
  { path: '/exam?paperId=1&type=2' },
  { path: '/result' },
  { path: '/challenge' },
  { path: '/challenge?type=2' },
  { path: '/history' },
  { path: '/subject', shows: '显示暂无查询内容' },
  { path: '/subject?searchKey=Java', shows: '显示暂无查询内容' },
  { path: '/job', shows: '显示暂无查询内容' },
  { path: '/job?searchKey=运营', shows: '显示暂无查询内容' },
  { path: '/mycorner' },
  { path: '/mine' },
  { path: '/plan' },
  { path: '/sort', shows: '暂无数据，请稍后再试' },
  { path: '/message', shows: '暂无消息，请稍后再试' },
  { path: '/protocal' },
  { path: '/details' },
];

/**
 * Returns the live array that the listeners keep filling, so it must be called before the page
 * navigates and read only at the end.
 */
async function watch(page: Page) {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // The browser itself logs "Failed to load resource" for a refused connection or an HTTP 500,
    // which these faults cause on purpose; other console errors count.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console: ${message.text()}`);
    }
  });
  return problems;
}

/**
 * Gives 0 both when no `ion-loading` exists and when those left in the DOM are hidden.
 */
const openOverlays = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)').count();

/** The next tap works: a tab from the home screens, the back arrow elsewhere. */
async function leave(page: Page, path: string, expect: ExpectStatic) {
  // The base only makes the relative path parseable. The query is dropped:
  // '/exam?paperId=1&type=2' becomes '/exam', so a change of query alone does not count as
  // leaving.
  const from = new URL(path, 'http://x').pathname;
  if (from === '/home') {
    await page.locator('#myTabBar').getByText('挑战', { exact: true }).click();
  } else {
    await page.locator('.nav-back:visible, .details-back:visible').first().click();
  }
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).not.toBe(from);
}

describe.concurrent.each(faults)('with %s', (_name, fault) => {
  // The tests run concurrently, so `expect` comes from the test's own context and is handed on to
  // `leave`.
  it.for(screens)('$path survives', async ({ path, shows }, { expect }) => {
    const page = await harness.newPage({ token: 'fault-suite-token' });
    const problems = await watch(page);
    // Routed before `goto`, so that even the screen's first request meets the fault.
    await page.route(`**${PASSAGEWAY_PATH}`, fault);
    await page.goto(path);
    // Waiting for a title first keeps the overlay count from passing on a page that has not
    // rendered yet.
    await page.locator('.nav-title:visible, ion-title:visible').first().waitFor();
    // The overlay goes: on the failure, or by its 3000 ms limit while the reply is out.
    await expect.poll(() => openOverlays(page)).toBe(0);
    if (shows) await page.getByText(shows, { exact: true }).first().waitFor();
    await leave(page, path, expect);
    // Checked after leaving, so errors raised by the step away count too.
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
