import { describe, expect, it } from 'vitest';
import {
  finite,
  flag,
  id,
  list,
  nested,
  number,
  optional,
  optionalText,
  reader,
  record,
  shapeOf,
  shown,
  text,
  texts,
  tree,
} from './schema';

describe('member kinds', () => {
  it.each([
    [
      'text',
      text,
      [
        ['a', 'a'],
        [12, '12'],
        [Infinity, ''],
        [null, ''],
        [{}, ''],
      ],
    ],
    [
      'shown',
      shown,
      [
        [3, 3],
        ['3', '3'],
        [true, ''],
        [undefined, ''],
      ],
    ],
    [
      'number',
      number,
      [
        [2, 2],
        ['2', 2],
        [' ', 0],
        ['x', 0],
        [NaN, 0],
      ],
    ],
    [
      'id',
      id,
      [
        [7, 7],
        ['p7', 'p7'],
        [NaN, undefined],
        [[7], undefined],
      ],
    ],
    [
      'flag',
      flag,
      [
        [true, true],
        ['true', false],
        [1, false],
        [undefined, false],
      ],
    ],
    [
      'finite',
      finite,
      [
        [0, 0],
        ['0', undefined],
        [Infinity, undefined],
      ],
    ],
    [
      'optionalText',
      optionalText,
      [
        ['A,C', 'A,C'],
        [1, '1'],
        [null, undefined],
      ],
    ],
    [
      'texts',
      texts,
      [
        [
          ['a', 2, null],
          ['a', '2', ''],
        ],
        ['a', []],
      ],
    ],
  ] as const)('%s reads each value as expected', (_name, field, cases) => {
    for (const [value, read] of cases) expect(field.read(value)).toEqual(read);
  });

  it('reads lists entry by entry, dropping entries that are no records', () => {
    const entries = list({ name: text });
    expect(entries.read([{ name: 'a' }, null, 3, { name: 4 }])).toEqual([
      { name: 'a' },
      { name: '4' },
    ]);
    expect(entries.read({ name: 'a' })).toEqual([]);
  });

  it('reads a record as null, a nested one as empty, when it is none', () => {
    expect(record({ name: text }).read('x')).toBeNull();
    expect(nested({ name: text }).read(undefined)).toEqual({ name: '' });
  });

  it('reads a tree down to its depth and drops what lies below', () => {
    const nodes = tree({ name: text }, 1);
    expect(
      nodes.node({ name: 'a', children: [{ name: 'b', children: [{ name: 'c' }] }, 'x'] }),
    ).toEqual({ name: 'a', children: [{ name: 'b', children: [] }] });
    expect(nodes.root.read(null)).toBeNull();
  });

  it('reads every member of a record, and only those', () => {
    expect(reader({ id, name: text })({ id: 3, extra: true })).toEqual({ id: 3, name: '' });
  });

  it('gives the well-formed kinds of each member, and which may be absent', () => {
    expect(shapeOf({ id, flag: optional(flag), carried: list({ name: text }, ['name']) })).toEqual({
      id: { kinds: ['number', 'text'], optional: false },
      flag: { kinds: ['boolean'], optional: true },
      carried: { kinds: ['array'], optional: false },
    });
  });
});
