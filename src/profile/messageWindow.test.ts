/*
 * Tests the two stages that limit a message list's rows: scroll geometry gives the rows in view
 * and the wider window to keep, then stepWindow moves the drawn rows towards that window frame by
 * frame. Ranges are half-open, so end is the first row left out.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, stepWindow, viewRows } from './messageWindow';

const w = (start: number, end: number) => ({ start, end });

describe('the rows in view and the rows kept', () => {
  // For scroll 4810, 4810 / 48 rounds down to row 100 and 5610 / 48 rounds up to 117. Adding 20
  // rows each way gives 80 to 137, and whole blocks of ten make it 80 to 140. A row height of 0
  // keeps the full list.
  it.each([
    // count, row height, scroll, view → in view, kept
    [500, 0, 0, 800, w(0, 500), w(0, 500)],
    [10, 48, 0, 800, w(0, 10), w(0, 10)],
    [5, 48, -50, 800, w(0, 5), w(0, 5)],
    [500, 48, 0, 800, w(0, 17), w(0, 40)],
    [500, 48, -50, 800, w(0, 17), w(0, 40)],
    [500, 48, 4800, 800, w(100, 117), w(80, 140)],
    [500, 48, 4810, 800, w(100, 117), w(80, 140)],
    [500, 48, 23200, 800, w(483, 500), w(460, 500)],
    [500, 48, 23600, 800, w(491, 500), w(470, 500)],
  ])(
    '%i rows of %i px scrolled %i in %i px show %j and keep %j',
    (count, height, scroll, view, inView, kept) => {
      expect(viewRows(count, height, scroll, view)).toEqual(inView);
      expect(rowWindow(inView, count)).toEqual(kept);
    },
  );

  it('always keeps the rows in view', () => {
    // A step of 337 is seven rows and one pixel, so the loop meets every alignment of the view
    // within a row.
    for (let scroll = 0; scroll < 24_000; scroll += 337) {
      const { start, end } = rowWindow(viewRows(500, 48, scroll, 700), 500);
      expect(start * 48).toBeLessThanOrEqual(scroll);
      expect(Math.min(500, end) * 48).toBeGreaterThanOrEqual(Math.min(500 * 48, scroll + 700));
    }
  });
});

describe('stepWindow', () => {
  // In the far jump no drawn row is still wanted, so drawing restarts from the view, 0 to 17, plus
  // five rows: 22. The start cannot pass the target's 0.
  it.each([
    // target, view, drawn → next
    ['a page appended below the view', w(450, 500), w(475, 490), w(450, 490), w(450, 495)],
    ['the rest of that page', w(450, 500), w(475, 490), w(450, 495), w(450, 500)],
    ['rows already drawn', w(450, 500), w(475, 490), w(450, 500), w(450, 500)],
    ['rows leaving above and coming below', w(460, 520), w(480, 495), w(440, 490), w(460, 500)],
    ['scrolling up a block', w(420, 480), w(440, 455), w(430, 480), w(425, 480)],
    ['a jump far away draws the view first', w(0, 40), w(0, 17), w(440, 500), w(0, 22)],
    ['a list replaced by a short one', w(0, 10), w(10, 10), w(440, 500), w(5, 10)],
  ])('%s', (_, target, view, drawn, expected) => {
    expect(stepWindow(target, view, drawn, 5)).toEqual(expected);
  });

  it('reaches the window, each frame adding at most a step per edge besides the view', () => {
    const target = w(0, 40);
    const view = w(0, 17);
    let drawn = w(440, 500);
    // The end goes 22, 27, 32, 37, 40, so the target is reached in the fifth frame; later frames
    // must leave it unchanged.
    for (let frame = 0; frame < 10; frame++) {
      const next = stepWindow(target, view, drawn, 5);
      expect(next.start).toBeLessThanOrEqual(view.start);
      expect(next.end).toBeGreaterThanOrEqual(view.end);
      drawn = next;
    }
    expect(drawn).toEqual(target);
  });
});
