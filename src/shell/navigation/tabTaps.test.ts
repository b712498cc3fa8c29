/*
 * Drives `TabTaps` with a fixed stack and a mocked `go`, under fake timers. A tap either calls
 * `go` and starts a wait, or does nothing; `takeStep` plays the arrival of the history step and
 * ends the wait. As the mock never changes the entries, each test has to report the step itself
 * before another tap can count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackEntry } from './stackRules';
import { TAB_STEP_LIMIT_MS, TabTaps } from './tabTaps';

/**
 * Indexes start at 3, so an entry's history index differs from its place in the array.
 */
const stackOf = (...addresses: string[]): StackEntry[] =>
  addresses.map((address, index) => ({ key: `k${index}`, index: index + 3, address }));

function taps(...addresses: string[]) {
  const stack = { entries: stackOf(...addresses), go: vi.fn<(to: string | number) => void>() };
  return { go: stack.go, tabs: new TabTaps({ entries: () => stack.entries, go: stack.go }) };
}

describe('the tab taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('go back to a tab alive beneath, open any other, and leave the shown tab be', () => {
    const { go, tabs } = taps('/home', '/challenge', '/exam?paperId=200');
    tabs.tap('/home');
    // /home has index 3 and the shown /exam has 5, hence a delta of -2; the query does not matter.
    expect(go.mock.calls).toEqual([[-2]]);
    expect(tabs.takeStep()).toBe(true);
    tabs.tap('/mine');
    expect(tabs.takeStep()).toBe(true);
    expect(go.mock.calls).toEqual([[-2], ['/mine']]);

    const shown = taps('/home', '/mine?from=home');
    shown.tabs.tap('/mine');
    expect(shown.go).not.toHaveBeenCalled();
    // A tap on the shown tab returns before the wait starts, so a later step is not taken for a
    // tap's.
    expect(shown.tabs.pending).toBe(false);
    expect(shown.tabs.takeStep()).toBe(false);
  });

  it('let further taps wait for the step on its way, or for the limit', () => {
    const { go, tabs } = taps('/home');
    tabs.tap('/mine');
    tabs.tap('/subject');
    expect(tabs.pending).toBe(true);
    expect(go.mock.calls).toEqual([['/mine']]);
    // At 999 ms the wait still holds and the tap is dropped, not queued; one millisecond more ends
    // it.
    vi.advanceTimersByTime(TAB_STEP_LIMIT_MS - 1);
    tabs.tap('/subject');
    expect(go).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1);
    expect(tabs.pending).toBe(false);
    tabs.tap('/subject');
    expect(go.mock.calls).toEqual([['/mine'], ['/subject']]);
  });

  it("count a step as the tap's once, whatever step comes, and let taps count again", () => {
    const { tabs } = taps('/home');
    expect(tabs.takeStep()).toBe(false);
    tabs.tap('/mine');
    expect(tabs.takeStep()).toBe(true);
    expect(tabs.pending).toBe(false);
    expect(tabs.takeStep()).toBe(false);
  });

  it("leave no timer behind once the step came, nor once the owner goes: a later tap's wait is its own", () => {
    const { go, tabs } = taps('/home');
    tabs.tap('/mine');
    vi.advanceTimersByTime(TAB_STEP_LIMIT_MS - 100);
    tabs.takeStep();
    expect(vi.getTimerCount()).toBe(0);
    tabs.tap('/subject');
    // The first tap's limit would have run out here.
    vi.advanceTimersByTime(200);
    tabs.tap('/challenge');
    // The second tap came at 900 ms and waits until 1900. The clock is at 1100, so the third tap
    // is ignored; a timer left from the first would have ended that wait at 1000 and let it
    // through.
    expect(go).toHaveBeenCalledTimes(2);

    tabs.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(tabs.pending).toBe(false);
  });
});
