/*
 * Checks the written form of addresses against literal strings, then sends one value through
 * `paths.job` and back through `parseQuery`. The literals pin the route spellings, which must not
 * change.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from './routeQuery';
import { paths } from './paths';

describe('the table of paths', () => {
  // Three kinds of absent value differ: undefined drops the key, an empty string keeps it with
  // nothing after "=", and a null `paperId` is written as empty.
  it.each([
    ['root', paths.root(), '/'],
    ['home', paths.home(), '/home'],
    ['not found', paths.notFound(), '/404'],
    ['agreement', paths.protocol({ type: 0 }), '/protocal?type=0'],
    ['privacy policy', paths.protocol({ type: 1 }), '/protocal?type=1'],
    ['recovery', paths.reg({ type: 1 }), '/reg?type=1'],
    ['all challenges', paths.challenge(), '/challenge'],
    ['personality challenges', paths.challenge({ type: 2 }), '/challenge?type=2'],
    ['a search left out', paths.job({ searchKey: undefined }), '/job'],
    ['an empty search', paths.subject({ searchKey: '' }), '/subject?searchKey='],
    ['a skill exam', paths.exam({ paperId: 7, type: 2 }), '/exam?paperId=7&type=2'],
    ['a skill without an id', paths.exam({ paperId: null, type: 2 }), '/exam?paperId=&type=2'],
  ])('writes the %s address', (_, address, expected) => {
    expect(address).toBe(expected);
  });

  it('encodes a value so that the screen reads back exactly the text', () => {
    const text = 'a+b&c=d 课程?#';
    const address = paths.job({ searchKey: text });
    expect(address).toBe('/job?searchKey=a%2Bb%26c%3Dd%20%E8%AF%BE%E7%A8%8B%3F%23');
    // "+" must travel as %2B because `parseQuery` leaves a bare "+" alone, and an unescaped "&"
    // would split the pair.
    expect(parseQuery(address.slice(address.indexOf('?')))).toEqual({ searchKey: text });
  });
});
