import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from './App';
import { NavPage, type FrameState } from './NavPage';
import type { RouteRecord } from './routing';

const device = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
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

const routes: RouteRecord[] = [
  { path: '/home', component: HomeScreen },
  { path: '/list', component: ListScreen },
  { path: '/message', component: MessageScreen },
];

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
  window.history.replaceState(null, '', '/list');
  device.backButton = undefined;
  device.exitApp.mockClear();
});

describe("the device's back button", () => {
  it('does what the shown screen’s back arrow does, and leaves the app at the first screen', async () => {
    render(<AppShell routes={routes} />);
    await vi.waitFor(() => expect(shownTitle()).toBe('列表'));
    await vi.waitFor(() => expect(device.backButton).toBeDefined());

    await act(async () => screen.getByText('open messages').click());
    await vi.waitFor(() => expect(shownTitle()).toBe('消息'));
    // The message screen's arrow opens home: so does the device's button there.
    await act(async () => device.backButton!());
    await vi.waitFor(() => expect(shownTitle()).toBe('首页'));
    await vi.waitFor(() => expect(liveScreens()).toBe(3));
    expect(window.location.pathname).toBe('/home');

    await act(async () => device.backButton!());
    await vi.waitFor(() => expect(shownTitle()).toBe('消息'));
    await act(async () => window.history.back());
    await vi.waitFor(() => expect(shownTitle()).toBe('列表'));
    await vi.waitFor(() => expect(liveScreens()).toBe(1));
    expect(device.exitApp).not.toHaveBeenCalled();

    await act(async () => device.backButton!());
    await vi.waitFor(() => expect(device.exitApp).toHaveBeenCalledOnce());
    expect(shownTitle()).toBe('列表');
  });
});
