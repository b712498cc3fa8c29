// A stand-in for the native shell's bridge on Android, installed before the app's code runs:
// the page counts as native, the app plugin's calls land here, and the journey presses the
// device's back button as the shell does (the plugin's "backButton" listeners, then the
// document's "backbutton" event).
import type { Page } from 'playwright-core';

interface BridgeState {
  /** Live "backButton" listeners of the app plugin. */
  listeners: { id: string; callback: (data: unknown) => void }[];
  /** Calls of the device's exit. */
  exits: number;
}

/** The stand-in as a script, for browsers that take it as a file of its own (see e2e/webkit). */
export const BRIDGE_STAND_IN = `
  (() => {
    const state = { listeners: [], exits: 0 };
    let callbacks = 0;
    window.__bridge = state;
    window.CapacitorCustomPlatform = { name: 'android' };
    window.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
            { name: 'exitApp', rtype: 'promise' },
          ],
        },
      ],
      nativeCallback(plugin, method, options, callback) {
        if (plugin !== 'App' || method !== 'addListener') throw new Error(plugin + '.' + method);
        const id = String(++callbacks);
        if (options.eventName === 'backButton') state.listeners.push({ id, callback });
        return id;
      },
      nativePromise(plugin, method, options) {
        if (plugin === 'App' && method === 'exitApp') state.exits++;
        else if (plugin === 'App' && method === 'removeListener')
          state.listeners = state.listeners.filter((entry) => entry.id !== options.callbackId);
        else return Promise.reject(new Error(plugin + '.' + method));
        return Promise.resolve();
      },
    };
  })();
`;

const bridge = (page: Page) =>
  page.evaluate(() => {
    const { listeners, exits } = (window as unknown as { __bridge: BridgeState }).__bridge;
    return { listeners: listeners.length, exits };
  });

/** Installs the stand-in in every document the page opens. */
export async function standInBridge(page: Page): Promise<void> {
  await page.addInitScript({ content: BRIDGE_STAND_IN });
}

/** Waits until the app listens to the back button, then presses it once. */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __bridge: BridgeState }).__bridge.listeners.length === 1,
  );
  await page.evaluate(() => {
    const { listeners } = (window as unknown as { __bridge: BridgeState }).__bridge;
    for (const { callback } of listeners) callback({ canGoBack: history.length > 1 });
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** How often the app has called the device's exit. */
export async function exits(page: Page): Promise<number> {
  return (await bridge(page)).exits;
}
