/*
 * Checks the chip, request and key rules of the two search screens, comparing requests as the
 * exact JSON text of their envelope. Tables of taps are replayed through one running selection, so
 * an expected `dataId` can depend on the taps before it. The remaining cases call the rules one at
 * a time.
 */
import { describe, expect, it } from 'vitest';
import { envelopeJson } from '../gateway/codec';
import type { Id } from '../gateway/read';
import {
  courseSearchRequest,
  isEnterKey,
  positionSearchRequest,
  searchBarText,
  toggleChip,
  type ChipSelection,
} from './search';

/**
 * Comparing text shows what an object comparison could hide: the member order, and whether
 * `dataId` is left out or merely undefined.
 */
const wire = (message: { type: number; data: Record<string, unknown> }) =>
  envelopeJson({ type: message.type, data: message.data as never });

/**
 * In order: a label for failures, the index of the tapped chip (null for no tap), that chip's id,
 * and the JSON expected afterwards.
 */
type Step = [string, number | null, Id | undefined, string];

/** Runs chip taps from a starting selection and checks the `dataId` sent after each. */
function run(start: ChipSelection, build: typeof positionSearchRequest, steps: Step[]) {
  let selection = start;
  for (const [label, index, chipId, expected] of steps) {
    // A null index sends the selection as it stands, which is how the state before the first tap
    // gets checked.
    if (index !== null) selection = toggleChip(selection, index, chipId);
    expect(wire(build({ search: 'java', selection }, 1)), label).toBe(expected);
  }
}

describe('position search dataId', () => {
  it('is absent until a chip is tapped, then the chip id, then ""', () => {
    // Without `currentId` the member is left out. Clearing a chip stores "" instead, so once a
    // chip has been tapped `dataId` is present in every later step.
    run({ currentIndex: -1 }, positionSearchRequest, [
      [
        'at creation',
        null,
        undefined,
        '{"type":1011,"data":{"type":2,"search":"java","page":1,"pageSize":10}}',
      ],
      [
        'chip 0 (number id)',
        0,
        7,
        '{"type":1011,"data":{"type":2,"search":"java","page":1,"pageSize":10,"dataId":7}}',
      ],
      [
        'chip 1 (text id)',
        1,
        'x9',
        '{"type":1011,"data":{"type":2,"search":"java","page":1,"pageSize":10,"dataId":"x9"}}',
      ],
      [
        'chip 1 again clears',
        1,
        'x9',
        '{"type":1011,"data":{"type":2,"search":"java","page":1,"pageSize":10,"dataId":""}}',
      ],
      [
        'a chip without id',
        2,
        undefined,
        '{"type":1011,"data":{"type":2,"search":"java","page":1,"pageSize":10,"dataId":""}}',
      ],
    ]);
  });
});

describe('course search dataId', () => {
  it('starts as "" and follows the chips', () => {
    run({ currentIndex: -1, currentId: '' }, courseSearchRequest, [
      [
        'at creation',
        null,
        undefined,
        '{"type":1011,"data":{"type":1,"search":"java","page":1,"pageSize":10,"dataId":""}}',
      ],
      [
        'chip 3',
        3,
        12,
        '{"type":1011,"data":{"type":1,"search":"java","page":1,"pageSize":10,"dataId":12}}',
      ],
      [
        'chip 3 again',
        3,
        12,
        '{"type":1011,"data":{"type":1,"search":"java","page":1,"pageSize":10,"dataId":""}}',
      ],
    ]);
  });

  it('sends the page counter and an empty text as they are', () => {
    // The selection has no `currentId` here, so the "" comes from the fallback in
    // courseSearchRequest and not from the selection.
    expect(wire(courseSearchRequest({ search: '', selection: { currentIndex: -1 } }, 3))).toBe(
      '{"type":1011,"data":{"type":1,"search":"","page":3,"pageSize":10,"dataId":""}}',
    );
  });
});

describe('toggleChip', () => {
  // The index alone decides between clearing and selecting. In the last row chip 2 has no id, yet
  // it becomes the selected chip, with "" as its id.
  it.each([
    [{ currentIndex: -1 }, 0, 5, { currentIndex: 0, currentId: 5 }],
    [{ currentIndex: 0, currentId: 5 }, 0, 5, { currentIndex: -1, currentId: '' }],
    [{ currentIndex: 0, currentId: 5 }, 1, '6', { currentIndex: 1, currentId: '6' }],
    [{ currentIndex: -1, currentId: '' }, 2, undefined, { currentIndex: 2, currentId: '' }],
  ] as const)('from %j tapping chip %d (id %j) gives %j', (from, index, id, expected) => {
    expect(toggleChip(from, index, id)).toEqual(expected);
  });
});

describe('search bar keys', () => {
  // Either field is enough, as rows two and three show. Browsers report key code 229 while an
  // input method handles a key, so such a key starts no search.
  it.each([
    [{ key: 'Enter', keyCode: 13 }, true],
    [{ keyCode: 13 }, true],
    [{ key: 'Enter' }, true],
    [{ key: 'a', keyCode: 65 }, false],
    [{ key: 'Process', keyCode: 229 }, false],
  ])('%j starts a search: %s', (event, expected) => {
    expect(isEnterKey(event)).toBe(expected);
  });

  it('reads the text of the key target, else of the bar', () => {
    const input = document.createElement('input');
    input.value = 'a&b';
    expect(searchBarText({ target: input })).toBe('a&b');
    expect(searchBarText({ target: null, currentTarget: input })).toBe('a&b');
    // A div has no text `value` and no `currentTarget` is given, so the loop runs out and "" is
    // returned.
    expect(searchBarText({ target: document.createElement('div') })).toBe('');
  });
});
