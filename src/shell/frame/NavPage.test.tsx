/*
 * Drives `NavPage` through small subclasses and checks when it sends requests, reloads or starts
 * timers. The first load is counted under a double mount, and the pull-to-refresh wait runs on
 * fake timers. The reconnect tests share a switchable `online` flag and a replaceable `answer`, so
 * one open screen can meet failure, return and success in turn. There the evidence is the length
 * of `passageway.sent`, which only grows within a test.
 */
import type { RefresherCustomEvent } from '@ionic/react';
import { act, cleanup, render, screen as view, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgHomeData } from '../../gateway/catalogue';
import { httpService } from '../../gateway/httpService';
import { writeToken } from '../../gateway/store';
import { stubPassageway, type Answer, type FakePassageway } from '../../test/fakePassageway';
import { NavPage, REFRESH_WAIT_MS } from './NavPage';
import type { Navigation } from '../navigation/screenNavigation';
import { ScreenContext } from '../overlays/screenContext';
import { ScreenPresence } from '../overlays/screenPresence';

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
    // In development `StrictMode` mounts, unmounts and mounts again on the same instance, so a
    // first load sent on each mount would count two calls.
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

  // Each row gives the name, what happens between the pull and the end of the wait, and whether a
  // reload is due. The mocked navigation moves nothing, so even after the arrow's click the test
  // leaves the screen rendered, and the timer's end still meets a live component.
  it.each([
    ['still shown', () => undefined, true],
    ['hidden by another screen', (presence: ScreenPresence) => presence.setShown(false), false],
    ['left by its arrow', () => view.getByRole('button', { name: '返回' }).click(), false],
  ])(
    'reloads the app 100 ms after the pull only while its screen is %s',
    (_, meanwhile, reloads) => {
      vi.useFakeTimers();
      try {
        window.history.replaceState(null, '', '/challenge?type=2');
        // A fresh mock for each row, laid over the shared navigation, so calls from one row cannot
        // show up in the next.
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
        act(() => meanwhile(presence));
        act(() => vi.advanceTimersByTime(REFRESH_WAIT_MS));
        // Comparing the whole call list checks the count and the address together: one call with
        // the query kept, or an empty list.
        expect(reloadAt.mock.calls).toEqual(reloads ? [['/challenge?type=2']] : []);
        // The control stops spinning either way.
        expect(complete).toHaveBeenCalledOnce();
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('NavPage when the connection returns', () => {
  let online = false;
  let answer: () => Answer;
  let passageway: FakePassageway;
  const offline = (): Answer => 'transport';

  beforeEach(() => {
    online = false;
    answer = offline;
    // The stub calls `answer` through a closure at each request, so a test can assign a new reply
    // after the screen has opened.
    passageway = stubPassageway(() => answer());
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    writeToken('t');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  let screen: Screen | null = null;
  class Screen extends NavPage {
    override state = {};
    protected override firstLoad(): void {
      void httpService(MsgHomeData.request(), this);
    }
    later(): Promise<unknown> {
      return httpService(MsgHomeData.request(), this);
    }
  }
  const open = () =>
    render(
      <Screen ref={(instance) => void (screen = instance)} query={{}} navigation={navigation} />,
    );

  async function connectionReturns(): Promise<void> {
    // The flag turns before the event goes out, so a listener that reads `navigator.onLine`
    // already sees the connection back.
    online = true;
    await act(async () => void window.dispatchEvent(new Event('online')));
  }

  it('sends the first load again, once, when it found no connection', async () => {
    open();
    await waitFor(() => expect(passageway.sent).toHaveLength(1));
    answer = () => ({ code: 1, data: {} });
    await connectionReturns();
    await waitFor(() => expect(passageway.sent).toHaveLength(2));
    // A turn of the real timer queue lets the second reply settle before the next return; the
    // count then stays at 2 because the successful load leaves nothing to repeat.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await connectionReturns();
    expect(passageway.sent).toHaveLength(2);
  });

  it('waits for the next return when the load sent again found no connection either', async () => {
    open();
    await waitFor(() => expect(passageway.sent).toHaveLength(1));
    // The connection goes again while the load is out.
    answer = () => {
      // The flag drops only when the repeated request is answered, so that load starts online and
      // fails offline. The counts run 1 on opening, 2 after the first return and 3 after the
      // second.
      online = false;
      return offline();
    };
    await connectionReturns();
    await waitFor(() => expect(passageway.sent).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    answer = () => ({ code: 1, data: {} });
    await connectionReturns();
    await waitFor(() => expect(passageway.sent).toHaveLength(3));
  });

  // Each row is a reply that did arrive, even a refusal or an HTTP 500, so the returning
  // connection must leave the count at 1.
  it.each<[string, () => Answer]>([
    ['answered', () => ({ code: 1, data: {} })],
    ['refused', () => ({ code: 0, msg: '不行' })],
    ['answered with HTTP 500', () => new Response('', { status: 500 })],
  ])('does not load again when the first load was %s', async (_name, reply) => {
    answer = reply;
    open();
    await waitFor(() => expect(passageway.sent).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await connectionReturns();
    expect(passageway.sent).toHaveLength(1);
  });

  it('does not load again for a later call that found no connection, nor once dropped', async () => {
    answer = () => ({ code: 1, data: {} });
    open();
    await waitFor(() => expect(passageway.sent).toHaveLength(1));
    answer = offline;
    // The second request comes from `later`, not from `firstLoad`, so its failure must not be
    // repeated and the count stays at 2.
    await act(async () => void (await screen?.later()));
    await connectionReturns();
    expect(passageway.sent).toHaveLength(2);

    // The first screen is taken down before another is opened and dropped at once. That one's
    // first load still goes out as the third request, and the return must not add a fourth.
    cleanup();
    open().unmount();
    await waitFor(() => expect(passageway.sent).toHaveLength(3));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await connectionReturns();
    expect(passageway.sent).toHaveLength(3);
  });
});

describe('NavPage gone', () => {
  class Screen extends NavPage {
    override state = { title: '列表' };
  }

  it('starts no overlay limit for a request of its own that begins after it went', () => {
    // Only the timeout functions are faked, so the count below covers timeouts alone and other
    // scheduling runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let page: Screen | null = null;
      const view = render(
        <Screen ref={(made) => void (page = made)} query={{}} navigation={navigation} />,
      );
      // The instance is kept before unmounting, because React then calls the ref with null and
      // `page` loses it.
      const gone = page!;
      view.unmount();
      // A reply that came after the screen went, and the reload it asks for.
      gone.setFrameSignals({ showLoading: true });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
