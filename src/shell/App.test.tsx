/*
 * Renders the whole shell over a table of small screens and checks the title shown, the number of
 * live screens and the address after each move. Presses of the device's back button go through a
 * mocked Capacitor plugin that keeps the listener it is given; other moves go through the
 * navigation object of a screen, which named screens put in a map when constructed. The listener,
 * the address and the mocks are shared, so they are reset before each test, and the address must
 * be set before rendering because the router starts from it.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from './App';
import { NavPage, type FrameState, type ScreenProps } from './NavPage';
import type { Navigation } from './navigation';
import type { RouteRecord } from './routing';

/**
 * Hoisted together with `vi.mock`, which vitest runs above the imports: an ordinary constant would
 * not be initialised yet when the factory reads it.
 */
const device = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      // The event's name is ignored, so the listener added last is the one a press runs.
      device.backButton = listener;
      return { remove: async () => undefined };
    }),
    exitApp: device.exitApp,
  },
}));

class ListScreen extends NavPage {
  override state: FrameState = { title: '列表' };
  override renderContent(): ReactNode {
    return (
      <button type="button" onClick={() => this.props.navigation.push('/message')}>
        open messages
      </button>
    );
  }
}

/** Like the message centre: its back arrow opens home instead of going back. */
class MessageScreen extends NavPage {
  override state: FrameState = { title: '消息' };
  override onBack(): void {
    this.props.navigation.push('/home');
  }
}

class HomeScreen extends NavPage {
  override state: FrameState = { title: '首页' };
}

/** A screen named by its query, whose navigation the test drives. */
const navigationOf = new Map<string, Navigation>();
/**
 * One mock serves every named screen; its calls list the names of those left by back, in order.
 */
const leftByBack = vi.fn();
class NamedScreen extends NavPage {
  override state: FrameState = { title: this.props.query.name };
  constructor(props: ScreenProps) {
    super(props);
    // The query must carry a name. A second screen of the same name takes over the first one's
    // place in the map.
    const name = props.query.name!;
    navigationOf.set(name, props.navigation);
    props.navigation.onLeftByBack?.(() => leftByBack(name));
  }
}
const moves = (name: string) => navigationOf.get(name)!;

const routes: RouteRecord[] = [
  { path: '/home', component: HomeScreen },
  { path: '/list', component: ListScreen },
  { path: '/message', component: MessageScreen },
  { path: '/named', component: NamedScreen },
];

/**
 * Screens beneath stay in the document, so the last page of the outlet is read as the one shown.
 */
const shownTitle = () =>
  document.querySelector('ion-router-outlet > .ion-page:last-child .nav-title')?.textContent;
const liveScreens = () => document.querySelectorAll('ion-router-outlet > .ion-page').length;

beforeAll(() => {
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    isPluginAvailable: () => false,
  };
});
afterAll(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});
beforeEach(() => {
  // Rewrites the current history entry and clears its state, so the router does not pick up a
  // position stored by the test before.
  window.history.replaceState(null, '', '/list');
  device.backButton = undefined;
  device.exitApp.mockClear();
});

describe("the device's back button", () => {
  it('does what the shown screen’s back arrow does, and leaves the app at the first screen', async () => {
    render(<AppShell routes={routes} />);
    await vi.waitFor(() => expect(shownTitle()).toBe('列表'));
    // The listener is registered after the first render; a press before this wait would call
    // undefined.
    await vi.waitFor(() => expect(device.backButton).toBeDefined());

    await act(async () => screen.getByText('open messages').click());
    await vi.waitFor(() => expect(shownTitle()).toBe('消息'));
    // The message screen's arrow opens home: so does the device's button there.
    await act(async () => device.backButton!());
    await vi.waitFor(() => expect(shownTitle()).toBe('首页'));
    // List, message and home: the press opened a screen on top and dropped none.
    await vi.waitFor(() => expect(liveScreens()).toBe(3));
    expect(window.location.pathname).toBe('/home');

    await act(async () => device.backButton!());
    await vi.waitFor(() => expect(shownTitle()).toBe('消息'));
    // The browser's own step is used here, since the message screen's arrow would open home once
    // more.
    await act(async () => window.history.back());
    await vi.waitFor(() => expect(shownTitle()).toBe('列表'));
    await vi.waitFor(() => expect(liveScreens()).toBe(1));
    expect(device.exitApp).not.toHaveBeenCalled();

    await act(async () => device.backButton!());
    await vi.waitFor(() => expect(device.exitApp).toHaveBeenCalledOnce());
    expect(shownTitle()).toBe('列表');
  });
});

describe('screens the stack drops', () => {
  // Runs after the outer `beforeEach`, so this address takes the place of `/list`.
  beforeEach(() => {
    navigationOf.clear();
    leftByBack.mockClear();
    window.history.replaceState(null, '', '/named?name=a');
  });

  it('hear when back left them, and move nothing after', async () => {
    render(<AppShell routes={routes} />);
    await vi.waitFor(() => expect(shownTitle()).toBe('a'));
    await vi.waitFor(() => expect(device.backButton).toBeDefined());
    await act(async () => moves('a').push('/named?name=b'));
    await vi.waitFor(() => expect(shownTitle()).toBe('b'));
    await act(async () => moves('b').push('/named?name=c'));
    await vi.waitFor(() => expect(shownTitle()).toBe('c'));

    await act(async () => device.backButton!());
    await vi.waitFor(() => expect(shownTitle()).toBe('b'));
    expect(leftByBack.mock.calls).toEqual([['c']]);
    // The map still holds the navigation of c after the stack has dropped it. None of the three
    // moves may change the address or the screens.
    await act(async () => moves('c').push('/named?name=late'));
    await act(async () => moves('c').replace('/named?name=late'));
    await act(async () => moves('c').back());
    expect(window.location.search).toBe('?name=b');
    await vi.waitFor(() => expect(liveScreens()).toBe(2));
    expect(shownTitle()).toBe('b');

    // A replace drops its screen without a word of back.
    await act(async () => moves('b').replace('/named?name=d'));
    await vi.waitFor(() => expect(shownTitle()).toBe('d'));
    await act(async () => window.history.back());
    await vi.waitFor(() => expect(shownTitle()).toBe('a'));
    // The screen b is missing because a replace took it away; d is listed because the browser's
    // step back dropped it.
    expect(leftByBack.mock.calls).toEqual([['c'], ['d']]);
  });

  it('take the screen that asks for a replace from beneath away with the one it replaces', async () => {
    render(<AppShell routes={routes} />);
    await vi.waitFor(() => expect(shownTitle()).toBe('a'));
    await act(async () => moves('a').push('/named?name=b'));
    await vi.waitFor(() => expect(shownTitle()).toBe('b'));
    await act(async () => moves('b').push('/named?name=c'));
    await vi.waitFor(() => expect(shownTitle()).toBe('c'));

    // Here b is live but covered by c. The replace rewrites the entry of c, so the history reads
    // a, b, d while only a and d stay live.
    await act(async () => moves('b').replace('/named?name=d'));
    await vi.waitFor(() => expect(shownTitle()).toBe('d'));
    await vi.waitFor(() => expect(liveScreens()).toBe(2));
    expect(window.location.search).toBe('?name=d');
    await act(async () => moves('b').push('/named?name=late'));
    expect(window.location.search).toBe('?name=d');

    // Back passes over the entry b left in the history, both ways.
    await act(async () => moves('d').back());
    await vi.waitFor(() => expect(shownTitle()).toBe('a'));
    expect(window.location.search).toBe('?name=a');
    // Forward from a reaches the entry of b first and needs a further hop to d, so the address is
    // waited for and not read at once.
    await act(async () => window.history.forward());
    await vi.waitFor(() => expect(window.location.search).toBe('?name=d'));
    await vi.waitFor(() => expect(shownTitle()).toBe('d'));
    await act(async () => window.history.back());
    await vi.waitFor(() => expect(window.location.search).toBe('?name=a'));
    await vi.waitFor(() => expect(shownTitle()).toBe('a'));
    await vi.waitFor(() => expect(liveScreens()).toBe(1));
    // Back left d twice, once through its own navigation and once through the browser, with a
    // forward step between. Neither b nor c appears, as the replace took both.
    expect(leftByBack.mock.calls).toEqual([['d'], ['d']]);
  });
});
