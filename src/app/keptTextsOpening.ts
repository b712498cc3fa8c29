// Where the app keeps its texts: in the installed app the shell's durable store and, for the
// login, its secure store (shell/device/shellPlugins.ts), read before anything reads a text; in a
// browser localStorage, with nothing to wait for.
import { openDurableStore, type SecureStore } from '../gateway/store';
import { isNative } from '../shell/device/nativeShell';
import { earlyState } from '../gateway/earlyState';

const shared = earlyState();

/**
 * The Keychain and Keystore store, its items readable once the device has been unlocked after
 * a start and never carried to another device (a restored phone signs in again).
 */
async function secureStore(): Promise<SecureStore | null> {
  try {
    const { SecureStorage, KeychainAccess } = await import('../shell/device/shellPlugins');
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    // Not the plugin itself: a promise that settles with it would ask the native side for a
    // `then` method, and that call never answers.
    return {
      getItem: (key) => SecureStorage.getItem(key),
      setItem: (key, value) => SecureStorage.setItem(key, value),
      removeItem: (key) => SecureStorage.removeItem(key),
    };
  } catch (error) {
    console.warn(`[store] the secure store is not there: ${String(error)}`);
    return null;
  }
}

/**
 * Runs `then` once the kept texts can be read: at once in a browser, after the stores' first
 * read in the installed app. The page's early script and the app both wait here; the stores
 * are read once.
 */
export function whenKeptTextsOpen(then: () => void): void {
  if (!isNative()) {
    then();
    return;
  }
  shared.keptOpening ??= Promise.all([import('../shell/device/shellPlugins'), secureStore()])
    .then(([{ Preferences }, secure]) => openDurableStore(Preferences, secure))
    .catch((error: unknown) => {
      console.warn(
        `[store] the durable store is not there; localStorage is used: ${String(error)}`,
      );
    });
  void shared.keptOpening.then(then);
}
