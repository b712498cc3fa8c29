import { describe, expect, it } from 'vitest';
import { rowWindow } from './messageWindow';

describe('rowWindow', () => {
  it.each([
    // count, row height, scroll, view → window
    [500, 0, 0, 800, { start: 0, end: 500 }],
    [10, 48, 0, 800, { start: 0, end: 10 }],
    [500, 48, 0, 800, { start: 0, end: 40 }],
    [500, 48, 4800, 800, { start: 80, end: 140 }],
    [500, 48, 4810, 800, { start: 80, end: 140 }],
    [500, 48, 23200, 800, { start: 460, end: 500 }],
    [500, 48, -50, 800, { start: 0, end: 40 }],
  ])('%i rows of %i px scrolled %i in %i px keep %j', (count, height, scroll, view, expected) => {
    expect(rowWindow(count, height, scroll, view)).toEqual(expected);
  });

  it('always covers the rows in view', () => {
    for (let scroll = 0; scroll < 24_000; scroll += 337) {
      const { start, end } = rowWindow(500, 48, scroll, 700);
      expect(start * 48).toBeLessThanOrEqual(scroll);
      expect(Math.min(500, end) * 48).toBeGreaterThanOrEqual(Math.min(500 * 48, scroll + 700));
    }
  });
});
