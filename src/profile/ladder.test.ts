/*
 * Covers the ladder's rules from a single entry to the whole list: which entries count as the
 * user's own, how the list splits into two columns, and which marks each place gets. One case
 * passes raw records through MsgRanking first, so that ids reach ladderColumns as the reader
 * delivers them. Expected positions are indexes in the full list, not within a column.
 */
import { describe, expect, it } from 'vitest';
import { MsgRanking } from '../gateway/catalogue';
import type { RankEntry } from '../gateway/records';
import { crownOf, frameOf, isOwnEntry, ladderColumns, ringOf, shownName } from './ladder';

/**
 * Every entry gets the same ranking, since the layout goes by list position.
 */
const entry = (id: RankEntry['id'], name = '', account = 'acc'): RankEntry => ({
  id,
  name,
  account,
  ranking: 0,
});

describe('the user own entry', () => {
  // Number('') and Number(' ') are both 0, so without the blank checks a missing token would claim
  // the entry with id 0. Text ids are compared exactly, which is why '07' and '7 ' do not match
  // '7' although the number 7 matches the token '07'.
  it.each([
    // number against the token read as a number
    [7, '7', true],
    [7, '07', true],
    [7, '7.0', true],
    [7, '8', false],
    [7, 'abc', false],
    [0, '', false],
    [0, ' ', false],
    // text against the token's text
    ['7', '7', true],
    ['abc', 'abc', true],
    ['07', '7', false],
    ['7 ', '7', false],
    ['', '', false],
    // no id
    [undefined, '7', false],
  ] as const)('id %j with token %j: %s', (id, token, own) => {
    expect(isOwnEntry(id, token)).toBe(own);
  });

  it('marks every matching entry, and reads an entry without id as another user', () => {
    const list = MsgRanking.request().read({
      list: [
        { id: 7, name: '甲', account: 'a', ranking: 1 },
        { name: '无编号', account: 'x', ranking: 2 },
        { id: '7', name: '乙', account: 'b', ranking: 3 },
        { id: 8, name: '', account: '13800000008', ranking: 4 },
        { id: 7.5, name: '丙', account: 'c', ranking: 5 },
      ],
    }).list;
    // The number 7 and the text '7' both match this token, so two entries are the user's own; 7.5
    // differs as a number.
    const { left, right } = ladderColumns(list, '7');
    expect(left.map((item) => [item.position, item.own])).toEqual([
      [0, true],
      [2, true],
      [4, false],
    ]);
    expect(right.map((item) => [item.position, item.own])).toEqual([
      [1, false],
      [3, false],
    ]);
    // Left column first, then right: positions 0, 2, 4, 1, 3. The own mark wins over the name, and
    // the empty name at position 3 falls back to the account.
    expect([...left, ...right].map((item) => shownName(item.entry, item.own))).toEqual([
      '我',
      '我',
      '丙',
      '无编号',
      '13800000008',
    ]);
  });
});

describe('ladder marks', () => {
  it('follows the position, not the ranking', () => {
    expect([0, 1, 2, 3, 4].map((position) => crownOf(position).className)).toEqual([
      'crown-a',
      'crown-b',
      'crown-c',
      'crown-other',
      'crown-other',
    ]);
    expect(crownOf(0).picture).toBe('/assets/images/sort/crown-gold.png');
    expect(crownOf(2).picture).toBe('/assets/images/sort/crown-copper.png');
    expect(crownOf(3).picture).toBeNull();
    // Any position past the three listed rings gets the last class, so 9 reads the same as 3.
    expect([0, 1, 2, 3, 9].map(ringOf)).toEqual([
      'circle-a',
      'circle-b',
      'circle-c',
      'circle-d',
      'circle-d',
    ]);
  });

  it.each([
    ['left', false, 'item-left', 'box-left.png'],
    ['right', false, 'item-right', 'box-right.png'],
    ['left', true, 'itemmyself-left', 'box-left-blue.png'],
    ['right', true, 'itemmyself-right', 'box-right-blue.png'],
  ] as const)('frames a %s entry (own %s) as %s', (side, own, className, picture) => {
    expect(frameOf(side, own)).toEqual({
      className,
      picture: `/assets/images/sort/${picture}`,
    });
  });

  // Position 0 is even, so a lone entry leaves the right column empty, not undefined.
  it('puts a single entry in the left column', () => {
    const { left, right } = ladderColumns([entry(1, '独')], '2');
    expect(left).toHaveLength(1);
    expect(right).toHaveLength(0);
  });
});
