// A stand-in for the native shell's bridge on Android, installed before the app's code runs:
// the page counts as native, the app plugin's calls land here, and the journey presses the
// device's back button as the shell does (the plugin's "backButton" listeners, then the
// document's "backbutton" event). The secure store keeps its items in the tab's
// sessionStorage, so that they outlast a reload as the Keychain outlasts a restart; the
// durable store is not there, so the other texts stay in localStorage.
import type { Page } from 'playwright-core';

interface BridgeState {
  /** Live "backButton" listeners of the app plugin. */
  listeners: { id: string; callback: (data: unknown) => void }[];
  /** Calls of the device's exit. */
  exits: number;
  /** Calls that move the app to the back. */
  minimises: number;
}

/** The sessionStorage key of the secure store's items. */
const SECURE_ITEMS = '__standInSecureItems';

/** The stand-in as a script, for browsers that take it as a file of its own (see e2e/webkit). */
export const BRIDGE_STAND_IN = `
  (() => {
    const state = { listeners: [], exits: 0, minimises: 0 };
    let callbacks = 0;
    window.__bridge = state;
    window.CapacitorCustomPlatform = { name: 'android' };
    const KEPT = '${SECURE_ITEMS}';
    const secureStorage = async (method, { prefixedKey, data }) => {
      const items = JSON.parse(sessionStorage.getItem(KEPT) ?? '{}');
      if (method === 'internalGetItem') return { data: items[prefixedKey] ?? null };
      if (method === 'internalSetItem') items[prefixedKey] = data;
      else delete items[prefixedKey];
      sessionStorage.setItem(KEPT, JSON.stringify(items));
      return method === 'internalSetItem' ? undefined : { success: true };
    };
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
            { name: 'minimizeApp', rtype: 'promise' },
          ],
        },
        {
          name: 'SecureStorage',
          methods: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'].map((name) => ({
            name,
            rtype: 'promise',
          })),
        },
      ],
      nativeCallback(plugin, method, options, callback) {
        if (plugin !== 'App' || method !== 'addListener') throw new Error(plugin + '.' + method);
        const id = String(++callbacks);
        if (options.eventName === 'backButton') state.listeners.push({ id, callback });
        return id;
      },
      nativePromise(plugin, method, options) {
        if (plugin === 'SecureStorage') return secureStorage(method, options);
        if (plugin === 'App' && method === 'exitApp') state.exits++;
        else if (plugin === 'App' && method === 'minimizeApp') state.minimises++;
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
    const { listeners, exits, minimises } = (window as unknown as { __bridge: BridgeState })
      .__bridge;
    return { listeners: listeners.length, exits, minimises };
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

/** How often the app has moved itself to the back. */
export async function minimises(page: Page): Promise<number> {
  return (await bridge(page)).minimises;
}

/** The items of the secure store, by their keys in the store (the plugin's prefix included). */
export async function secureItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (key) => JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, string>,
    SECURE_ITEMS,
  );
}
