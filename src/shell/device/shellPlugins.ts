// The shell's plugins that the app calls, registered as their packages register them on a
// phone, without their browser stand-ins: the packages import those on demand, and the
// bundler's helper for that import lives in the app's first chunk, which this module must not
// need. So this one small chunk, the bridge's client code in it, is all the page's early script
// fetches to read the login from the shell's stores before the app's code has run
// (app/keptTextsOpening.ts). Only the installed app calls them, where every call goes to the
// shell.
import { registerPlugin } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js';

/** The app's own calls: the back button, leaving, moving to the back. */
export const App = registerPlugin<AppPlugin>('App');

/** The durable store. */
export const Preferences = registerPlugin<PreferencesPlugin>('Preferences');

/** The Keychain and Keystore store, its calls through the package's own native part. */
export const SecureStorage: SecureStoragePlugin = registerPlugin<SecureStoragePlugin>(
  'SecureStorage',
  {
    ios: () => new SecureStorageNative(SecureStorage),
    android: () => new SecureStorageNative(SecureStorage),
  },
);

export { KeychainAccess } from '@aparajita/capacitor-secure-storage/dist/esm/definitions.js';
