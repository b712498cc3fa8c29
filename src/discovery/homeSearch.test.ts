/*
 * Pins the home screen's pure rules with literal expectations, so a changed label, route or
 * rounding fails here. Search text is followed through a round trip: built into an address, then
 * read back by the app's query parser, both directly and after the platform's `URL` has parsed it.
 * The shortcut table and the banner arithmetic are compared with fixed values, and no DOM is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '../shell/navigation/routeQuery';
import {
  clampSlide,
  easeInOut,
  homeSearchAddress,
  homeShortcuts,
  searchTypeLabel,
  slideAtOffset,
} from './homeSearch';
import { paths } from '../shell/navigation/paths';

describe('home search address', () => {
  // Each text breaks a different shortcut: "%41" becomes "A" if decoded twice, "100%" is a
  // malformed escape if left raw, and "a&b=c" would add a second key.
  const texts = [
    '',
    'java',
    'a&b=c',
    'C#',
    'c++',
    '100%',
    '%41',
    'data analyst',
    '前端 工程师',
    '产品&运营#1+2%',
    '?searchKey=x',
  ];

  it.each(texts)('brings %j to the target screen unchanged', (text) => {
    for (const type of ['job', 'subject'] as const) {
      const address = homeSearchAddress(type, text);
      // With the text's own "?" encoded, the separator occurs once, so even "?searchKey=x" splits
      // into two parts.
      const [path, search] = address.split('?searchKey=');
      expect(path).toBe(`/${type}`);
      // Nothing of the text leaks into the address unencoded.
      expect(search).not.toMatch(/[&#+ ?]/);
      expect(parseQuery(address.slice(address.indexOf('?')))).toEqual({ searchKey: text });
      // The browser reads the same path and query back.
      const url = new URL(address, 'https://app.example');
      expect(url.pathname).toBe(`/${type}`);
      expect(url.hash).toBe('');
      expect(parseQuery(url.search).searchKey).toBe(text);
    }
  });

  it('writes the exact address for a mixed text', () => {
    expect(homeSearchAddress('job', 'a&b #c+d%')).toBe('/job?searchKey=a%26b%20%23c%2Bd%25');
    expect(homeSearchAddress('subject', '课程')).toBe('/subject?searchKey=%E8%AF%BE%E7%A8%8B');
  });

  it('labels the selector by its choice, else the placeholder', () => {
    expect(searchTypeLabel('job')).toBe('职业');
    expect(searchTypeLabel('subject')).toBe('课程');
    expect(searchTypeLabel(undefined)).toBe('类型');
  });

  it('opens a hot paper without a type key', () => {
    expect(paths.exam({ paperId: 12 })).toBe('/exam?paperId=12');
    expect(paths.exam({ paperId: 'p&1' })).toBe('/exam?paperId=p%261');
    expect(paths.exam({ paperId: undefined })).toBe('/exam?paperId=');
  });
});

describe('home shortcuts', () => {
  it('are the six tiles in order, with their routes and pictures', () => {
    expect(homeShortcuts.map((s) => [s.title, s.route, s.picture])).toEqual([
      ['职业规划', '/plan', '/assets/images/plan.png'],
      ['职业推荐', '/job', '/assets/images/prog.png'],
      ['职业测评', '/challenge?type=0', '/assets/images/prog.png'],
      ['性格测评', '/challenge?type=2', '/assets/images/cha.png'],
      ['技能测评', '/challenge?type=1', '/assets/images/skill.png'],
      ['天梯排位', '/sort', '/assets/images/sort.png'],
    ]);
  });
});

describe('banner slider arithmetic', () => {
  // The lower bound wins for an empty banner: 0 slides give 0, not -1. NaN needs its own check
  // because min and max would pass it through.
  it.each([
    [1, 0, 0],
    [1, 1, 0],
    [1, 2, 1],
    [1, 5, 1],
    [7, 3, 2],
    [-2, 3, 0],
    [Number.NaN, 3, 0],
  ])('slide %d of %d slides is shown as %d', (index, count, shown) => {
    expect(clampSlide(index, count)).toBe(shown);
  });

  it('reads the slide under a scroll offset', () => {
    expect(slideAtOffset(0, 390, 3)).toBe(0);
    expect(slideAtOffset(390, 390, 3)).toBe(1);
    // Rounding switches slides at half a width, 585 here: 580 / 390 is about 1.49 and gives 1,
    // while 600 / 390 is about 1.54 and gives 2.
    expect(slideAtOffset(580, 390, 3)).toBe(1);
    expect(slideAtOffset(600, 390, 3)).toBe(2);
    expect(slideAtOffset(5000, 390, 3)).toBe(2);
    expect(slideAtOffset(100, 0, 3)).toBe(0);
  });

  it('eases from start to end without overshoot', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(0.5)).toBe(0.5);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(1.4)).toBe(1);
    // The curve gives 0.125 here and 0.875 at 0.75, symmetric about the midpoint.
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(0.75)).toBeGreaterThan(0.75);
  });
});
