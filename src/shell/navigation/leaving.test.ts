/*
 * Checks the two questions asked about a history step: who caused it, and which screens it
 * dropped. The second is answered by comparing stack states built with the real `startState` and
 * `advance`, so these cases also depend on the stack rules.
 */
import { describe, expect, it } from 'vitest';
import { droppedScreens, stepCause } from './leaving';
import type { HistoryAction } from './stackRules';
import { advance, startState } from './outletState';

const at = (key: string, pathname: string) => ({ key, pathname, search: '', state: null });

describe('how a history step came about', () => {
  // What the shell asked for wins over the action; the action decides only when nothing was asked.
  it.each<[HistoryAction, 'tab' | 'back' | undefined, string]>([
    // The browser's back, the arrow's and the swipe's step back, the device's back.
    ['POP', undefined, 'back'],
    ['POP', 'tab', 'tab'],
    ['PUSH', 'tab', 'tab'],
    ['PUSH', undefined, 'app'],
    ['REPLACE', undefined, 'app'],
    // The arrow on the first screen puts home in its place.
    ['REPLACE', 'back', 'back'],
  ])('%s asked as %s is a %s step', (action, asked, cause) => {
    expect(stepCause(action, asked)).toBe(cause);
  });
});

describe('the screens a step drops', () => {
  it('are those above the entry gone back to, or the one replaced', () => {
    let state = startState(at('default', '/home'), 0);
    state = advance(state, at('a', '/challenge'), 'PUSH', 1, true);
    state = advance(state, at('b', '/exam'), 'PUSH', 2, true);
    // Ids end in a creation number (`a#2`, `b#3`), so they are read from the state. Each step
    // below starts from this same three-entry state.
    const [, challenge, exam] = state.entries.map((entry) => entry.id);
    expect(droppedScreens(state, advance(state, at('default', '/home'), 'POP', 0, true))).toEqual([
      challenge,
      exam,
    ]);
    expect(droppedScreens(state, advance(state, at('c', '/result'), 'REPLACE', 2, true))).toEqual([
      exam,
    ]);
    expect(droppedScreens(state, advance(state, at('d', '/mine'), 'PUSH', 3, true))).toEqual([]);
  });
});
