import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  backMove,
  canSwipeBack,
  followHistory,
  pathOf,
  tabMove,
  type HistoryStep,
  type StackEntry,
} from './stackRules';
import {
  advance,
  backDelta,
  hopPast,
  release,
  retire,
  retiredPositions,
  startState,
  type StackState,
} from './outletState';

const TABS = ['/home', '/challenge', '/subject', '/mine'];
const ADDRESSES = [...TABS, '/challenge?type=2', '/exam?paperId=200', '/exam?paperId=202', '/job'];

/**
 * The browser's own history beside the app: entries with keys, and the current position.
 * The app started at `base`; it never goes beneath it (that would leave the app's document).
 */
class Browser {
  entries: { key: string; address: string }[] = [{ key: 'default', address: '/home' }];
  at = 0;
  private made = 0;
  constructor(readonly base = 0) {}
  private key() {
    return `k${++this.made}`;
  }
  get current() {
    return this.entries[this.at]!;
  }
  step(action: HistoryStep['action']): HistoryStep {
    return { action, ...this.current, index: this.at };
  }
  push(address: string): HistoryStep {
    this.entries = [...this.entries.slice(0, this.at + 1), { key: this.key(), address }];
    this.at += 1;
    return this.step('PUSH');
  }
  replace(address: string): HistoryStep {
    this.entries[this.at] = { key: this.key(), address };
    return this.step('REPLACE');
  }
  go(delta: number): HistoryStep | null {
    const target = this.at + delta;
    if (delta === 0 || target < this.base || target >= this.entries.length) return null;
    this.at = target;
    return this.step('POP');
  }
}

type Command =
  | { kind: 'push'; address: string }
  | { kind: 'replace'; address: string }
  | { kind: 'go'; delta: number }
  | { kind: 'tab'; path: string };

const address = fc.constantFrom(...ADDRESSES);
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('push' as const), address }),
  fc.record({ kind: fc.constant('replace' as const), address }),
  // The browser's back, its back menu, and its forward button.
  fc.record({ kind: fc.constant('go' as const), delta: fc.integer({ min: -3, max: 1 }) }),
  fc.record({ kind: fc.constant('tab' as const), path: fc.constantFrom(...TABS) }),
);

/** Runs a command in the browser the way the shell does; null when it moves nothing. */
function perform(browser: Browser, stack: readonly StackEntry[], cmd: Command) {
  if (cmd.kind === 'push') return browser.push(cmd.address);
  if (cmd.kind === 'replace') return browser.replace(cmd.address);
  if (cmd.kind === 'go') return browser.go(cmd.delta);
  const move = tabMove(stack, cmd.path);
  if (move.kind === 'stay') return null;
  return move.kind === 'back' ? browser.go(move.delta) : browser.push(cmd.path);
}

describe('the stack follows the history', () => {
  it('holds one screen per entry from the start to the current one; push and replace create, back does not', () => {
    fc.assert(
      fc.property(fc.array(command, { maxLength: 60 }), (commands) => {
        const browser = new Browser();
        let stack: StackEntry[] = [{ ...browser.current, index: 0 }];
        for (const cmd of commands) {
          const before = stack;
          const step = perform(browser, stack, cmd);
          if (step === null) continue;
          const change = followHistory(before, step);
          stack = change.stack;
          // The screens are exactly the entries from the start up to the current one.
          expect(stack.map((entry) => entry.key)).toEqual(
            browser.entries.slice(0, browser.at + 1).map((entry) => entry.key),
          );
          const top = stack.at(-1)!;
          expect(top).toBe(change.entry);
          expect(top.index).toBe(browser.at);
          const created = !before.some((entry) => entry.key === top.key);
          expect(change.created).toBe(created);
          expect(created).toBe(step.action !== 'POP' || browser.at > before.at(-1)!.index);
          if (step.action === 'POP' && !created) {
            expect(stack).toEqual(before.slice(0, stack.length));
          }
          expect(change.leavingDropped).toBe(
            change.leaving !== undefined && !stack.includes(change.leaving),
          );
          expect(change.direction).toBe(
            step.action === 'POP' && browser.at < before.at(-1)!.index ? 'back' : 'forward',
          );
        }
      }),
      { numRuns: 300 },
    );
  });

  it('creates the screen of an entry it does not hold where that entry stands', () => {
    const stack: StackEntry[] = [
      { key: 'a', index: 3, address: '/home' },
      { key: 'b', index: 4, address: '/challenge' },
    ];
    const cases: [HistoryStep, string[]][] = [
      [{ action: 'POP', key: 'z', index: 2, address: '/job' }, ['z']],
      [{ action: 'POP', key: 'c', index: 5, address: '/job' }, ['a', 'b', 'c']],
      // A jump forward past entries it never saw: those get their screens when shown.
      [{ action: 'POP', key: 'd', index: 7, address: '/job' }, ['a', 'b', 'd']],
      [{ action: 'POP', key: 'c', index: 4, address: '/job' }, ['a', 'c']],
      // An entry without a position (written by a script) goes on top.
      [{ action: 'POP', key: 'c', address: '/mine' }, ['a', 'b', 'c']],
      [{ action: 'REPLACE', key: 'c', address: '/job' }, ['a', 'c']],
      [{ action: 'PUSH', key: 'c', address: '/challenge' }, ['a', 'b', 'c']],
    ];
    for (const [step, keys] of cases) {
      expect(followHistory(stack, step).stack.map((entry) => entry.key)).toEqual(keys);
    }
  });
});

describe('tab taps', () => {
  it.each([
    [['/home'], '/home', { kind: 'stay' }],
    [['/challenge?type=2'], '/challenge', { kind: 'stay' }],
    [['/home', '/exam?paperId=1'], '/home', { kind: 'back', steps: 1, delta: -1 }],
    [
      ['/home', '/challenge', '/exam?paperId=1', '/subject'],
      '/challenge',
      { kind: 'back', steps: 2, delta: -2 },
    ],
    [
      ['/challenge', '/home', '/challenge?type=2', '/job'],
      '/challenge',
      { kind: 'back', steps: 1, delta: -1 },
    ],
    [['/home', '/exam?paperId=1'], '/mine', { kind: 'push' }],
    [['/mine/extra'], '/mine', { kind: 'push' }],
  ])('on %j the tab of %s does %j', (addresses, tab, move) => {
    expect(
      tabMove(
        addresses.map((address, index) => ({ address, index })),
        tab,
      ),
    ).toEqual(move);
  });

  it('moves by the history positions when the stack skipped entries it never saw', () => {
    const stack = [
      { address: '/home', index: 3 },
      { address: '/job', index: 7 },
    ];
    expect(tabMove(stack, '/home')).toEqual({ kind: 'back', steps: 1, delta: -4 });
  });

  it('always ends on the tab, and hopping between tabs never grows the stack beyond one screen per tab', () => {
    fc.assert(
      fc.property(
        fc.array(address, { minLength: 1, maxLength: 6 }),
        fc.array(fc.constantFrom(...TABS), { maxLength: 100 }),
        (start, taps) => {
          const browser = new Browser();
          browser.replace(start[0]!);
          for (const item of start.slice(1)) browser.push(item);
          let stack: StackEntry[] = browser.entries.map((entry, index) => ({ ...entry, index }));
          for (const tab of taps) {
            const step = perform(browser, stack, { kind: 'tab', path: tab });
            if (step !== null) stack = followHistory(stack, step).stack;
            expect(pathOf(stack.at(-1)!.address)).toBe(tab);
            expect(stack.length).toBeLessThanOrEqual(start.length + TABS.length);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('the back arrow', () => {
  it.each([
    ['/job', 1, true, { kind: 'back', delta: -1 }],
    // After a reload nothing is alive beneath, but the history still is.
    ['/job', 3, true, { kind: 'back', delta: -1 }],
    ['/job', 0, true, { kind: 'start', address: '/home' }],
    ['/login', 0, true, { kind: 'start', address: '/home' }],
    ['/home', 0, true, { kind: 'first' }],
    ['/home?ionic:mode=ios', 0, true, { kind: 'first' }],
    // Without a login, home would only send the user to the login screen.
    ['/login', 0, false, { kind: 'first' }],
    ['/reg?type=0', 0, false, { kind: 'start', address: '/login' }],
    ['/reg?type=0', 1, false, { kind: 'back', delta: -1 }],
  ])('on %s at %i, logged in %s, does %j', (address, index, loggedIn, move) => {
    expect(backMove({ index, address }, loggedIn)).toEqual(move);
  });

  it('passes over the entries passed over, and stays where the screen is not drawn yet', () => {
    expect(backMove({ index: 3, address: '/job' }, true, new Set([2, 1]))).toEqual({
      kind: 'back',
      delta: -3,
    });
    expect(backMove({ index: 1, address: '/job' }, true, new Set([0]))).toEqual({
      kind: 'start',
      address: '/home',
    });
    expect(backMove({ index: 0, address: undefined }, true)).toEqual({ kind: 'stay' });
  });
});

describe('the edge swipe back', () => {
  it.each([
    ['a screen beneath, right before it in the history', [0, 1], true],
    ['the stack two screens above that one', [0, 1, 2], true],
    ['the first screen, on home', [0], false],
    ['the first screen, not home: the arrow goes home in its place', [3], false],
    ['a screen beneath, with an entry between them it never saw', [0, 2], false],
    ['a screen beneath, past an entry whose screen left the stack', [0, 2], true, [1]],
    ['a screen beneath, past a left entry and one it never saw', [0, 3], false, [2]],
  ])('with %s: %j', (_, indices, allowed, passed: number[] = []) => {
    const stack = indices.map((index, at) => ({ index, address: at === 0 ? '/home' : '/job' }));
    expect(canSwipeBack(stack, new Set(passed))).toBe(allowed);
  });
});

describe('the drawn stack', () => {
  const at = (key: string, pathname = '/home', search = '') => ({
    key,
    pathname,
    search,
    state: null,
  });

  it('keeps a dropped screen until its transition is over, and gives a re-entered entry a new screen', () => {
    let state: StackState = startState(at('default'), 0);
    state = advance(state, at('a', '/challenge'), 'PUSH', 1, true);
    const pushed = state.entries[1]!.id;
    state = advance(state, at('default'), 'POP', 0, true);
    expect(state.entries.map((entry) => entry.key)).toEqual(['default']);
    expect(state.departing.map((entry) => entry.id)).toEqual([pushed]);
    expect(state.transition).toMatchObject({
      leaving: pushed,
      leavingDropped: true,
      direction: 'back',
    });
    // The browser's forward button enters the same history entry again: a new screen.
    state = advance(state, at('a', '/challenge'), 'POP', 1, true);
    expect(state.entries[1]!.key).toBe('a');
    expect(state.entries[1]!.id).not.toBe(pushed);
    state = release(state, pushed);
    expect(state.departing).toEqual([]);
    // The same location again changes nothing.
    expect(advance(state, at('a', '/challenge'), 'POP', 1, true)).toBe(state);
  });

  it('passes over the entry of a screen that left from beneath the one shown', () => {
    let state = startState(at('default', '/challenge'), 0);
    state = advance(state, at('exam', '/exam', '?paperId=7'), 'PUSH', 1, true);
    state = advance(state, at('subject', '/subject'), 'PUSH', 2, false);
    const exam = state.entries[1]!.id;
    // Only a screen beneath the one shown leaves so.
    expect(retire(state, state.entries[2]!.id)).toBe(state);
    state = retire(state, exam);
    expect(state.entries.map((entry) => entry.key)).toEqual(['default', 'subject']);
    expect(state.departing).toEqual([]);
    state = advance(state, at('result', '/result'), 'REPLACE', 2, true);
    expect(state.entries.map((entry) => entry.key)).toEqual(['default', 'result']);
    expect(backDelta(state)).toBe(-2);
    expect(retiredPositions(state)).toEqual(new Set([1]));

    // The browser's back lands on it: nothing is created there, and the step goes on past it.
    expect(advance(state, at('exam', '/exam', '?paperId=7'), 'POP', 1, true)).toBe(state);
    expect(hopPast(state, 'exam')).toBe(-1);
    expect(hopPast(state, 'result')).toBe(0);
    state = advance(state, at('default', '/challenge'), 'POP', 0, true);
    expect(backDelta(state)).toBe(-1);
    // Its forward lands on it from beneath: on to the entry above.
    expect(hopPast(state, 'exam')).toBe(1);
    // A push from beneath ends the history there: the entry is gone, and with it the hop.
    state = advance(state, at('job', '/job'), 'PUSH', 1, true);
    expect(state.retired).toEqual([]);
    expect(hopPast(state, 'exam')).toBe(0);
  });

  it('marks tab steps as shown without an animation and keeps a live screen beneath a push', () => {
    let state = startState(at('default'), 0);
    state = advance(state, at('a', '/exam', '?paperId=200'), 'PUSH', 1, false);
    expect(state.transition).toMatchObject({ animated: false, leavingDropped: false });
    expect(state.departing).toEqual([]);
    expect(state.entries.map((entry) => entry.address)).toEqual(['/home', '/exam?paperId=200']);
  });
});

describe('the drawn stack over a history that outlives it', () => {
  type ModelCommand =
    | Command
    | { kind: 'double-push'; address: string }
    | { kind: 'arrow' }
    | { kind: 'reload' }
    | { kind: 'deadline' };

  const modelCommand: fc.Arbitrary<ModelCommand> = fc.oneof(
    command,
    // Two taps handled in one task: two entries, one step for the router's batched update.
    fc.record({ kind: fc.constant('double-push' as const), address }),
    fc.constant({ kind: 'arrow' as const }),
    // A pull-to-refresh, `reloadAt` or the browser's reload: only the entry shown gets a screen.
    fc.constant({ kind: 'reload' as const }),
    // An exam beneath hands in at its deadline and its result replaces the screen shown.
    fc.constant({ kind: 'deadline' as const }),
  );

  const locationOf = (step: HistoryStep) => {
    const [pathname, query] = step.address.split('?');
    return { pathname: pathname!, search: query ? `?${query}` : '', state: null, key: step.key };
  };

  /** Runs a command in the browser the way the shell does, and the stack follows. */
  function run(
    browser: Browser,
    state: StackState,
    cmd: ModelCommand,
    passed: Set<string>,
  ): StackState {
    const shown = state.entries.at(-1)!;
    let step: HistoryStep | null;
    switch (cmd.kind) {
      case 'double-push':
        browser.push(cmd.address);
        step = browser.push(cmd.address);
        break;
      case 'arrow': {
        const move = backMove(shown, true, retiredPositions(state));
        step =
          move.kind === 'back'
            ? browser.go(move.delta)
            : move.kind === 'start'
              ? browser.replace(move.address)
              : null;
        break;
      }
      case 'reload':
        return startState(locationOf(browser.step('POP')), browser.at, state.retired);
      case 'deadline': {
        const exam = state.entries
          .slice(0, -1)
          .find((entry) => entry.index > 0 && pathOf(entry.address) === '/exam');
        if (!exam) return state;
        passed.add(exam.key);
        state = retire(state, exam.id);
        step = browser.replace('/result');
        break;
      }
      default:
        step = perform(browser, state.entries, cmd);
    }
    while (step !== null) {
      const next = advance(state, locationOf(step), step.action, step.index, true);
      const hop = hopPast(state, step.key);
      if (hop === 0) return next;
      // Landed on an entry passed over: the shell goes on past it.
      step = browser.go(hop);
    }
    return state;
  }

  it('keeps each live screen at its own entry, passes over retired entries, and steps back through the history', () => {
    fc.assert(
      fc.property(fc.array(modelCommand, { maxLength: 60 }), (commands) => {
        const browser = new Browser();
        let state = startState(locationOf(browser.step('POP')), 0);
        /** The entries whose exams handed in from beneath: never shown again, reload or not. */
        const passed = new Set<string>();
        for (const cmd of commands) {
          const before = { at: browser.at, retired: retiredPositions(state) };
          state = run(browser, state, cmd, passed);
          expect(state.entries.filter((entry) => passed.has(entry.key))).toEqual([]);
          const { entries } = state;
          const top = entries.at(-1)!;
          expect([top.key, top.index]).toEqual([browser.current.key, browser.at]);
          // Every live screen is the one of the entry at its position, bottom first.
          for (const [at, entry] of entries.entries()) {
            expect(browser.entries[entry.index]?.key).toBe(entry.key);
            if (at > 0) expect(entry.index).toBeGreaterThan(entries[at - 1]!.index);
          }
          const retired = retiredPositions(state);
          expect(entries.some((entry) => retired.has(entry.index))).toBe(false);
          if (cmd.kind === 'arrow') {
            const beneath = Array.from({ length: before.at }, (_, index) => index).filter(
              (index) => !before.retired.has(index),
            );
            // One step back to the nearest entry not passed over, alive or not; the start
            // screen in place only at the first entry.
            if (beneath.length > 0) expect(browser.at).toBe(beneath.at(-1));
            else expect(browser.at).toBe(before.at);
          }
        }
      }),
      { numRuns: 400 },
    );
  });
});
