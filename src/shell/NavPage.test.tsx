/*
 * Checks when a page may start work: its first requests, the reload after a pull, and the time
 * limit of its loading overlay. Small subclasses are mounted and then driven through a ref or
 * their presence, with fake timers wherever a delay matters, and the calls or timers left over are
 * counted.
 */
import type { RefresherCustomEvent } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavPage, REFRESH_WAIT_MS } from './NavPage';
import type { Navigation } from './navigation';
import { ScreenContext } from './screenContext';
import { ScreenPresence } from './screenPresence';

const navigation: Navigation = {
  push: vi.fn(),
  replace: vi.fn(),
  back: vi.fn(),
  reloadAt: vi.fn(),
};

describe('NavPage first load', () => {
  it('sends a screen’s first requests once, also when development mounts it twice', () => {
    const firstLoad = vi.fn();
    class Screen extends NavPage {
      override state = {};
      protected override firstLoad(): void {
        firstLoad();
      }
    }
    render(
      <StrictMode>
        <Screen query={{}} navigation={navigation} />
      </StrictMode>,
    );
    expect(firstLoad).toHaveBeenCalledTimes(1);
  });
});

describe('NavPage pull-to-refresh', () => {
  class Screen extends NavPage {
    override state = { title: '列表' };
  }

  it.each([
    ['still shown', () => undefined, true],
    ['hidden by another screen', (presence: ScreenPresence) => presence.setShown(false), false],
    ['left by its arrow', () => screen.getByRole('button', { name: '返回' }).click(), false],
  ])(
    'reloads the app 100 ms after the pull only while its screen is %s',
    (_, meanwhile, reloads) => {
      vi.useFakeTimers();
      try {
        // The address and the presence name the same path, query included, and the reload is
        // expected to get exactly that.
        window.history.replaceState(null, '', '/challenge?type=2');
        const reloadAt = vi.fn();
        const presence = new ScreenPresence('/challenge?type=2', true);
        let page: Screen | null = null;
        render(
          <ScreenContext.Provider value={presence}>
            <Screen
              ref={(made) => void (page = made)}
              query={{}}
              navigation={{ ...navigation, reloadAt }}
            />
          </ScreenContext.Provider>,
        );
        const complete = vi.fn(async () => undefined);
        act(() => page!.doRefresh({ detail: { complete } } as unknown as RefresherCustomEvent));
        // Happens inside the wait, after the pull and before the timer fires, so the page has to
        // check again when the time is up.
        act(() => meanwhile(presence));
        act(() => vi.advanceTimersByTime(REFRESH_WAIT_MS));
        expect(reloadAt.mock.calls).toEqual(reloads ? [['/challenge?type=2']] : []);
        // The control stops spinning either way.
        expect(complete).toHaveBeenCalledOnce();
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('NavPage gone', () => {
  class Screen extends NavPage {
    override state = { title: '列表' };
  }

  it('starts no overlay limit for a request of its own that begins after it went', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let page: Screen | null = null;
      const view = render(
        <Screen ref={(made) => void (page = made)} query={{}} navigation={navigation} />,
      );
      // React calls the ref with null on unmount, so the instance is kept in a second variable
      // first.
      const gone = page!;
      view.unmount();
      // A reply that came after the screen went, and the reload it asks for.
      gone.setFrameSignals({ showLoading: true });
      // An overlay limit started now would have no later unmount to clear it.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
