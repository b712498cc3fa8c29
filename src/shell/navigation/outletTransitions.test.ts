import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagesOf, stackOf, standInOutlet, visible } from '../../test/outlet';
import { OutletTransitions, READY_LIMIT_MS } from './outletTransitions';
import type { StackState } from './outletState';

// Plain strings stand for the two animations, so a test can tell from a commit which one the
// outlet's mode selected.
vi.mock('./transitionAnimations', () => ({
  pageTransition: { ios: 'ios transition', md: 'md transition' },
}));

/**
 * `released` collects ids in the order they are let go, repeats included, so tests can check both
 * when and how often a screen is released.
 */
function outletOf(...ids: string[]) {
  const { pages, page } = pagesOf(...ids);
  const outlet = standInOutlet();
  const transitions = new OutletTransitions(pages);
  transitions.attach(outlet);
  const released: string[] = [];
  const follow = (state: StackState) => transitions.follow(state, (id) => released.push(id));
  return { pages, page, outlet, transitions, released, follow };
}

/**
 * Idle needs an empty queue and no swipe still awaiting its step. The queue counts down only after
 * a step has settled or recovered, so hiding and releasing are done by then.
 */
const settled = (transitions: OutletTransitions) =>
  vi.waitFor(() => expect(transitions.idle).toBe(true));

afterEach(() => vi.useRealTimers());

describe("the outlet's transitions", () => {
  it("run an animated step through the outlet in its mode's transition, once the screen has drawn", async () => {
    const { pages, page, outlet, transitions, released, follow } = outletOf('a', 'b');
    outlet.mode = 'md';
    const state = stackOf(['a', 'b'], { entering: 'b', leaving: 'a' });
    follow(state);
    transitions.show(state.transition);
    await vi.waitFor(() => expect(outlet.commits).toHaveLength(1));
    const [commit] = outlet.commits;
    // The commit is there although 'b' has not drawn: an animated step does not await the screen
    // itself but passes that wait to the outlet as `viewIsReady`.
    expect(commit).toMatchObject({ entering: page('b'), leaving: page('a') });
    expect(commit!.animation).toBe('md transition');
    expect(commit!.options).toMatchObject({ direction: 'forward', showGoBack: true });
    expect(commit!.options.progressAnimation).toBeUndefined();

    let ready = false;
    void commit!.options.viewIsReady!(page('b')).then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    pages.markDrawn('b');
    await vi.waitFor(() => expect(ready).toBe(true));

    // Drawing alone does not end the step; it stays pending until the outlet's commit resolves.
    expect(transitions.idle).toBe(false);
    commit!.finish();
    await settled(transitions);
    expect(page('a').getAttribute('aria-hidden')).toBe('true');
    expect(released).toEqual([]);
  });

  it('run one step at a time, letting each dropped screen go once its own step is over', async () => {
    const { pages, page, outlet, transitions, released, follow } = outletOf('a', 'b', 'c');
    for (const id of ['a', 'b']) pages.markDrawn(id);
    // This step belongs to an older state than the one followed, so when it ends only its own
    // leaving screen may go.
    const first = { entering: 'b', leaving: 'c', leavingDropped: true, direction: 'back' } as const;
    const latest = stackOf(
      ['a'],
      { entering: 'a', leaving: 'b', leavingDropped: true, direction: 'back' },
      ['c', 'b'],
    );
    follow(latest);
    transitions.show(stackOf(['a', 'b'], first).transition);
    transitions.show(latest.transition);
    await vi.waitFor(() => expect(outlet.commits).toHaveLength(1));
    expect(outlet.commits[0]!.options).toMatchObject({ direction: 'back', showGoBack: false });
    // A real pause, long enough for a second commit to show up if the queue did not hold it back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(outlet.commits).toHaveLength(1);

    outlet.commits[0]!.finish();
    await vi.waitFor(() => expect(outlet.commits).toHaveLength(2));
    // 'b' is departing too, but its own transition is still queued and needs the page.
    expect(released).toEqual(['c']);
    expect(page('c').getAttribute('aria-hidden')).toBe('true');
    expect(outlet.commits[1]).toMatchObject({ entering: page('a'), leaving: page('b') });
    // The latest step over, every screen still leaving can go.
    outlet.commits[1]!.finish();
    await settled(transitions);
    // The latest step releases the whole departing list, ['c', 'b'], so 'c' is let go a second
    // time. The release callback has to accept an id it has already had.
    expect(released).toEqual(['c', 'c', 'b']);
  });

  it('swap the screens of a tab step at once once the entering one has drawn, or after the limit', async () => {
    vi.useFakeTimers();
    const { pages, page, outlet, transitions, follow } = outletOf('a', 'b', 'c');
    const tab = stackOf(['a', 'b'], { entering: 'b', leaving: 'a', animated: false });
    follow(tab);
    transitions.show(tab.transition);
    // One millisecond short of the limit, so the swap below can come only from the drawing, not
    // from the timer.
    await vi.advanceTimersByTimeAsync(READY_LIMIT_MS - 1);
    expect(visible(page('b'))).toBe(false);
    pages.markDrawn('b');
    // Advancing by zero moves no time on; it lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect([visible(page('a')), visible(page('b'))]).toEqual([false, true]);

    // A screen whose code does not come is shown all the same, after the limit.
    const slow = stackOf(['a', 'b', 'c'], { entering: 'c', leaving: 'b', animated: false });
    follow(slow);
    transitions.show(slow.transition);
    await vi.advanceTimersByTimeAsync(READY_LIMIT_MS - 1);
    expect(visible(page('c'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([visible(page('b')), visible(page('c'))]).toEqual([false, true]);
    expect(outlet.commits).toEqual([]);
    // 'b' drew before its limit, so its timer had to be cleared; the timer for 'c' has fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('show the latest screen alone after a failed transition, and go on with the next', async () => {
    const { pages, page, outlet, transitions, released, follow } = outletOf('a', 'b', 'c');
    for (const id of ['a', 'c']) pages.markDrawn(id);
    const state = stackOf(['a', 'c'], { entering: 'c', leaving: 'b', leavingDropped: true }, ['b']);
    follow(state);
    transitions.show(state.transition);
    await vi.waitFor(() => expect(outlet.commits).toHaveLength(1));
    // The rejected commit leads to `recover`, which shows the last entry, 'c', alone and releases
    // the departing 'b'.
    outlet.commits[0]!.fail();
    await settled(transitions);
    expect(['a', 'b', 'c'].map((id) => visible(page(id)))).toEqual([false, false, true]);
    expect(released).toEqual(['b']);

    const back = stackOf(['a'], { entering: 'a', leaving: 'c', direction: 'back' });
    follow(back);
    transitions.show(back.transition);
    // The failure was caught within the queue. A queue left rejected would skip each later step.
    await vi.waitFor(() => expect(outlet.commits).toHaveLength(2));
  });

  it('swap nothing more for the step back a swipe has shown; any other step ends the wait', async () => {
    const { pages, page, outlet, transitions, follow } = outletOf('a', 'b', 'c');
    for (const id of ['a', 'c']) pages.markDrawn(id);
    transitions.swipedBack({ entering: 'a', leaving: 'b' });
    expect(transitions.idle).toBe(false);
    const back = stackOf(['a'], { entering: 'a', leaving: 'b', direction: 'back' });
    follow(back);
    transitions.show(back.transition);
    await settled(transitions);
    // The step matches the swipe on both screens, so it takes the branch without a commit and only
    // shows 'a' and hides 'b'.
    expect(outlet.commits).toEqual([]);
    expect([visible(page('a')), visible(page('b'))]).toEqual([true, false]);

    transitions.swipedBack({ entering: 'a', leaving: 'b' });
    // Leaves 'a' for 'c', unlike the swipe from 'b' to 'a', so it is animated. It also clears the
    // remembered swipe, without which `idle` would stay false.
    const other = stackOf(['a', 'c'], { entering: 'c', leaving: 'a' });
    follow(other);
    transitions.show(other.transition);
    await vi.waitFor(() => expect(outlet.commits).toHaveLength(1));
    outlet.commits[0]!.finish();
    await settled(transitions);
  });
});
