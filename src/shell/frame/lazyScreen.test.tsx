/*
 * Checks chunk loading from the bare loader up to the drawn screen: `retryingLoad` with a mocked
 * load, then `lazyScreen` with chunks that fail a set number of times, and last the offline
 * notice. The screen tests follow a failed load through the error boundary to its alert, then
 * leave that state by a tap, by the connection's return or by a new visit. Most of them count the
 * loads too, so a needless extra fetch fails the test just as a missing one does.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryingLoad } from './connection';
import { lazyScreen, RETRY_TEXT, SCREEN_FAILED_TEXT } from './lazyScreen';
import type { ScreenProps } from './NavPage';
import { OfflineNotice, OFFLINE_TEXT } from './OfflineNotice';

const props: ScreenProps = {
  query: {},
  navigation: { push: vi.fn(), replace: vi.fn(), back: vi.fn(), reloadAt: vi.fn() },
};
const Loaded = () => <p>loaded</p>;
/**
 * One shared instance, so that `toBe` can prove `retryingLoad` passes on the very error it caught.
 */
const offline = new TypeError('Failed to fetch dynamically imported module');

/** A chunk load that fails `failures` times, then arrives. */
function flakyChunk(failures: number) {
  // Counts down on each call: with 2 failures, calls one and two reject and the third resolves.
  let left = failures;
  return vi.fn(() => (left-- > 0 ? Promise.reject(offline) : Promise.resolve(Loaded)));
}

function setOnline(online: boolean) {
  // The flag changes before the event goes out, because the notice reads `isOnline` again when its
  // listener runs and would otherwise find the old value.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a loader that tries again', () => {
  it('shares a load under way, forgets a failed one and keeps a good one', async () => {
    const load = vi.fn<() => Promise<string>>();
    load.mockRejectedValueOnce(offline).mockResolvedValue('engine');
    const loadOnce = retryingLoad(load);
    const [first, second] = [loadOnce(), loadOnce()];
    // `pending` is set before the first call returns, so the second call gets the same promise.
    expect(first).toBe(second);
    await expect(first).rejects.toBe(offline);
    await expect(loadOnce()).resolves.toBe('engine');
    await expect(loadOnce()).resolves.toBe('engine');
    // Four calls make two loads: the first two share the failure, the third loads again, and the
    // fourth gets the kept success.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a lazily loaded screen', () => {
  beforeEach(() => {
    // The failures are expected here; React and the boundary report them on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('says its chunk failed, and draws it on a tap on retry', async () => {
    const load = flakyChunk(1);
    const { component: Screen } = lazyScreen(load);
    render(<Screen {...props} />);
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      expect.stringContaining(SCREEN_FAILED_TEXT),
    );
    // By now `componentDidCatch` has renewed the lazy component; redrawing the failed one would
    // only show its kept error again.
    await userEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again by itself when the connection returns, and on the next visit', async () => {
    const load = flakyChunk(2);
    const { component: Screen } = lazyScreen(load);
    const visit = render(<Screen {...props} />);
    await screen.findByRole('alert');
    // Unmounting also cancels this boundary's wait for the connection, so the event below causes
    // one load, the third, and not two.
    visit.unmount();
    // A new visit fetches again (and fails once more); the connection's return draws it.
    render(<Screen {...props} />);
    await screen.findByRole('alert');
    expect(load).toHaveBeenCalledTimes(2);
    setOnline(true);
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a preload that failed leaves the first use to fetch again', async () => {
    const load = flakyChunk(1);
    const { component: Screen, preload } = lazyScreen(load);
    preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Gives the rejection another turn to reach the catch in `retryingLoad` that clears `pending`;
    // a render before that would share the failed promise.
    await Promise.resolve();
    render(<Screen {...props} />);
    expect(await screen.findByText('loaded')).toBeTruthy();
  });
});

describe('the offline notice', () => {
  it('shows while offline and goes when the connection returns', () => {
    render(<OfflineNotice />);
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    setOnline(false);
    expect(region.textContent).toBe(OFFLINE_TEXT);
    setOnline(true);
    expect(region.textContent).toBe('');
  });
});
