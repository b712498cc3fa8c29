/*
 * Checks how a swipe back is allowed, dragged and ended, by driving `SwipeController` and
 * `OutletTransitions` over the same pages and a fake outlet. The outlet records each commit, and a
 * test ends one by calling its `finish`, so transitions advance only when told to. `follow` hands
 * over a stack state without animating it; `show` is what asks for a transition. The policy's
 * mocks decide whether a swipe may start and record whether it led to a step back.
 */
import { describe, expect, it, vi } from 'vitest';
import { pagesOf, stackOf, standInOutlet, visible } from '../../test/outlet';
import { OutletTransitions } from './outletTransitions';
import { SwipeController } from './edgeSwipe';

// Vitest hoists this mock above the imports, so the modules under test load these labels in place
// of the page animations.
vi.mock('./transitionAnimations', () => ({
  pageTransition: { ios: 'ios transition', md: 'md transition' },
}));

/** The screens a, b, c (c shown) with their pages, a swipe handler on the outlet. */
function swipeOver(allowed = true) {
  const { pages, page } = pagesOf('a', 'b', 'c');
  pages.showOnly('c');
  for (const id of ['a', 'b', 'c']) pages.markDrawn(id);
  const outlet = standInOutlet();
  const transitions = new OutletTransitions(pages);
  transitions.attach(outlet);
  const swipes = new SwipeController(pages, transitions);
  const policy = { allowed: vi.fn(() => allowed), completed: vi.fn() };
  // This state is followed but never shown, so the outlet starts with no commits and the tests can
  // count from zero.
  const state = stackOf(['a', 'b', 'c'], { entering: 'c', leaving: 'b' });
  transitions.follow(state, () => undefined);
  swipes.follow(state, policy);
  const stop = transitions.handleSwipes(swipes);
  return { page, outlet, transitions, swipes, policy, stop };
}

describe('the edge swipe back', () => {
  it('starts only over a screen beneath, with no transition under way, where the shell allows', async () => {
    const { outlet, transitions, swipes, policy, stop } = swipeOver();
    expect(outlet.swipeHandler).toBe(swipes);
    expect(swipes.canStart()).toBe(true);

    // The refusal holds for one call only; later checks get the default `allowed` answer again.
    policy.allowed.mockReturnValueOnce(false);
    expect(swipes.canStart()).toBe(false);

    const step = stackOf(['a', 'b', 'c'], { entering: 'c', leaving: 'b' });
    transitions.show(step.transition);
    expect(swipes.canStart()).toBe(false);
    // The commit arrives asynchronously, so it must be awaited before `finish` can be called on
    // it.
    await vi.waitFor(() => expect(outlet.commits).toHaveLength(1));
    outlet.commits[0]!.finish();
    await vi.waitFor(() => expect(swipes.canStart()).toBe(true));

    // With `c` as the sole entry, no screen lies beneath to swipe to.
    swipes.follow(stackOf(['c'], { entering: 'c' }), policy);
    expect(swipes.canStart()).toBe(false);
    stop();
    expect(outlet.swipeHandler).toBeUndefined();
  });

  it('drags the screen beneath in, and once through, steps back without a second transition', async () => {
    const { page, outlet, transitions, swipes, policy } = swipeOver();
    swipes.onStart();
    expect(visible(page('b'))).toBe(true);
    await vi.waitFor(() => expect(outlet.commits).toHaveLength(1));
    expect(outlet.commits[0]).toMatchObject({ entering: page('b'), leaving: page('c') });
    // `progressAnimation` lets the gesture move the animation along with the drag instead of
    // letting it run by time.
    expect(outlet.commits[0]!.options).toMatchObject({
      direction: 'back',
      showGoBack: false,
      progressAnimation: true,
    });
    outlet.commits[0]!.finish();

    swipes.onEnd(true);
    expect(visible(page('c'))).toBe(false);
    expect(policy.completed).toHaveBeenCalledOnce();
    // The followed state still has `c` on top until the shell steps back, and no second swipe may
    // start in between.
    expect(swipes.canStart()).toBe(false);
    // The shell's step back comes: the screens are in place already.
    const back = stackOf(['a', 'b'], { entering: 'b', leaving: 'c', direction: 'back' });
    transitions.follow(back, () => undefined);
    swipes.follow(back, policy);
    transitions.show(back.transition);
    await vi.waitFor(() => expect(transitions.idle).toBe(true));
    // The count stays at one, the swipe's own commit; a second would play the same page change
    // again.
    expect(outlet.commits).toHaveLength(1);
    expect(['a', 'b', 'c'].map((id) => visible(page(id)))).toEqual([false, true, false]);
  });

  it('hides the screen beneath again when the swipe is let go, or the step it showed went elsewhere', () => {
    const cancelled = swipeOver();
    cancelled.swipes.onStart();
    cancelled.swipes.onEnd(false);
    expect(visible(cancelled.page('b'))).toBe(false);
    expect(visible(cancelled.page('c'))).toBe(true);
    expect(cancelled.policy.completed).not.toHaveBeenCalled();

    // Through, but the screen it dragged away was no longer the one shown.
    const overtaken = swipeOver();
    overtaken.swipes.onStart();
    overtaken.swipes.follow(stackOf(['a', 'b', 'd'], { entering: 'd' }), overtaken.policy);
    overtaken.swipes.onEnd(true);
    expect(visible(overtaken.page('b'))).toBe(false);
    expect(overtaken.policy.completed).not.toHaveBeenCalled();

    // A second end, or an end without a start, does nothing.
    overtaken.swipes.onEnd(true);
    swipeOver().swipes.onEnd(true);
    expect(overtaken.policy.completed).not.toHaveBeenCalled();
  });
});
