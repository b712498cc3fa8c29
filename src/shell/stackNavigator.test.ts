/*
 * Drives a `StackNavigator` without a router or a drawn screen. `navigate` is a mock that records
 * the requested moves but changes nothing, so a test plays the router itself by calling `step`
 * with the entry that such a move would reach. The navigator then changes the state through its
 * update callback, which syncs the new stack back at once. Tests must keep this order, request
 * first and step second, because the navigator remembers who asked until the step arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeToken } from '../gateway/store';
import { ScreenPresences } from './screenPresence';
import type { HistoryAction } from './stack';
import { StackNavigator } from './stackNavigator';
import { advance, startState, type EntryLocation, type StackState } from './stackState';

const at = (address: string, key: string): EntryLocation => {
  // The question mark is lost in the split and put back for `search`, which stays empty for an
  // address without a query.
  const [pathname, query] = address.split('?');
  return { pathname: pathname!, search: query ? `?${query}` : '', state: null, key };
};

/** A navigator over the screens of `addresses`, pushed one above the other. */
function navigatorOver(...addresses: string[]) {
  let state = startState(at(addresses[0]!, 'k0'), 0);
  addresses.slice(1).forEach((address, index) => {
    // Key and position carry the same number, so 'k2' is the entry at position 2 in the steps
    // below.
    state = advance(state, at(address, `k${index + 1}`), 'PUSH', index + 1, true);
  });
  const navigate = vi.fn();
  const presences = new ScreenPresences();
  // The callback names `navigator` itself, so it can run only after the constructor has returned.
  // It stores the new state before syncing, which lets two changes in a row build on each other.
  const navigator: StackNavigator = new StackNavigator(
    state,
    (change) => navigator.sync((state = change(state)), navigate),
    presences,
  );
  // Until this first sync the navigator's own `navigate` does nothing, and requests would go
  // unrecorded.
  navigator.sync(state, navigate);
  const leftByBack: string[] = [];
  for (const entry of state.entries) {
    // Only the starting screens are registered; a screen created by a later step has to register
    // itself, as '/message' does below.
    navigator.navigationFor(entry.id).onLeftByBack?.(() => leftByBack.push(entry.address));
  }
  /** The router's step to `address`, as its history gives it. */
  const step = (action: HistoryAction, address: string, key: string, index: number) =>
    navigator.follow(at(address, key), action, index);
  const shown = () => state.entries.at(-1)!;
  // `state` is handed out as a function because the variable is reassigned on each change; a plain
  // value would stay at the starting stack.
  return { navigator, navigate, step, leftByBack, shown, state: (): StackState => state };
}

beforeEach(() => {
  // With a token the start screen is home; without one the back arrow on a first screen would lead
  // to the login screen.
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
    // Home is at position 0 and the exam at 2, so the tab asks for 0 - 2 = -2.
    expect(navigate).toHaveBeenLastCalledWith(-2);
    step('POP', '/home', 'k0', 0);
    expect(leftByBack).toEqual(['/result']);
    expect(state().transition.animated).toBe(false);
    // The app's replace, then the arrow on the first screen: the start screen in its place.
    navigator.navigationFor(shown().id).replace('/message');
    step('REPLACE', '/message', 'k5', 0);
    // The app's replace drops the home screen, yet its listener stays silent because no back move
    // was asked for.
    expect(leftByBack).toEqual(['/result']);
    navigator.navigationFor(shown().id).onLeftByBack?.(() => leftByBack.push('/message'));
    navigator.navigationFor(shown().id).back();
    expect(navigate).toHaveBeenLastCalledWith('/home', { replace: true });
    step('REPLACE', '/home', 'k6', 0);
    // The router reports a REPLACE here as well, but the arrow asked for it, so the dropped screen
    // is told that it was left by back.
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
    navigator.navigationFor(exam.id).replace('/result');
    // The exam is beneath the job screen, so its replace takes it out of the stack at once, before
    // the router reports a step.
    expect(state().entries.map((entry) => entry.address)).toEqual(['/home', '/job']);
    step('REPLACE', '/result', 'k3', 2);
    navigator.navigationFor(state().entries.at(-1)!.id).back();
    // The shown screen is at position 2 and position 1 is retired, so the arrow has to go two
    // entries back.
    expect(navigate).toHaveBeenLastCalledWith(-2);
    // A step that lands on the exam's entry all the same goes on past it.
    const before = state();
    step('POP', '/exam?paperId=200', 'k1', 1);
    expect(navigate).toHaveBeenLastCalledWith(-1);
    // The navigator asks for the further hop and returns before updating, so the state is the very
    // same object.
    expect(state()).toBe(before);
  });

  it("keeps the device's back and the swipe waiting while a tab's step is on its way", () => {
    const { navigator, navigate, step } = navigatorOver('/home', '/challenge');
    expect(navigator.swipeBack.allowed()).toBe(true);
    navigator.tabTap('/mine');
    navigator.deviceBack();
    expect(navigator.swipeBack.allowed()).toBe(false);
    // The press during the pending step is dropped, not queued: the tab's push remains the only
    // request.
    expect(navigate.mock.calls).toEqual([['/mine']]);
    // Following the step ends the wait, so the next press of the device's back works again.
    step('PUSH', '/mine', 'k2', 2);
    navigator.deviceBack();
    expect(navigate.mock.calls).toEqual([['/mine'], [-1]]);

    navigator.tabTap('/home');
    // The tap on home is left without its step on purpose: disposing in the middle of a wait must
    // leave no timer behind.
    navigator.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets the swipe go back only where the arrow takes one plain step, and by that step', () => {
    const { navigator, navigate, shown } = navigatorOver('/home', '/challenge', '/message');
    // This arrow opens home instead of stepping back, so a swipe that dragged in the screen
    // beneath would do something else than the arrow.
    navigator
      .navigationFor(shown().id)
      .setBackHandler?.(() => navigator.navigationFor(shown().id).push('/home'));
    expect(navigator.swipeBack.allowed()).toBe(false);
    // Asking whether the swipe is allowed must not make the handler's move happen.
    expect(navigate).not.toHaveBeenCalled();
    // A handler that does no more than call `back` counts as plain again, so having a handler does
    // not rule out the swipe by itself.
    navigator
      .navigationFor(shown().id)
      .setBackHandler?.(() => navigator.navigationFor(shown().id).back());
    expect(navigator.swipeBack.allowed()).toBe(true);
    navigator.swipeBack.completed();
    expect(navigate.mock.calls).toEqual([[-1]]);
    expect(navigatorOver('/home').navigator.swipeBack.allowed()).toBe(false);
  });
});
