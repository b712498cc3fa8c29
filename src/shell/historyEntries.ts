// What the app keeps in the browser's history beside the router: each entry's position (the
// router writes it as `idx` in the entry's state), kept across a reload of the app, and the
// entries the app passed over for good, kept per entry key in the session's storage so that a
// reload passes over them too.
import type { StackEntry } from './stack';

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

/**
 * Makes the entry that a restart at `address` opens: the current one for its own address (a
 * reload keeps the entry's state, its position and key with it), else a new entry above it,
 * written as the router writes its own, so that the restarted app knows where it stands and
 * back from it is one step back. The browser drops the entries above the new one, and with
 * them what was passed over there.
 */
export function entryForRestart(address: string): void {
  if (address === window.location.pathname + window.location.search) return;
  const index = historyIndex();
  const next = index === undefined ? undefined : index + 1;
  window.history.pushState(
    { usr: null, key: Math.random().toString(36).slice(2, 10), idx: next },
    '',
    address,
  );
  if (next !== undefined) keepPassed(readPassed().filter((entry) => entry.index < next));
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
