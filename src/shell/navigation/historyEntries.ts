// What the app keeps in the browser's history beside the router: each entry's position (the
// router writes it as `idx` in the entry's state), kept across a reload of the app, and the
// entries the app passed over for good, kept per entry key in the session's storage so that a
// reload passes over them too.
import type { StackEntry } from './stackRules';

export type PassedEntry = Pick<StackEntry, 'key' | 'index'>;

const PASSED_KEY = 'mirelo.passedEntries';

interface EntryState {
  idx?: unknown;
  key?: unknown;
}

/** The position of the current entry in the browser history, as the router keeps it. */
export function historyIndex(): number | undefined {
  const index = (window.history.state as EntryState | null)?.idx;
  return typeof index === 'number' ? index : undefined;
}

const RESTART_KEY = 'mirelo.restartEntry';

/**
 * Readies the entry that a restart at `address` opens; says whether that is the current entry
 * (its own address: a reload keeps the entry's state, its position and key with it). For another
 * address the document that loads there is a new entry above the current one: its position is
 * left in the session's storage for `adoptRestartEntry`, and the entries above it, which the
 * browser drops, are no longer passed over.
 */
export function readyRestartEntry(address: string): boolean {
  if (address === window.location.pathname + window.location.search) return true;
  const index = historyIndex();
  if (index === undefined) return false;
  try {
    window.sessionStorage.setItem(RESTART_KEY, JSON.stringify({ address, index: index + 1 }));
  } catch {
    return false;
  }
  keepPassed(readPassed().filter((entry) => entry.index < index + 1));
  return false;
}

/**
 * At start-up, before the router numbers the entry: the entry a restart opened takes the
 * position `readyRestartEntry` left for it, written as the router writes its own, so that the
 * restarted app knows where it stands and back from it is one step back.
 */
export function adoptRestartEntry(): void {
  let left: unknown;
  try {
    left = JSON.parse(window.sessionStorage.getItem(RESTART_KEY) ?? 'null');
    window.sessionStorage.removeItem(RESTART_KEY);
  } catch {
    return;
  }
  const restart = left as { address?: unknown; index?: unknown } | null;
  if (
    historyIndex() !== undefined ||
    typeof restart?.index !== 'number' ||
    restart.address !== window.location.pathname + window.location.search
  )
    return;
  window.history.replaceState(
    { usr: null, key: Math.random().toString(36).slice(2, 10), idx: restart.index },
    '',
  );
}

function isPassedEntry(value: unknown): value is PassedEntry {
  const entry = value as Partial<PassedEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.key === 'string' &&
    typeof entry.index === 'number'
  );
}

/** The entries passed over, as kept for this tab's session; none when unreadable. */
export function readPassed(): PassedEntry[] {
  try {
    const kept: unknown = JSON.parse(window.sessionStorage.getItem(PASSED_KEY) ?? '[]');
    return Array.isArray(kept) ? kept.filter(isPassedEntry) : [];
  } catch {
    return [];
  }
}

export function keepPassed(entries: readonly PassedEntry[]): void {
  try {
    if (entries.length === 0) window.sessionStorage.removeItem(PASSED_KEY);
    else
      window.sessionStorage.setItem(
        PASSED_KEY,
        JSON.stringify(entries.map(({ key, index }) => ({ key, index }))),
      );
  } catch {
    // Without the session's storage the app passes over them until the next reload only.
  }
}
