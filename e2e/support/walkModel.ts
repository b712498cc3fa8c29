// Seeded random walks over the real screens, checked after every step against a model of the
// navigation stack: the address shown, which screens are alive (in order), whether the step
// created its screen (its first load sent) or showed one again (nothing sent, and its typed
// text, scroll position and chosen answer as they were left). The general helpers the walk
// shares with the journeys are in stack.ts, the in-page record of what was sent in wire.ts.
import type { Locator, Page } from 'playwright-core';
import { seededRandom } from '../../service/db/seed';
import {
  MsgChallengeHistory,
  MsgChallengeList,
  MsgCourseHome,
  MsgHomeData,
  MsgJobHome,
  MsgMessageList,
  MsgMyFollows,
  MsgPaperQuestions,
  MsgPlanData,
  MsgRanking,
  MsgUserInfo,
} from '../../src/gateway/catalogue';
import { TOP } from './screens';
import { pullToRefresh, settledStack } from './stack';
import { quiet, sentSince, startMark, watchSent, type WatchedPage } from './wire';

/** The request each screen sends first when it is created. */
const FIRST_LOAD: readonly [string, number][] = [
  ['/home', MsgHomeData.type],
  ['/challenge', MsgChallengeList.type],
  ['/exam', MsgPaperQuestions.type],
  ['/subject', MsgCourseHome.type],
  ['/job', MsgJobHome.type],
  ['/mine', MsgUserInfo.type],
  ['/plan', MsgPlanData.type],
  ['/sort', MsgRanking.type],
  ['/message', MsgMessageList.type],
  ['/mycorner', MsgMyFollows.type],
  ['/history', MsgChallengeHistory.type],
];

const TABS = [
  { label: '首页', path: '/home' },
  { label: '挑战', path: '/challenge' },
  { label: '课程', path: '/subject' },
  { label: '我的', path: '/mine' },
] as const;

const SHORTCUTS = [
  { title: '职业规划', address: '/plan' },
  { title: '职业推荐', address: '/job' },
  { title: '职业测评', address: '/challenge?type=0' },
  { title: '性格测评', address: '/challenge?type=2' },
  { title: '技能测评', address: '/challenge?type=1' },
  { title: '天梯排位', address: '/sort' },
] as const;

const EXAM_ADDRESS = /^\/exam\?paperId=[^&]+$/;

/** What the walk left on a screen, to find it so when the screen shows again. */
interface Marks {
  typed: string | null;
  scroll: number;
  chosen: boolean | null;
}

interface Screen {
  id: number;
  address: string;
  marks: Marks | null;
}

/** A tap given twice in a hurry: two clicks handled in one task, or two touches `gap` ms apart. */
export type Hurry = { kind: 'one-task' } | { kind: 'touches'; gap: number };

type ControlAction =
  | { kind: 'shortcut'; title: string; address: string }
  | { kind: 'hot-paper'; index: number }
  | { kind: 'start-paper'; index: number }
  | { kind: 'retake'; index: number }
  | { kind: 'mine-item'; label: string; address: string };

export type Action =
  | { kind: 'tab'; label: string; path: string }
  | { kind: 'arrow' }
  | { kind: 'browser-back' }
  | (ControlAction & { hurry?: Hurry })
  | { kind: 'message' }
  | { kind: 'refresh' }
  | { kind: 'refresh-then-back' };

const pathOf = (address: string) => address.split('?')[0]!;

/** What the model says a step does to the history and its screens. */
type Effect =
  | { kind: 'push'; address: string | RegExp }
  | { kind: 'replace'; address: string }
  /** To the history entry at `index`: its screen shows again, or is created if it has none. */
  | { kind: 'back'; index: number }
  | { kind: 'restart' }
  | { kind: 'restart-then-back' }
  | { kind: 'none' };

/** A history entry of the app, and its live screen, if it has one. */
interface Entry {
  address: string;
  screen: Screen | null;
}

/**
 * The history and its live screens as the user expects them, independent of the app's own
 * code. A reload leaves only the shown entry's screen; back goes one history entry back,
 * creating the screen of an entry that has none.
 */
export class StackModel {
  history: Entry[];
  at = 0;
  private made = 0;

  constructor(address: string) {
    this.history = [{ address, screen: this.screen(address) }];
  }

  /** The live screens, bottom first, up to the shown one. */
  get stack(): Screen[] {
    return this.history
      .slice(0, this.at + 1)
      .flatMap((entry) => (entry.screen === null ? [] : [entry.screen]));
  }

  get top(): Screen {
    return this.history[this.at]!.screen!;
  }

  screen(address: string): Screen {
    return { id: ++this.made, address, marks: null };
  }

  /** The exam's address, known once it shows. */
  learnAddress(address: string): void {
    this.top.address = address;
    this.history[this.at]!.address = address;
  }

  /** The tab bar: the shown tab does nothing, a live tab screen comes back, else a new one. */
  effectOf(action: Action): Effect {
    const top = pathOf(this.top.address);
    switch (action.kind) {
      case 'tab': {
        if (top === action.path) return { kind: 'none' };
        for (let at = this.at - 1; at >= 0; at--) {
          const screen = this.history[at]!.screen;
          if (screen && pathOf(screen.address) === action.path) return { kind: 'back', index: at };
        }
        return { kind: 'push', address: action.path };
      }
      case 'arrow':
        // The message centre's arrow opens home; elsewhere one step back in the history, or
        // home at the app's first entry.
        if (top === '/message') return { kind: 'push', address: '/home' };
        if (this.at > 0) return { kind: 'back', index: this.at - 1 };
        return top === '/home' ? { kind: 'none' } : { kind: 'replace', address: '/home' };
      case 'browser-back':
        return { kind: 'back', index: this.at - 1 };
      case 'shortcut':
      case 'mine-item':
        return { kind: 'push', address: action.address };
      case 'hot-paper':
      case 'start-paper':
      case 'retake':
        return { kind: 'push', address: EXAM_ADDRESS };
      case 'message':
        return { kind: 'replace', address: '/message' };
      case 'refresh':
        return { kind: 'restart' };
      case 'refresh-then-back':
        return { kind: 'restart-then-back' };
    }
  }

  /** Takes the step; says whether it created the screen shown after it. */
  apply(effect: Effect): boolean {
    switch (effect.kind) {
      case 'push': {
        const address = typeof effect.address === 'string' ? effect.address : '';
        this.history = [
          ...this.history.slice(0, this.at + 1),
          { address, screen: this.screen(address) },
        ];
        this.at++;
        return true;
      }
      case 'replace':
        this.history[this.at] = { address: effect.address, screen: this.screen(effect.address) };
        return true;
      case 'back': {
        // The screens above the entry are dropped; their entries stay, for the forward button.
        this.history.slice(effect.index + 1).forEach((entry) => (entry.screen = null));
        this.at = effect.index;
        const entry = this.history[this.at]!;
        if (entry.screen !== null) return false;
        entry.screen = this.screen(entry.address);
        return true;
      }
      case 'restart':
        this.history.forEach((entry) => (entry.screen = null));
        this.history[this.at]!.screen = this.screen(this.history[this.at]!.address);
        return true;
      case 'restart-then-back':
        this.apply({ kind: 'restart' });
        return this.apply({ kind: 'back', index: this.at - 1 });
      case 'none':
        return false;
    }
  }
}

export interface WalkOptions {
  seed: number;
  steps: number;
  /** Signs the page in: called once before the walk opens /home. */
  page: Page;
  /**
   * How a tap is given twice in a hurry, now and then: two clicks in one task, or two touches
   * 30-80 ms apart (with the CPU slowed, as on a slow phone).
   */
  hurry?: Hurry['kind'];
  /** Each screen's chunk comes up to 4 s late, past the outlet's 3 s limit now and then. */
  slowChunks?: boolean;
}

interface Shown {
  address: string;
  /** The walk's ids of the live screens, bottom first; null for a screen not yet seen. */
  ids: (number | null)[];
  settled: boolean;
}

async function shownState(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    const last = pages.length - 1;
    const settled = pages.every((element, index) =>
      index === last
        ? !element.classList.contains('ion-page-hidden') &&
          !element.classList.contains('ion-page-invisible') &&
          element.querySelector('.nav-title') !== null &&
          // A screen whose code is still on its way shows its header over "加载中".
          element.querySelector('.screen-loading') === null
        : element.classList.contains('ion-page-hidden'),
    );
    return {
      address: location.pathname + location.search,
      ids: pages.map((element) => {
        const id = (element as HTMLElement).dataset.walkId;
        return id === undefined ? null : Number(id);
      }),
      settled,
    };
  });
}

/** The screen's typed text, scroll position and chosen answer, as the user would see them. */
async function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(async (top) => {
    const screen = document.querySelector(top)!;
    const input = screen.querySelector<HTMLInputElement>('ion-searchbar input');
    const content = screen.querySelector('ion-content.nav-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const scroll = content ? (await content.getScrollElement()).scrollTop : 0;
    const option = screen.querySelector('.exam-option');
    return {
      typed: input ? input.value : null,
      scroll: Math.round(scroll),
      chosen: option ? option.classList.contains('exam-option-chosen') : null,
    };
  }, TOP);
}

/** Leaves marks on a newly created screen: text in its search bar, a scroll, an answer. */
async function leaveMarks(page: WatchedPage, random: () => number): Promise<Marks> {
  await quiet(page);
  const top = page.locator(TOP);
  const path = new URL(page.url()).pathname;
  if (path === '/home') {
    await top.locator('ion-searchbar input').fill(`walk ${Math.floor(random() * 1000)}`);
  }
  if (path === '/exam') {
    const option = top.locator('.exam-option').first();
    await option.waitFor();
    await option.click();
    await top.locator('.exam-option-chosen').first().waitFor();
  } else if (path !== '/message') {
    // Short of the end of the list, so that no further page is fetched.
    const offset = 40 + Math.floor(random() * 160);
    await page.evaluate(
      async ({ selector, y }) => {
        const content = document.querySelector(`${selector} ion-content.nav-content`) as
          (HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }) | null;
        await content?.scrollToPoint(0, y, 0);
      },
      { selector: TOP, y: offset },
    );
  }
  return readMarks(page);
}

/** The actions the shown screen offers. */
async function offered(page: Page, model: StackModel): Promise<Action[]> {
  const path = pathOf(model.top.address);
  const top = page.locator(TOP);
  const actions: Action[] = TABS.map((tab) => ({ kind: 'tab', ...tab }));
  actions.push({ kind: 'arrow' });
  if (model.at > 0) actions.push({ kind: 'browser-back' });
  if (path !== '/exam') actions.push({ kind: 'refresh' });
  // Where the arrow takes a plain step back (the inbox's opens home instead).
  if (path !== '/exam' && path !== '/message' && model.at > 0)
    actions.push({ kind: 'refresh-then-back' });
  if (path === '/home') {
    actions.push(...SHORTCUTS.map((shortcut) => ({ kind: 'shortcut' as const, ...shortcut })));
    actions.push({ kind: 'message' });
    const papers = await top.locator('.home-paper').count();
    for (let index = 0; index < Math.min(papers, 3); index++)
      actions.push({ kind: 'hot-paper', index });
  }
  if (path === '/challenge') {
    const papers = await top.locator('.challenge-card ion-button').count();
    for (let index = 0; index < Math.min(papers, 3); index++)
      actions.push({ kind: 'start-paper', index });
  }
  if (path === '/history') {
    const rows = await top.locator('.history-row ion-button').count();
    if (rows > 0) actions.push({ kind: 'retake', index: 0 });
  }
  if (path === '/mine') {
    actions.push({ kind: 'mine-item', label: '我的关注', address: '/mycorner' });
    actions.push({ kind: 'mine-item', label: '挑战记录', address: '/history' });
  }
  return actions;
}

/** The control inside the shown screen that an action taps, if any. */
function controlOf(page: Page, action: Action) {
  const top = page.locator(TOP);
  switch (action.kind) {
    case 'shortcut':
      return top.locator('.home-shortcut', { hasText: action.title });
    case 'hot-paper':
      return top.locator('.home-paper').nth(action.index);
    case 'start-paper':
      return top.locator('.challenge-card ion-button').nth(action.index);
    case 'retake':
      return top.locator('.history-row ion-button').nth(action.index);
    case 'mine-item':
      return top.locator('ion-item', { hasText: action.label });
    default:
      return null;
  }
}

/** Taps the control twice in a hurry: both clicks in one task, or two touches `gap` ms apart. */
async function tapTwice(control: Locator, hurry: Hurry): Promise<void> {
  if (hurry.kind === 'one-task') {
    await control.evaluate((element: HTMLElement) => {
      // A finger's tap takes the focus from the search bar; a script's click does not.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      element.click();
      element.click();
    });
    return;
  }
  const box = await control.boundingBox();
  if (!box) throw new Error('the control to tap is not in view');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const touchscreen = control.page().touchscreen;
  await touchscreen.tap(x, y);
  // The finger's rhythm, not a wait for the app.
  await new Promise((resolve) => setTimeout(resolve, hurry.gap));
  await touchscreen.tap(x, y);
}

async function perform(page: Page, action: Action): Promise<void> {
  const top = page.locator(TOP);
  const control = controlOf(page, action);
  if (control) {
    const hurry = 'hurry' in action ? action.hurry : undefined;
    return hurry ? tapTwice(control, hurry) : control.click();
  }
  switch (action.kind) {
    case 'tab':
      return page.locator('#myTabBar').getByText(action.label, { exact: true }).click();
    case 'arrow':
      return top.locator('.nav-back').click();
    case 'browser-back':
      await page.goBack({ waitUntil: 'commit' });
      return;
    case 'message':
      return top.locator('.nav-message').click();
    case 'refresh':
      return pullToRefresh(page);
    case 'refresh-then-back':
      // The restarted app, with only its shown screen alive, then its header arrow.
      await Promise.all([page.waitForEvent('load'), pullToRefresh(page)]);
      await settledStack(page, 1);
      return page.locator(TOP).locator('.nav-back').click();
    default:
      throw new Error(`no way to perform ${action.kind}`);
  }
}

const describeAction = (action: Action) =>
  action.kind +
  ('label' in action ? ` ${action.label}` : '') +
  ('title' in action ? ` ${action.title}` : '') +
  ('index' in action ? ` #${action.index}` : '') +
  ('hurry' in action && action.hurry ? ` twice (${JSON.stringify(action.hurry)})` : '');

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  let value = await read();
  while (!done(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 30));
    value = await read();
  }
  return value;
}

/** A step that takes longer than this has hung: the walk fails with its steps. */
const STEP_LIMIT_MS = 60_000;

export interface WalkReport {
  steps: number;
  created: number;
  shownAgain: number;
  deepest: number;
}

/**
 * Walks `steps` random steps from /home on a signed-in page and checks the app against the
 * model after each; throws with the seed and the steps taken when they differ.
 */
export async function walk({
  seed,
  steps,
  page: opened,
  hurry,
  slowChunks,
}: WalkOptions): Promise<WalkReport> {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
  const log: string[] = [];
  const report: WalkReport = { steps: 0, created: 0, shownAgain: 0, deepest: 1 };
  const fail = (message: string): never => {
    throw new Error(
      `walk seed ${seed} failed at step ${log.length}: ${message}\n${log.join('\n')}`,
    );
  };

  const page = await watchSent(opened);
  // Their own sequence, so that the walk's steps stay those of its seed.
  if (slowChunks) await delayScreenChunks(page, seededRandom(seed + 7919));
  await page.goto('/home');
  const model = new StackModel('/home');
  let created = true;
  let mark = { document: '', count: 0 };
  let stuckAt = '';
  let phase = '';

  for (let step = 0; step <= steps; step++) {
    const stuck = setTimeout(() => {
      void page.context().close();
      stuckAt = `step ${log.length} did not finish within ${STEP_LIMIT_MS / 1000} s (${phase})`;
    }, STEP_LIMIT_MS);
    try {
      if (await checkAndStep(step)) break;
    } catch (error) {
      if (stuckAt) fail(stuckAt);
      throw error;
    } finally {
      clearTimeout(stuck);
    }
  }
  return report;

  /** The action, given twice in a hurry now and then where it is a tap on a control. */
  function hurried(action: Action): Action {
    if (!hurry || !controlOf(page, action) || random() >= 0.3) return action;
    const twice: Hurry =
      hurry === 'one-task'
        ? { kind: 'one-task' }
        : { kind: 'touches', gap: 30 + Math.round(random() * 50) };
    return { ...action, hurry: twice } as Action;
  }

  /** Checks the state the last step left against the model, then takes the next step. */
  async function checkAndStep(step: number): Promise<boolean> {
    const expected = model.stack;
    const top = model.top;
    const addressMatches = (address: string) =>
      top.address === '' ? EXAM_ADDRESS.test(address) : address === top.address;
    const expectedIds = [
      ...expected.slice(0, -1).map((screen) => screen.id),
      created ? null : top.id,
    ];
    phase = 'waiting for the screens to settle';
    const shown = await until(
      () => shownState(page).catch(() => ({ address: '', ids: [], settled: false })),
      (state) =>
        state.settled &&
        addressMatches(state.address) &&
        JSON.stringify(state.ids) === JSON.stringify(expectedIds),
    );
    if (top.address === '' && EXAM_ADDRESS.test(shown.address)) model.learnAddress(shown.address);
    if (shown.address !== top.address) fail(`shows ${shown.address}, expected ${top.address}`);
    if (!shown.settled) fail(`the screens did not settle: ${JSON.stringify(shown)}`);
    if (shown.ids.length !== expected.length)
      fail(`${shown.ids.length} live screens, expected ${expected.length}`);
    const below = expected.slice(0, -1).map((screen) => screen.id);
    if (JSON.stringify(shown.ids.slice(0, -1)) !== JSON.stringify(below))
      fail(`live screens ${JSON.stringify(shown.ids)}, expected ${JSON.stringify(below)} beneath`);
    phase = 'reading the requests';
    const sent = await sentSince(page, mark);
    const firstLoad = FIRST_LOAD.find(([path]) => path === pathOf(top.address))?.[1];
    if (created) {
      if (shown.ids.at(-1) !== null)
        fail(`expected a new screen, found screen ${shown.ids.at(-1)}`);
      const load = await until(
        () => sentSince(page, mark),
        (list) => list.some((entry) => entry.type === firstLoad),
      );
      if (!load.some((entry) => entry.type === firstLoad))
        fail(`the new screen sent no ${firstLoad}: ${JSON.stringify(load)}`);
      const questions = load.find((entry) => entry.type === MsgPaperQuestions.type);
      if (questions) {
        const paperId = new URLSearchParams(top.address.split('?')[1]).get('paperId');
        if (String(questions.data.id) !== paperId)
          fail(
            `the exam asked for paper ${String(questions.data.id)}, its address says ${paperId}`,
          );
      }
      await page.evaluate(
        ({ selector, id }) => {
          (document.querySelector(selector) as HTMLElement).dataset.walkId = String(id);
        },
        { selector: TOP, id: top.id },
      );
      phase = 'leaving marks';
      top.marks = await leaveMarks(page, random);
      report.created++;
    } else {
      if (shown.ids.at(-1) !== top.id) fail(`shows screen ${shown.ids.at(-1)}, expected ${top.id}`);
      if (sent.length > 0) fail(`showing a screen again sent ${JSON.stringify(sent)}`);
      phase = 'reading marks';
      const marks = await readMarks(page);
      if (JSON.stringify(marks) !== JSON.stringify(top.marks))
        fail(
          `screen ${top.id} shows ${JSON.stringify(marks)}, left as ${JSON.stringify(top.marks)}`,
        );
      report.shownAgain++;
    }
    report.deepest = Math.max(report.deepest, expected.length);
    if (step === steps) return true;

    // The next step.
    phase = 'listing the actions';
    const action = hurried(pick(await offered(page, model)));
    const effect = model.effectOf(action);
    log.push(
      `${step + 1}. ${describeAction(action)} on ${top.address} → ${JSON.stringify(effect)}`,
    );
    const control = controlOf(page, action);
    if (control) {
      // A tap scrolls its control into view first: the screen is left as scrolled then.
      await control.scrollIntoViewIfNeeded();
      top.marks = await readMarks(page);
    }
    phase = 'marking the requests';
    mark = await startMark(page, step);
    phase = `performing ${describeAction(action)}`;
    await perform(page, action);
    report.steps++;
    created = model.apply(effect);
    return false;
  }
}

/** Holds each screen's chunk back for up to 4 s, as a slow network does. */
async function delayScreenChunks(page: Page, random: () => number): Promise<void> {
  await page.route(/\/assets\/[A-Za-z]+Page-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, Math.round(random() * 4000)));
    await route.continue().catch(() => undefined);
  });
}
