/*
 * Checks the time arithmetic on its own first, then the CountDown component under a fake clock.
 * The component tests set the system time, mount with a target and move the clock on, comparing
 * what was drawn, which minutes and seconds were reported and how often the timeout fired. Whether
 * the start falls on a whole second matters throughout, because the current time counts in whole
 * seconds while the target keeps its fraction.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDown } from './CountDown';
import { partsAt, secondsLeft, timeParts, type TimeParts } from './timeLeft';

/**
 * The trailing Z fixes the times to UTC, so the results do not depend on the machine's time zone.
 */
const at = (clock: string) => new Date(`2026-03-01T${clock}Z`).getTime();
const text = (p: TimeParts) => `${p.day}d${p.hour}h${p.minute}m${p.second}s`;

/**
 * Keeps two records apart: drawn grows with each call of render, redraws included, while ticks
 * grows with each report through invokeTime.
 */
function mount(props: { time?: number }) {
  const drawn: string[] = [];
  const ticks: string[] = [];
  const onTimeout = vi.fn();
  const view = render(
    <CountDown
      {...props}
      onTimeout={onTimeout}
      invokeTime={(minute, second) => ticks.push(`${minute}:${second}`)}
      render={(parts) => {
        drawn.push(text(parts));
        return <span data-testid="left">{text(parts)}</span>;
      }}
    />,
  );
  // The view's queries search the whole document body, so shown() works as long as a single
  // countdown from mount is on the page; with two it would find two matches and throw.
  const shown = () => view.getByTestId('left').textContent;
  return { view, drawn, ticks, onTimeout, shown };
}

/**
 * The fake clock moves the date along with the timers, so a tick sees the time left shrink. act
 * lets React finish the redraw before the next expectation.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

describe('time left', () => {
  // The current time drops its milliseconds and the target does not: 12:00:00.700 counts as
  // 12:00:00, which leaves 60.7 s to 12:01:00.700, and .999 still leaves a full 60. The parts
  // round down, so 60.7 reads as one minute and 0.5 as zeros. In the third row a day of 86400 s
  // and 3661 s make 90061.
  it.each([
    // target, now, seconds left, parts
    [at('12:01:00.700'), at('12:00:00.700'), 60.7, '0d0h1m0s'],
    [at('12:01:00.000'), at('12:00:00.999'), 60, '0d0h1m0s'],
    [at('13:01:01.000') + 86_400_000, at('12:00:00.000'), 90061, '1d1h1m1s'],
    [at('12:00:00.500'), at('12:00:00.000'), 0.5, '0d0h0m0s'],
  ])('target %i at %i leaves %f s', (target, now, left, parts) => {
    expect(secondsLeft(target, now)).toBeCloseTo(left, 6);
    expect(text(timeParts(secondsLeft(target, now)))).toBe(parts);
  });

  it('reads no target as zeros', () => {
    for (const time of [0, undefined, Number.NaN])
      expect(text(partsAt(time, at('12:00:00')))).toBe('0d0h0m0s');
  });
});

describe('CountDown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The start leaves 60.7 s. After 59 ticks 1.7 are left, reported as 0:1; after 60 ticks 0.7,
  // reported as 0:0 and not yet over; the 61st tick finds -0.3 and times out without a report,
  // hence 60 reports.
  it('follows the worked example: 60 s set at .700 times out on the 61st tick', () => {
    vi.setSystemTime(at('12:00:00.700'));
    const { ticks, onTimeout, shown } = mount({ time: at('12:01:00.700') });
    expect(shown()).toBe('0d0h1m0s');
    tick();
    expect(shown()).toBe('0d0h0m59s');
    expect(ticks).toEqual(['0:59']);
    tick(58_000);
    expect(ticks.at(-1)).toBe('0:1');
    tick();
    expect(ticks.at(-1)).toBe('0:0');
    expect(shown()).toBe('0d0h0m0s');
    expect(onTimeout).not.toHaveBeenCalled();
    tick();
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(ticks).toHaveLength(60);
    tick(5000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  // Here exactly 60 s are left, so the 60th tick finds 0 and that already ends the countdown. No
  // 0:0 is reported, and the last text stays at one second.
  it('set on a whole second, shows one second after the 59th tick and times out on the 60th', () => {
    vi.setSystemTime(at('12:00:00.000'));
    const { ticks, onTimeout, shown, drawn } = mount({ time: at('12:01:00.000') });
    tick(59_000);
    expect(shown()).toBe('0d0h0m1s');
    const drawnBefore = drawn.length;
    tick();
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(ticks).toHaveLength(59);
    // The timeout tick neither reports nor redraws.
    expect(drawn.length).toBe(drawnBefore);
    expect(shown()).toBe('0d0h0m1s');
  });

  it('shows days and hours, but reports only minute and second', () => {
    vi.setSystemTime(at('12:00:00.000'));
    const { ticks, shown } = mount({ time: at('13:01:01.000') + 86_400_000 });
    expect(shown()).toBe('1d1h1m1s');
    tick();
    expect(ticks).toEqual(['1:0']);
    expect(shown()).toBe('1d1h1m0s');
  });

  it('never ticks without a target', () => {
    for (const time of [0, undefined, Number.NaN]) {
      const { ticks, onTimeout, view } = mount({ time });
      tick(5000);
      expect(ticks).toEqual([]);
      expect(onTimeout).not.toHaveBeenCalled();
      view.unmount();
    }
  });

  // The first tick is due at 1000 ms despite the redraw at 500, which also hands over a new render
  // function. The new target set at 1300 starts the wait again: the old tick due at 2000 does not
  // come, and the text stays as it was until 2300. The current time then counts as 12:00:02, which
  // leaves 58 s.
  it('keeps its phase on a redraw with the same time and restarts on a new time', () => {
    vi.setSystemTime(at('12:00:00.000'));
    const drawn: string[] = [];
    let setTime: (time: number) => void = () => undefined;
    let redraw: () => void = () => undefined;
    function Owner() {
      const [time, setOwnTime] = useState(at('12:00:10.000'));
      const [, setCount] = useState(0);
      // Hands the setters out to the test, which can then change the target or force a redraw with
      // the same target from outside.
      setTime = setOwnTime;
      redraw = () => setCount((count) => count + 1);
      return <CountDown time={time} render={(p) => (drawn.push(text(p)), text(p))} />;
    }
    const view = render(<Owner />);
    tick(500);
    act(() => redraw());
    tick(500);
    // The tick still comes 1000 ms after the start, not after the redraw.
    expect(view.container.textContent).toBe('0d0h0m9s');
    tick(300);
    act(() => setTime(at('12:01:00.000')));
    tick(999);
    expect(view.container.textContent).toBe('0d0h0m9s');
    tick(1);
    expect(view.container.textContent).toBe('0d0h0m58s');
  });

  it('runs two countdowns on their own targets', () => {
    vi.setSystemTime(at('12:00:00.000'));
    const first = mount({ time: at('12:00:02.000') });
    const second = mount({ time: at('12:00:04.000') });
    tick(2000);
    expect(first.onTimeout).toHaveBeenCalledTimes(1);
    expect(second.onTimeout).not.toHaveBeenCalled();
    tick(2000);
    expect(second.onTimeout).toHaveBeenCalledTimes(1);
    expect(first.onTimeout).toHaveBeenCalledTimes(1);
  });

  it('stops for good when removed before its target', () => {
    vi.setSystemTime(at('12:00:00.000'));
    const { view, onTimeout, ticks } = mount({ time: at('12:00:03.000') });
    tick();
    view.unmount();
    tick(10_000);
    expect(ticks).toEqual(['0:2']);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  // The second tick reports 0:1, and the owner answers by removing the countdown. The text for one
  // second must then never reach render, while that of the first tick, two seconds, was drawn as
  // usual.
  it('never draws the parts of a tick whose callback removed it', () => {
    vi.setSystemTime(at('12:00:00.000'));
    const drawn: string[] = [];
    function Owner() {
      const [counting, setCounting] = useState(true);
      return counting ? (
        <CountDown
          time={at('12:00:03.000')}
          invokeTime={(minute, second) => {
            if (minute === 0 && second === 1) setCounting(false);
          }}
          render={(p) => (drawn.push(text(p)), text(p))}
        />
      ) : (
        <span>idle</span>
      );
    }
    const view = render(<Owner />);
    tick();
    tick();
    expect(view.container.textContent).toBe('idle');
    expect(drawn).toContain('0d0h0m2s');
    expect(drawn).not.toContain('0d0h0m1s');
  });
});
