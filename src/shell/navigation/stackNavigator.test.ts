/*
 * Drives StackNavigator with the router played by hand: `navigate` is a mock that records what the
 * navigator asks for, and `step` reports the arrival that a real router would deliver. Between the
 * two a step is under way, and much of what is checked concerns that gap, where further moves are
 * held back. State changes go through the navigator's change callback, which applies them and
 * syncs the result straight back. Timers are faked because a step that does not arrive is given up
 * after STEP_LIMIT_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeToken } from '../../gateway/store';
import { ScreenPresences } from '../overlays/screenPresence';
import type { HistoryAction } from './stackRules';
import { STEP_LIMIT_MS, StackNavigator } from './stackNavigator';
import { advance, startState, type EntryLocation, type StackState } from './outletState';

const at = (address: string, key: string): EntryLocation => {
  const [pathname, query] = address.split('?');
  return { pathname: pathname!, search: query ? `?${query}` : '', state: null, key };
};

/** A navigator over the screens of `addresses`, pushed one above the other. */
function navigatorOver(...addresses: string[]) {
  // Keys and indexes run together: the first address is 'k0' at 0, the third 'k2' at 2. A test
  // that steps back to a screen has to name the same pair.
  let state = startState(at(addresses[0]!, 'k0'), 0);
  addresses.slice(1).forEach((address, index) => {
    state = advance(state, at(address, `k${index + 1}`), 'PUSH', index + 1, true);
  });
  const navigate = vi.fn();
  const presences = new ScreenPresences();
  // The callback refers to `navigator` itself, so it may run only after the constructor has
  // returned. It stores the new state before syncing, so `shown` and `state` read the latest one.
  const navigator: StackNavigator = new StackNavigator(
    state,
    (change) => navigator.sync((state = change(state)), navigate),
    presences,
  );
  navigator.sync(state, navigate);
  const leftByBack: string[] = [];
  // Only the screens present at the start get a handler; a test that opens another must register
  // its own, as is done for '/message' below.
  for (const entry of state.entries) {
    navigator.navigationFor(entry.id).onLeftByBack?.(() => leftByBack.push(entry.address));
  }
  /** The router's step to `address`, as its history gives it. */
  const step = (action: HistoryAction, address: string, key: string, index: number) =>
    navigator.follow(at(address, key), action, index);
  const shown = () => state.entries.at(-1)!;
  return { navigator, navigate, step, leftByBack, shown, state: (): StackState => state };
}

beforeEach(() => {
  writeToken('42');
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the stack navigator', () => {
  it("tells the screens a back step drops, not those a tab's step or the app's replace drops", () => {
    const { navigator, navigate, step, leftByBack, shown, state } = navigatorOver(
      '/home',
      '/challenge',
      '/exam?paperId=200',
      '/result',
    );
    // The browser's back.
    step('POP', '/exam?paperId=200', 'k2', 2);
    expect(leftByBack).toEqual(['/result']);
    // A tab tap that goes back to home, past the exam and the catalogue.
    navigator.tabTap('/home');
    // Home is at index 0 and the exam at 2, hence one jump of -2 rather than a new entry.
    expect(navigate).toHaveBeenLastCalledWith(-2);
    step('POP', '/home', 'k0', 0);
    expect(leftByBack).toEqual(['/result']);
    // The router reports a POP here as for a back step, yet the tab tap that caused it makes the
    // step a plain swap.
    expect(state().transition.animated).toBe(false);
    // The app's replace, then the arrow on the first screen: the start screen in its place.
    navigator.navigationFor(shown().id).replace('/message');
    step('REPLACE', '/message', 'k5', 0);
    expect(leftByBack).toEqual(['/result']);
    navigator.navigationFor(shown().id).onLeftByBack?.(() => leftByBack.push('/message'));
    navigator.navigationFor(shown().id).back();
    // Nothing lies beneath index 0, so going back becomes a replace. It still counts as a back
    // step: '/message' is told that it was left, and the step is animated.
    expect(navigate).toHaveBeenLastCalledWith('/home', { replace: true });
    step('REPLACE', '/home', 'k6', 0);
    expect(leftByBack).toEqual(['/result', '/message']);
    expect(state().transition.animated).toBe(true);
    // On the start screen itself the arrow does nothing.
    navigate.mockClear();
    navigator.navigationFor(shown().id).back();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('passes over the entry of a screen that left from beneath, both ways', () => {
    const { navigator, navigate, step, state } = navigatorOver(
      '/home',
      '/exam?paperId=200',
      '/job',
    );
    const exam = state().entries[1]!;
    // The exam lies beneath '/job', so its screen goes from the stack at once, while the history
    // still holds its entry at index 1.
    navigator.navigationFor(exam.id).replace('/result');
    expect(state().entries.map((entry) => entry.address)).toEqual(['/home', '/job']);
    step('REPLACE', '/result', 'k3', 2);
    navigator.navigationFor(state().entries.at(-1)!.id).back();
    // From index 2 a single step would land on the exam's dead entry at 1, so the way back to home
    // is -2.
    expect(navigate).toHaveBeenLastCalledWith(-2);
    // A step that lands on the exam's entry all the same goes on past it.
    const before = state();
    step('POP', '/exam?paperId=200', 'k1', 1);
    expect(navigate).toHaveBeenLastCalledWith(-1);
    // The very same state object: passing over the entry must not change the stack.
    expect(state()).toBe(before);
  });

  it("keeps the device's back and the swipe waiting while a tab's step is on its way", () => {
    const { navigator, navigate, step } = navigatorOver('/home', '/challenge');
    expect(navigator.swipeBack.allowed()).toBe(true);
    navigator.tabTap('/mine');
    navigator.deviceBack();
    expect(navigator.swipeBack.allowed()).toBe(false);
    // The device's back was pressed before '/mine' arrived, so it added no call of its own.
    expect(navigate.mock.calls).toEqual([['/mine']]);
    step('PUSH', '/mine', 'k2', 2);
    navigator.deviceBack();
    expect(navigate.mock.calls).toEqual([['/mine'], [-1]]);

    // Leaves a step without an arrival, so that `dispose` has a wait under way to clear.
    navigator.tabTap('/home');
    navigator.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets the swipe go back only where the arrow takes one plain step, and by that step', () => {
    const { navigator, navigate, shown } = navigatorOver('/home', '/challenge', '/message');
    navigator
      .navigationFor(shown().id)
      .setBackHandler?.(() => navigator.navigationFor(shown().id).push('/home'));
    // The answer depends on what the screen's back handler would do, here a push. Asking must not
    // carry that out, so `navigate` stays untouched.
    expect(navigator.swipeBack.allowed()).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    navigator
      .navigationFor(shown().id)
      .setBackHandler?.(() => navigator.navigationFor(shown().id).back());
    expect(navigator.swipeBack.allowed()).toBe(true);
    navigator.swipeBack.completed();
    expect(navigate.mock.calls).toEqual([[-1]]);
    // A lone screen has nothing beneath it to swipe to.
    expect(navigatorOver('/home').navigator.swipeBack.allowed()).toBe(false);
  });
});

describe('the stack navigator between a step and its arrival', () => {
  /** A router over the browser's history as jsdom keeps it: a path's entry is written at once. */
  function routedNavigator(...addresses: string[]) {
    const made = navigatorOver(...addresses);
    window.history.replaceState({ idx: addresses.length - 1 }, '');
    // A path changes the history before `navigate` returns, while a number leaves it as it is.
    // Tests can thus act after the request and before `step` reports the arrival.
    made.navigate.mockImplementation((to: string | number, options?: { replace?: boolean }) => {
      if (typeof to === 'number') return;
      const index = (window.history.state as { idx: number }).idx;
      if (options?.replace) window.history.replaceState({ idx: index }, '', to);
      else window.history.pushState({ idx: index + 1 }, '', to);
    });
    return made;
  }

  it('opens one screen for two taps handled before the first one is up, and none from beneath', () => {
    const { navigator, navigate, step, state } = routedNavigator('/challenge');
    const catalogue = navigator.navigationFor(state().entries[0]!.id);
    catalogue.push('/exam?paperId=202');
    catalogue.push('/exam?paperId=202');
    catalogue.replace('/exam?paperId=203');
    navigator.tabTap('/mine');
    // The first push is still on its way, so the repeated push, the replace and the tab tap are
    // all dropped, not queued for later.
    expect(navigate.mock.calls.map(([to]) => to)).toEqual(['/exam?paperId=202']);
    step('PUSH', '/exam?paperId=202', 'k1', 1);
    // The catalogue lies beneath now: a late reply of its own opens nothing either.
    catalogue.push('/exam?paperId=204');
    expect(navigate).toHaveBeenCalledOnce();
    navigator.navigationFor(state().entries[1]!.id).push('/result');
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it('takes three backs pressed in one task as three steps, and none past the first entry', () => {
    const { navigator, navigate, step } = routedNavigator('/home', '/challenge', '/mine');
    navigator.deviceBack();
    navigator.deviceBack();
    navigator.deviceBack();
    // From index 2 there is room for two steps, 2 to 1 and 1 to 0. Presses still under way are
    // counted, so the third finds no entry left.
    expect(navigate.mock.calls).toEqual([[-1], [-1]]);
    // Arrived on the start screen at the first entry, the next press leaves the app.
    step('POP', '/challenge', 'k1', 1);
    step('POP', '/home', 'k0', 0);
    navigator.deviceBack();
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it('moves again once a step that never comes has had its time', () => {
    const { navigator, navigate, state } = routedNavigator('/home', '/challenge');
    navigator.deviceBack();
    navigator.navigationFor(state().entries[1]!.id).push('/job');
    expect(navigate.mock.calls).toEqual([[-1]]);
    // No arrival was reported, so '/challenge' is still the top screen, and once the limit has
    // passed the same push goes through.
    vi.advanceTimersByTime(STEP_LIMIT_MS);
    navigator.navigationFor(state().entries[1]!.id).push('/job');
    expect(navigate.mock.calls.map(([to]) => to)).toEqual([-1, '/job']);
  });
});
