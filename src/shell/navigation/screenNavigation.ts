// The navigation operations every screen uses.
import { readyRestartEntry } from './historyEntries';

export interface Navigation {
  /** Opens the route above the current screen, which stays alive; `record` travels with it. */
  push(path: string, record?: unknown): void;
  /** The route takes the place of the current history entry. */
  replace(path: string, record?: unknown): void;
  /** One step back: the screen beneath shows again as it was left. */
  back(): void;
  /** Restarts the whole app at the path; see `reloadAt`. */
  reloadAt(path: string): void;
  /** What this screen's back arrow does; the page frame sets it, and the edge swipe asks it. */
  setBackHandler?(handler: () => void): void;
  /**
   * What the screen does when a back step drops it: the back arrow, the device's back, the edge
   * swipe or the browser's back. A tab step, a replace or a reload that drops it does not call it.
   */
  onLeftByBack?(handler: () => void): void;
}

/** What a push or replace keeps in its history entry: the record that travels with it. */
export interface NavigationState {
  record?: unknown;
}

/**
 * Restarts the whole app at the given path and query: every screen and all their state are
 * dropped and start-up runs again. The local store (login token, current career) survives.
 */
export function reloadAt(path: string): void {
  if (readyRestartEntry(path)) window.location.reload();
  else window.location.assign(path);
}

/** The current path and query, as `reloadAt` takes them. */
export function currentAddress(): string {
  return window.location.pathname + window.location.search;
}
