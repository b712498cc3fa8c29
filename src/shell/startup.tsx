// Start-up: the version text, the root, the route of the current path, and the removal of an
// offline cache left by an earlier install.
import { setupIonicReact } from '@ionic/react';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { adoptRestartEntry } from './navigation/historyEntries';
import { APP_VERSION, setCurrentVersion } from './version';

export { APP_VERSION, currentVersion } from './version';

/** Starts the app with its root, which the composition root builds from `AppShell`. */
export function startUp(container: HTMLElement, root: ReactNode): void {
  setCurrentVersion(APP_VERSION);
  // The shell owns the device's back button (see navigation/deviceBack.ts): the toolkit's own
  // handling, which closes its overlays by itself, stays off.
  setupIonicReact({ hardwareBackButton: false });
  adoptRestartEntry();
  createRoot(container).render(<StrictMode>{root}</StrictMode>);
  unregisterOfflineCache();
}

function unregisterOfflineCache(): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  workers.ready.then((registration) => registration.unregister()).catch(() => undefined);
}
