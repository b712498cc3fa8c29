/*
 * Runs the restart hand-over against the test page's own history and session storage: a position
 * is written with `replaceState`, a note is left for another address, and the load of that address
 * is imitated by replacing the entry with one that has no state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adoptRestartEntry, keepPassed, readPassed, readyRestartEntry } from './historyEntries';

const position = () => (window.history.state as { idx?: number } | null)?.idx;

// Both stores outlive a test, so a kept note or `idx` would leak into the next one.
afterEach(() => {
  window.sessionStorage.clear();
  window.history.replaceState(null, '', '/');
});

describe('the history the app keeps beside the router', () => {
  it('gives the entry a restart opens the next position, and only that entry', () => {
    window.history.replaceState({ idx: 3 }, '', '/home');
    keepPassed([
      { key: 'exam', index: 2 },
      { key: 'later', index: 5 },
    ]);
    expect(readyRestartEntry('/home')).toBe(true);
    expect(readyRestartEntry('/job?searchKey=a')).toBe(false);
    // The browser drops the entries above the new one.
    expect(readPassed()).toEqual([{ key: 'exam', index: 2 }]);

    // Another document at another address, numbered by nobody yet, keeps its own.
    window.history.replaceState(null, '', '/login');
    adoptRestartEntry();
    expect(position()).toBeUndefined();

    window.history.replaceState({ idx: 3 }, '', '/home');
    // Readied again because the adoption at `/login` already used up the first note; 3 + 1 gives
    // the 4 expected below.
    readyRestartEntry('/job?searchKey=a');
    window.history.replaceState(null, '', '/job?searchKey=a');
    adoptRestartEntry();
    expect(position()).toBe(4);
    // Once only.
    window.history.replaceState(null, '', '/job?searchKey=a');
    adoptRestartEntry();
    expect(position()).toBeUndefined();
  });

  // In turn: parsing throws, the value is no array, and each element fails the entry check.
  it.each(['not json', '{"key":"a"}', '[{"key":1,"index":2}, null, 3]'])(
    'reads a kept list of %j as nothing passed over',
    (kept) => {
      window.sessionStorage.setItem('mirelo.passedEntries', kept);
      expect(readPassed()).toEqual([]);
    },
  );
});
