// The device calls of the native shell; in a plain browser they do nothing. The native
// bridge installs a global `Capacitor`, so the first screen need not load the plugin code.
import type { AppPlugin } from '@capacitor/app';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export function isNative(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

export function isIos(): boolean {
  if (bridge()?.getPlatform?.() === 'ios') return true;
  return /iPhone|iPad|iPod/.test(globalThis.navigator?.userAgent ?? '');
}

/** One call of the app plugin; a device without it does nothing, and the app stays open. */
async function appCall(call: (app: AppPlugin) => Promise<void>): Promise<void> {
  if (!isNative()) return;
  try {
    const { App } = await import('./shellPlugins');
    await call(App);
  } catch {
    // No such call on this device: the app simply stays open.
  }
}

/** Ends the app through the device's exit call. */
export function exitApp(): Promise<void> {
  return appCall((app) => app.exitApp());
}

/**
 * Moves the app to the back, as Android does with a root screen since version 12: the task
 * stays, and the app resumes where it was.
 */
export function minimizeApp(): Promise<void> {
  return appCall((app) => app.minimizeApp());
}

/**
 * Hands the device's back button to `handler` on a native platform (the button then no longer
 * leaves the app by itself); returns the way to let go of it.
 */
export function onDeviceBackButton(handler: () => void): () => void {
  if (!isNative()) return () => undefined;
  let released = false;
  let remove: (() => void) | undefined;
  void import('./shellPlugins')
    .then(({ App }) => App.addListener('backButton', () => handler()))
    .then((listener) => {
      remove = () => void listener.remove();
      if (released) remove();
    })
    .catch(() => undefined);
  return () => {
    released = true;
    remove?.();
  };
}

/** An address from the service, if it may be opened: http(s) only. */
export function safeExternalAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/** Opens an address outside the app, but only an http(s) one. */
export function openExternal(address: string): boolean {
  const href = safeExternalAddress(address);
  if (href === null) return false;
  window.open(href, '_blank', 'noopener,noreferrer');
  return true;
}
