/*
 * Checks the schema kinds in both directions. Kinds for replies are tolerant: they turn whatever
 * arrives into a well-formed value, an empty one or undefined. Kinds for requests are strict: they
 * take or refuse a value as it stands and convert nothing. The tables try single kinds, and the
 * other tests combine the same kinds into lists, trees and whole records.
 */
import { describe, expect, it } from 'vitest';
import {
  accepted,
  finite,
  flag,
  id,
  list,
  member,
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
  // Each row lists pairs of a received value and what it reads as. Similar kinds differ on
  // purpose: text turns 12 into '12' while shown keeps 3 a number, and number reads '2' as 2 while
  // finite gives undefined for '0'.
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
    // Dropped entries leave no gap, so four entries become two and later ones move up.
    expect(entries.read([{ name: 'a' }, null, 3, { name: 4 }])).toEqual([
      { name: 'a' },
      { name: '4' },
    ]);
    // A lone record is not wrapped into a list of one.
    expect(entries.read({ name: 'a' })).toEqual([]);
  });

  it('reads a record as null, a nested one as empty, when it is none', () => {
    expect(record({ name: text }).read('x')).toBeNull();
    expect(nested({ name: text }).read(undefined)).toEqual({ name: '' });
  });

  it('reads a tree down to its depth and drops what lies below', () => {
    // The depth counts levels below the starting node. With 1, 'b' is kept with an empty children
    // list, 'c' is dropped as too deep, and 'x' because it is no record.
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
    // Only optional() marks a member as one that may be absent; a plain id does not count as
    // optional, although it reads a bad value as undefined.
    expect(shapeOf({ id, flag: optional(flag), carried: list({ name: text }, ['name']) })).toEqual({
      id: { kinds: ['number', 'text'], optional: false },
      flag: { kinds: ['boolean'], optional: true },
      carried: { kinds: ['array'], optional: false },
    });
  });
});

describe('request members', () => {
  // A list in which each entry is null, for a slot without an answer, or a complete record. [{}]
  // is refused because its id is missing.
  const slots = member.slots({ id: member.id, answer: member.optional(member.text) });

  // Each row gives a rule, values it takes and values it refuses. Types count: oneOf('1', 2)
  // refuses 1 and '2'. A pageSize runs from 1 to 50, and optional allows undefined but not null.
  it.each([
    ['text', member.text, ['', '1'], [1, null]],
    ['number', member.number, [0, -2.5], ['1', null]],
    ['id', member.id, [7, 'p7'], [null, [7], {}]],
    ['page', member.page, [1, 40], [0, 1.5, '1']],
    ['pageSize', member.pageSize, [1, 50], [0, 51, '10']],
    ['oneOf', member.oneOf('1', 2), ['1', 2], [1, '2']],
    ['optional', member.optional(member.id), [undefined, 3], [null]],
    ['slots', slots, [[], [null, { id: 1 }], [{ id: 'q', answer: 'A' }]], [[5], [{}], 'A']],
  ] as const)('%s takes what its rule allows and nothing else', (_name, field, good, bad) => {
    // The second argument of expect is the message shown on failure, which names the value that
    // broke the rule.
    for (const value of good) expect(field.accepts(value), String(value)).toBe(true);
    for (const value of bad) expect(field.accepts(value), JSON.stringify(value)).toBe(false);
  });

  it('takes the named members only, and refuses data with one missing or of a wrong kind', () => {
    const schema = { page: member.page, dataId: member.optional(member.id), jsonData: slots };
    // Unnamed members are left out without causing a refusal, and so is the absent optional
    // dataId.
    expect(accepted(schema, { page: 2, jsonData: [null], userId: 'u', extra: 1 })).toEqual({
      page: 2,
      jsonData: [null],
    });
    expect(accepted(schema, { jsonData: [] })).toBeNull();
    // One bad member inside a slot, here an answer that is a number, refuses the whole data and
    // not just that slot.
    expect(accepted(schema, { page: 1, jsonData: [{ id: 1, answer: 3 }] })).toBeNull();
    expect(accepted(schema, { page: 1, dataId: null, jsonData: [] })).toBeNull();
  });
});
