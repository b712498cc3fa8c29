// A notice any part of the app can give on whichever screen is shown (`showNotice`), for news
// that outlives the screen it concerns: a hand-in that landed after its exam was left. It is
// shown as the screens' toast is, a little longer, so that a sentence can be read.
import { useSyncExternalStore } from 'react';
import { Toast } from './Toast';

export const NOTICE_DURATION_MS = 2500;

interface Shown {
  text: string;
  /** Tells one notice from the next of the same text. */
  serial: number;
}

let shown: Shown | null = null;
let serial = 0;
const listeners = new Set<() => void>();

function changed(next: Shown | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

/** Shows `text` over the shown screen; a newer notice replaces one still showing. */
export function showNotice(text: string): void {
  changed({ text, serial: ++serial });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ShellNotice() {
  const notice = useSyncExternalStore(
    subscribe,
    () => shown,
    () => null,
  );
  return (
    <Toast
      isOpen={notice !== null}
      message={notice?.text ?? ''}
      duration={NOTICE_DURATION_MS}
      onDidDismiss={() => {
        if (shown === notice) changed(null);
      }}
    />
  );
}
