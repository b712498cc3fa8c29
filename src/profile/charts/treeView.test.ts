/*
 * Checks the scroll offset at which the career tree opens, and the reading of node boxes from a
 * chart's layout. The offset cases pass hand-placed boxes straight to openingScrollLeft. The
 * reader cases imitate just the chart calls that drawnTreeBoxes makes, so nothing is drawn.
 */
import { describe, expect, it } from 'vitest';
import { drawnTreeBoxes, openingScrollLeft, type TreeBox } from './treeView';

/**
 * Half of the 80 px root box and of the 90 px node box. The numbers are written out, so they do
 * not follow a change of the width constants.
 */
const box = (depth: number, centre: number): TreeBox => {
  const half = depth === 0 ? 40 : 45;
  return { depth, left: centre - half, right: centre + half };
};
const whole = (item: TreeBox, offset: number, view: number) =>
  item.left >= offset && item.right <= offset + view;

describe('openingScrollLeft', () => {
  // The demo's career path as drawn on a 390 px phone: root, two first children, leaves.
  const demo = [
    box(0, 312),
    box(1, 164),
    box(1, 462),
    box(2, 164),
    box(2, 382),
    box(2, 482),
    box(2, 583),
    box(3, 114),
    box(3, 213),
  ];

  it('opens where the root and its first children are whole, centred on them', () => {
    const offset = openingScrollLeft(demo, 390, 780);
    for (const item of demo.filter((entry) => entry.depth <= 1)) {
      expect(whole(item, offset, 390)).toBe(true);
    }
    // The near boxes span 119 to 507, so only offsets 117 to 119 keep them whole; the centring
    // term then picks 118.
    expect(offset).toBeGreaterThanOrEqual(507 - 390);
    expect(offset).toBeLessThanOrEqual(119);
  });

  // The near span, 55 to 745, is wider than the view. Offsets 55 and 355 each hold the root and
  // two children.
  it('keeps the root whole and as many first children as fit when they cannot all fit', () => {
    const wide = [box(0, 400), box(1, 100), box(1, 400), box(1, 700)];
    const offset = openingScrollLeft(wide, 390, 800);
    expect(whole(wide[0]!, offset, 390)).toBe(true);
    expect(wide.filter((item) => item.depth === 1 && whole(item, offset, 390))).toHaveLength(2);
  });

  // Centring alone would give 105, whose right edge at 495 cuts the box from 475 to 565; 85 ends
  // exactly at 475.
  it('prefers a view whose edges cut no box, where the near boxes allow it', () => {
    const tree = [box(0, 300), box(1, 200), box(1, 400), box(2, 520)];
    const offset = openingScrollLeft(tree, 390, 780);
    const end = offset + 390;
    expect(
      tree.some(
        (item) =>
          (item.left < offset && item.right > offset) || (item.left < end && item.right > end),
      ),
    ).toBe(false);
  });

  it('stays within the drawing, and opens at the start without boxes', () => {
    expect(openingScrollLeft([], 390, 780)).toBe(0);
    // Centring asks for 505, but the drawing ends the scroll at 780 - 390.
    expect(openingScrollLeft([box(0, 700)], 390, 780)).toBe(390);
    expect(openingScrollLeft([box(0, 100)], 390, 300)).toBe(0);
  });
});

describe('drawnTreeBoxes', () => {
  // The series root is a hidden parent whose first child is the drawn root. The layout's x of 8
  // shifts every box: 300 + 8 - 40 = 268.
  const node = (x: number, children: unknown[] = []) => ({ getLayout: () => ({ x }), children });
  const chart = (root: unknown, layoutX: unknown = 8) => ({
    getModel: () => ({
      getSeriesByIndex: () => ({
        layoutInfo: { x: layoutX },
        getData: () => ({ tree: { root: { children: [root] } } }),
      }),
    }),
  });

  it('reads each node box from the layout, the root narrower', () => {
    expect(drawnTreeBoxes(chart(node(300, [node(100, [node(100)]), node(500)])))).toEqual([
      { depth: 0, left: 268, right: 348 },
      { depth: 1, left: 63, right: 153 },
      { depth: 2, left: 63, right: 153 },
      { depth: 1, left: 463, right: 553 },
    ]);
  });

  it('gives nothing for a chart it cannot read', () => {
    expect(drawnTreeBoxes(null)).toEqual([]);
    expect(drawnTreeBoxes({})).toEqual([]);
    expect(drawnTreeBoxes(chart(undefined))).toEqual([]);
    expect(drawnTreeBoxes(chart({ getLayout: () => ({ x: 'x' }) }))).toEqual([]);
    // An offset that is not a number counts as 0, and the boxes are still read.
    expect(drawnTreeBoxes(chart(node(300), 'left'))).toEqual([{ depth: 0, left: 260, right: 340 }]);
  });
});
