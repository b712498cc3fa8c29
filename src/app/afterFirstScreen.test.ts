/*
 * Checks on a fake clock when work held back for the first screen is let go. The two things that
 * hold it, a call still out and a loading mark in the page, are set by each case and lifted by a
 * fake timer, while the clock is advanced frame by frame around the expected moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_SETTLE_LIMIT_MS, whenFirstScreenSettled } from './afterFirstScreen';

const calls = vi.hoisted(() => ({ out: 0 }));
vi.mock('../gateway/httpService', () => ({ callsOut: () => calls.out }));

const FRAME_MS = 16;

describe('work that waits for the first screen', () => {
  beforeEach(() => {
    // `performance` is faked along with the frames because the limit is measured with
    // `performance.now()`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout'] });
    document.body.innerHTML = '<div id="root"><div class="ion-page"></div></div>';
    calls.out = 0;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing out and the screen drawn', () => undefined, 0],
    [
      "the screen's first load out for 200 ms",
      () => {
        calls.out = 1;
        setTimeout(() => (calls.out = 0), 200);
      },
      200,
    ],
    [
      "the screen's code on its way for 300 ms",
      () => {
        document.querySelector('.ion-page')!.innerHTML = '<p class="screen-loading"></p>';
        setTimeout(() => document.querySelector('.screen-loading')!.remove(), 300);
      },
      300,
    ],
  ])('with %s, starts two quiet frames after it ends', (_, arrange, blockedMs) => {
    arrange();
    const task = vi.fn();
    whenFirstScreenSettled(task);
    // With a 200 ms load, the frame at 208 is the first quiet one and the one at 224 starts the
    // task, so 216 is still too early.
    vi.advanceTimersByTime(blockedMs + FRAME_MS);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2 * FRAME_MS);
    expect(task).toHaveBeenCalledOnce();
  });

  it('starts at the limit when a load never comes back', () => {
    calls.out = 1;
    const task = vi.fn();
    whenFirstScreenSettled(task);
    vi.advanceTimersByTime(FIRST_SCREEN_SETTLE_LIMIT_MS - 100);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledOnce();
  });
});
