/*
 * Renders the whole shell with a few small screens and drives it by the device's back button, the
 * screens' own navigation, the browser's history and tab taps. Each step is judged by what the
 * document and the address then show: the title of the last page in the outlet, the number of live
 * pages, the open dialogs and the path. The tests share one window history and one mocked device
 * object, so the hooks put both back before each test. A test has to wait for the shell to
 * register its back listener before it can press the button.
 */
import { act, fireEvent, getConfig, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeToken } from '../gateway/store';
import { AppShell } from './AppShell';
import { NavPage, type FrameState, type ScreenProps } from './frame/NavPage';
import type { Navigation } from './navigation/screenNavigation';
import type { RouteRecord } from './navigation/routeRecord';
import { useScreenDialog } from './overlays/screenContext';
import { personIcon, type TabRecord } from './navigation/TabBar';

/**
 * Mock factories are lifted above the imports, so the object they close over has to be lifted with
 * them, or it would not exist yet when the mocked module is built.
 */
const device = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => undefined),
  minimizeApp: vi.fn(async () => undefined),
}));
vi.mock('./device/shellPlugins', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      // The event name is ignored and the latest listener wins, which lets a test press the button
      // by calling this field.
      device.backButton = listener;
      return { remove: async () => undefined };
    }),
    exitApp: device.exitApp,
    minimizeApp: device.minimizeApp,
  },
}));

/** A dialog as the screens' dialog hosts draw it: only while its screen is shown. */
function Dialog({
  open,
  close,
  text,
}: {
  open: boolean;
  close: (() => void) | null;
  text: string;
}) {
  // The hook's answer, not the open flag, decides the drawing: an open dialog on a covered screen
  // leaves the document while its state stays. A null close marks a dialog that back may not
  // dismiss.
  const shown = useScreenDialog(open, close);
  return shown ? <div data-dialog={text}>{text}</div> : null;
}

interface ListState extends FrameState {
  /**
   * Both open kinds draw the same dialog and differ just in whether it gets a close function; the
   * value also serves as the text that the tests look up.
   */
  dialog: 'none' | 'closable' | 'fixed';
}

class ListScreen extends NavPage<ListState> {
  override state: ListState = { title: '列表', dialog: 'none' };
  override renderContent(): ReactNode {
    const { dialog } = this.state;
    return (
      <>
        <button type="button" onClick={() => this.props.navigation.push('/message')}>
          open messages
        </button>
        <button type="button" onClick={() => this.patch({ dialog: 'closable' })}>
          open dialog
        </button>
        <button type="button" onClick={() => this.patch({ dialog: 'fixed' })}>
          open required dialog
        </button>
        <Dialog
          open={dialog !== 'none'}
          close={dialog === 'closable' ? () => this.patch({ dialog: 'none' }) : null}
          text={dialog}
        />
      </>
    );
  }
}

/** Like the message centre: its back arrow opens home instead of going back. */
class MessageScreen extends NavPage {
  override state: FrameState = { title: '消息' };
  override onBack(): void {
    // A push makes the arrow's result (home) differ from a step back (the list), so a test can
    // tell which of the two the device's button took.
    this.props.navigation.push('/home');
  }
}

class HomeScreen extends NavPage {
  override state: FrameState = { title: '首页' };
}

/** A screen named by its query, whose navigation the test drives. */
const navigationOf = new Map<string, Navigation>();
const leftByBack = vi.fn();
class NamedScreen extends NavPage {
  /**
   * Field initialisers run once super has returned, so the props are already set here.
   */
  override state: FrameState = { title: this.props.query.name };
  constructor(props: ScreenProps) {
    super(props);
    const name = props.query.name!;
    // The entry stays after the screen has gone, which lets a test call the navigation of a
    // dropped screen. A later screen with the same name takes the entry over.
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

const tabs: TabRecord[] = [{ tab: 'home2', label: '首页', path: '/home', icon: personIcon }];

/**
 * Reads the last page in document order, whether or not its transition has finished, so a title is
 * usually polled for after a step.
 */
const shownTitle = () =>
  document.querySelector('ion-router-outlet > .ion-page:last-child .nav-title')?.textContent;
/**
 * Counts mounted pages, hidden ones included: a covered screen counts until the stack drops it.
 */
const liveScreens = () => document.querySelectorAll('ion-router-outlet > .ion-page').length;
const dialogs = () =>
  [...document.querySelectorAll<HTMLElement>('[data-dialog]')].map(
    (element) => element.dataset.dialog,
  );

beforeAll(async () => {
  // The toolkit's page transitions load on the first push, which on a busy machine takes long
  // enough to crowd the first test out of its time.
  await import('./navigation/transitionAnimations');
  // The global is set for the whole run and removed at the end, so code that asks for the platform
  // is told it runs natively, with no plugin available.
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    isPluginAvailable: () => false,
  };
});
afterAll(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});
beforeEach(() => {
  // The router reads the address when it mounts, so this has to come before the render. The null
  // state also clears the position an earlier test's router wrote there, and the shell starts on a
  // first entry.
  window.history.replaceState(null, '', '/list');
  writeToken('42');
  // Cleared so that the wait for a listener is met by the shell of the current test, not by one
  // left from the test before.
  device.backButton = undefined;
  device.exitApp.mockClear();
  device.minimizeApp.mockClear();
});

async function startAtList(): Promise<void> {
  render(<AppShell routes={routes} tabs={tabs} />);
  await waitFor(() => expect(shownTitle()).toBe('列表'));
  // The listener is registered from an effect, apart from the drawing of the title, so the title
  // alone does not prove that the button can be pressed.
  await waitFor(() => expect(device.backButton).toBeDefined());
}

const press = () => act(async () => device.backButton!());

describe("the device's back button", () => {
  it('walks back through what was opened, then home, then moves the app to the back', async () => {
    await startAtList();
    await act(async () => screen.getByText('open messages').click());
    await waitFor(() => expect(shownTitle()).toBe('消息'));
    // The message screen's arrow would open home: the button steps back instead.
    await press();
    await waitFor(() => expect(shownTitle()).toBe('列表'));
    await waitFor(() => expect(liveScreens()).toBe(1));
    expect(window.location.pathname).toBe('/list');

    // The first screen, not home: home takes its place, as the arrow does.
    await press();
    await waitFor(() => expect(shownTitle()).toBe('首页'));
    // One live page shows that home replaced the list; had it been pushed, the list would still be
    // mounted beneath and the count would be 2.
    await waitFor(() => expect(liveScreens()).toBe(1));
    expect(window.location.pathname).toBe('/home');
    expect(device.minimizeApp).not.toHaveBeenCalled();

    await press();
    await waitFor(() => expect(device.minimizeApp).toHaveBeenCalledOnce());
    expect(device.exitApp).not.toHaveBeenCalled();
    expect(shownTitle()).toBe('首页');

    // The header arrow's double-click still ends the app.
    const arrow = document.querySelector('ion-router-outlet > .ion-page:last-child .nav-back')!;
    await act(async () => fireEvent.doubleClick(arrow));
    await waitFor(() => expect(device.exitApp).toHaveBeenCalledOnce());
    // Still the one call from the press before: ending the app does not move it to the back as
    // well.
    expect(device.minimizeApp).toHaveBeenCalledOnce();
  });

  it('closes the shown screen’s dialog first, and leaves one that may not be dismissed', async () => {
    await startAtList();
    await act(async () => screen.getByText('open dialog').click());
    expect(dialogs()).toEqual(['closable']);
    // This press is used up by the dialog, so the title and the path below stay those of the list.
    await press();
    expect(dialogs()).toEqual([]);
    expect(shownTitle()).toBe('列表');
    expect(window.location.pathname).toBe('/list');

    await act(async () => screen.getByText('open required dialog').click());
    // The press is swallowed: the dialog stays, no step is taken and the app is not moved to the
    // back.
    await press();
    expect(dialogs()).toEqual(['fixed']);
    expect(window.location.pathname).toBe('/list');
    expect(device.minimizeApp).not.toHaveBeenCalled();
  });

  it('keeps a hidden screen’s dialog until the screen shows again', async () => {
    await startAtList();
    await act(async () => screen.getByText('open dialog').click());
    await act(async () => screen.getByText('open messages').click());
    await waitFor(() => expect(shownTitle()).toBe('消息'));
    // The list's state still says closable; the dialog is merely not drawn while another screen
    // covers it.
    expect(dialogs()).toEqual([]);
    // The dialog of the screen beneath is not the shown screen's: back steps back to it.
    await press();
    await waitFor(() => expect(shownTitle()).toBe('列表'));
    // One press both stepped back and left the dialog open, so it was not spent on the covered
    // screen's dialog.
    expect(dialogs()).toEqual(['closable']);
  });
});

describe('screens the stack drops', () => {
  beforeEach(() => {
    navigationOf.clear();
    leftByBack.mockClear();
    // Runs after the file's own hook and overrides its address, so these tests start on screen a
    // instead of the list.
    window.history.replaceState(null, '', '/named?name=a');
  });

  it('hear when back left them, and move nothing after', async () => {
    render(<AppShell routes={routes} tabs={tabs} />);
    await waitFor(() => expect(shownTitle()).toBe('a'));
    await waitFor(() => expect(device.backButton).toBeDefined());
    await act(async () => moves('a').push('/named?name=b'));
    await waitFor(() => expect(shownTitle()).toBe('b'));
    await act(async () => moves('b').push('/named?name=c'));
    await waitFor(() => expect(shownTitle()).toBe('c'));

    await act(async () => device.backButton!());
    await waitFor(() => expect(shownTitle()).toBe('b'));
    expect(leftByBack.mock.calls).toEqual([['c']]);
    // Screen c is gone, but its navigation object is still held here. Its push, replace and back
    // must all do nothing, or the address would leave b.
    await act(async () => moves('c').push('/named?name=late'));
    await act(async () => moves('c').replace('/named?name=late'));
    await act(async () => moves('c').back());
    expect(window.location.search).toBe('?name=b');
    // The two are a and b; c has been unmounted.
    await waitFor(() => expect(liveScreens()).toBe(2));
    expect(shownTitle()).toBe('b');

    // A replace drops its screen without a word of back.
    await act(async () => moves('b').replace('/named?name=d'));
    await waitFor(() => expect(shownTitle()).toBe('d'));
    // The browser's own back, which bypasses the shell's navigation, has to tell the screen it
    // leaves as well: d is reported, while the replaced b is not.
    await act(async () => window.history.back());
    await waitFor(() => expect(shownTitle()).toBe('a'));
    expect(leftByBack.mock.calls).toEqual([['c'], ['d']]);
  });

  it('take the screen that asks for a replace from beneath away with the one it replaces', async () => {
    render(<AppShell routes={routes} tabs={tabs} />);
    await waitFor(() => expect(shownTitle()).toBe('a'));
    await act(async () => moves('a').push('/named?name=b'));
    await waitFor(() => expect(shownTitle()).toBe('b'));
    await act(async () => moves('b').push('/named?name=c'));
    await waitFor(() => expect(shownTitle()).toBe('c'));

    // Screen b asks while c covers it. The live stack a, b, c becomes a, d, whereas the history
    // keeps b's old entry between those of a and d.
    await act(async () => moves('b').replace('/named?name=d'));
    await waitFor(() => expect(shownTitle()).toBe('d'));
    await waitFor(() => expect(liveScreens()).toBe(2));
    expect(window.location.search).toBe('?name=d');
    await act(async () => moves('b').push('/named?name=late'));
    expect(window.location.search).toBe('?name=d');

    // Back passes over the entry b left in the history, both ways.
    await act(async () => moves('d').back());
    await waitFor(() => expect(shownTitle()).toBe('a'));
    expect(window.location.search).toBe('?name=a');
    await act(async () => window.history.forward());
    await waitFor(() => expect(window.location.search).toBe('?name=d'));
    await waitFor(() => expect(shownTitle()).toBe('d'));
    await act(async () => window.history.back());
    await waitFor(() => expect(window.location.search).toBe('?name=a'));
    await waitFor(() => expect(shownTitle()).toBe('a'));
    await waitFor(() => expect(liveScreens()).toBe(1));
    // Going forward created d a second time, so it was left by back twice. Neither b nor c
    // appears, since the replace took them away.
    expect(leftByBack.mock.calls).toEqual([['d'], ['d']]);
  });
});

describe('the shell gone', () => {
  /** A screen whose code never arrives: its transition waits for it, up to its limit. */
  function NeverLoaded(): never {
    // React suspends on a thrown promise, and as this one does not settle, the screen stays on its
    // fallback.
    throw new Promise(() => undefined);
  }
  const tap = (tab: string) =>
    act(async () => {
      document
        .querySelector(`ion-tab-button[tab="${tab}"]`)!
        .dispatchEvent(new CustomEvent('ionTabButtonClick'));
    });

  it('leaves no timer of its own running', async () => {
    // The shell's timers are timeouts; the toolkit's elements and the document's animation
    // frames run timers of their own, which are left real. The waits move the fake clock on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const until = (check: () => void) =>
      vi.waitFor(check, { timeout: getConfig().asyncUtilTimeout });
    try {
      const callOff = vi.fn();
      const afterFirstScreen = vi.fn(() => callOff);
      const view = render(
        <AppShell
          routes={[...routes, { path: '/challenge', component: NeverLoaded }]}
          tabs={[...tabs, { tab: 'exam', label: '挑战', path: '/challenge', icon: personIcon }]}
          afterFirstScreen={afterFirstScreen}
        />,
      );
      await until(() => expect(shownTitle()).toBe('列表'));
      // The shell calls the prefetch 1500 ms after mounting. The waits may have used up part of
      // that, so a full 1500 more is enough in either case.
      await act(async () => vi.advanceTimersByTime(1500));
      expect(afterFirstScreen).toHaveBeenCalledOnce();
      // A tab's step done, then one whose screen is still on its way.
      await tap('home2');
      await until(() => expect(shownTitle()).toBe('首页'));
      await tap('exam');
      // List, home and the screen still loading: a tab step keeps the screens beneath alive.
      await until(() => expect(liveScreens()).toBe(3));
      expect(window.location.pathname).toBe('/challenge');

      view.unmount();
      // Unmounted in the middle of a transition, the shell must have cleared the time limit on its
      // wait for the entering screen.
      expect(vi.getTimerCount()).toBe(0);
      expect(callOff).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
