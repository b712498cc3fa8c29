/*
 * Checks the delayed show-or-hide decision for the tab bar on a DOM element, under fake timers.
 * Each test reports locations through `syncTabBar`, moves the clock and reads the inline styles
 * back. The pending timer is module state that outlives a test, so each test runs the clock past
 * its last report before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteRecord } from './routeRecord';
import { syncTabBar, TAB_BAR_ID, TAB_BAR_TRANSITION, tabBarPaths } from './tabBarVisibility';

const routes: RouteRecord[] = [
  { path: '/', exact: true, redirect: '/home', tabBar: false },
  { path: '/home', tabBar: true },
  { path: '/exam', tabBar: true },
  { path: '/login' },
  { path: '/404' },
  { path: '/mine', auth: true, tabBar: true },
];
/**
 * A route with `tabBar: false` and one without the field both drop out, which leaves /home, /exam
 * and /mine.
 */
const paths = tabBarPaths(routes);

describe('syncTabBar', () => {
  let bar: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    bar = document.createElement('div');
    bar.id = TAB_BAR_ID;
    document.body.append(bar);
  });
  afterEach(() => {
    bar.remove();
    vi.useRealTimers();
  });

  // The margin is written as '0' and reads back as '0px', because the style object serialises
  // lengths with their unit.
  const state = () => [bar.style.visibility, bar.style.opacity, bar.style.marginBottom];

  it.each([
    ['/home', ['visible', '1', '0px']],
    ['/exam', ['visible', '1', '0px']],
    ['/mine', ['visible', '1', '0px']],
    ['/login', ['hidden', '0', '-60px']],
    ['/404', ['hidden', '0', '-60px']],
    ['/details', ['hidden', '0', '-60px']],
    ['/', ['hidden', '0', '-60px']],
    // The route's pattern matches the paths below it; the bar shows on its own path only.
    ['/home/extra', ['hidden', '0', '-60px']],
  ])('on %s the bar is %j', (pathname, expected) => {
    syncTabBar({ pathname }, paths);
    vi.advanceTimersByTime(100);
    expect(state()).toEqual(expected);
    expect(bar.style.transition).toBe(TAB_BAR_TRANSITION);
  });

  it('lets only the last of several reports within 100 ms decide, 100 ms after it', () => {
    syncTabBar({ pathname: '/home' }, paths);
    vi.advanceTimersByTime(60);
    syncTabBar({ pathname: '/login' }, paths);
    vi.advanceTimersByTime(60);
    syncTabBar({ pathname: '/mine' }, paths);
    vi.advanceTimersByTime(99);
    // The reports at 0, 60 and 120 ms are due at 100, 160 and 220; at 219 nothing has been written
    // yet.
    expect(bar.style.visibility).toBe('');
    vi.advanceTimersByTime(1);
    expect(state()).toEqual(['visible', '1', '0px']);
  });

  it('drops the pending decision when its reporter lets go, and only its own', () => {
    const letGo = syncTabBar({ pathname: '/login' }, paths);
    letGo();
    vi.advanceTimersByTime(100);
    expect(bar.style.visibility).toBe('');
    const stale = syncTabBar({ pathname: '/home' }, paths);
    syncTabBar({ pathname: '/login' }, paths);
    // This timer was already cleared by the second report, and `pending` now holds the newer one,
    // so /login still decides.
    stale();
    vi.advanceTimersByTime(100);
    expect(state()).toEqual(['hidden', '0', '-60px']);
  });

  it('does nothing when the bar is not there', () => {
    bar.remove();
    syncTabBar({ pathname: '/login' }, paths);
    // The bar is looked up when the timer fires, so a failure would surface here and not in
    // `syncTabBar`.
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
  });
});
