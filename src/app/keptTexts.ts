// Where the app keeps its texts: in the installed app the shell's durable store, read before
// anything reads a text; in a browser localStorage, with nothing to wait for.
import { openDurableStore } from '../gateway/store';
import { isNative } from '../shell/device';

let opening: Promise<void> | null = null;

/**
 * Runs `then` once the kept texts can be read: at once in a browser, after the durable store's
 * first read in the installed app. The page's early script and the app both wait here; the
 * store is read once.
 */
export function whenKeptTextsOpen(then: () => void): void {
  if (!isNative()) {
    then();
    return;
  }
  opening ??= import('@capacitor/preferences')
    .then(({ Preferences }) => openDurableStore(Preferences))
    .catch((error: unknown) => {
      console.warn(
        `[store] the durable store is not there; localStorage is used: ${String(error)}`,
      );
    });
  void opening.then(then);
}
