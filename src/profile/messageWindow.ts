// Which rows of a long message list stay in the document: those near the view, so that the
// list draws as a short one however many pages have been loaded.

export interface RowWindow {
  start: number;
  end: number;
}

/** Rows kept beyond each edge of the view. */
export const ROW_MARGIN = 20;
/** Window edges move in blocks of this many rows, so a small scroll draws nothing. */
const BLOCK = 10;
/** Rows outside the view put in the document per frame at each edge. */
const ROWS_PER_FRAME = 5;

/**
 * The rows [start, end) actually in a view `viewHeight` high over a list of `count` rows, each
 * `rowHeight` high, whose top is `scrollTop` pixels above the top of the view.
 */
export function viewRows(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
): RowWindow {
  if (!(rowHeight > 0)) return { start: 0, end: count };
  const top = Math.max(0, scrollTop);
  return {
    start: Math.min(count, Math.floor(top / rowHeight)),
    end: Math.min(count, Math.max(0, Math.ceil((top + viewHeight) / rowHeight))),
  };
}

/**
 * The rows to keep of a list of `count` rows: those in `view` and `ROW_MARGIN` more at each
 * edge, the edges rounded out to whole blocks.
 */
export function rowWindow(view: RowWindow, count: number): RowWindow {
  return {
    start: Math.max(0, Math.floor((view.start - ROW_MARGIN) / BLOCK) * BLOCK),
    end: Math.min(count, Math.ceil((view.end + ROW_MARGIN) / BLOCK) * BLOCK),
  };
}

/**
 * The rows to draw next on the way from `drawn` to `target`: the rows in `view` at once, and
 * at most `step` further rows at each edge, so that a page arriving or a scroll puts only a
 * few rows in the document per frame. Rows leaving the target go at once.
 */
export function stepWindow(
  target: RowWindow,
  view: RowWindow,
  drawn: RowWindow,
  step = ROWS_PER_FRAME,
): RowWindow {
  const keptStart = Math.max(drawn.start, target.start);
  const keptEnd = Math.min(drawn.end, target.end);
  // The drawn rows still wanted, joined to the view when they reach it; else the view alone.
  const joined = keptStart < keptEnd && keptStart <= view.end && keptEnd >= view.start;
  const start = joined ? Math.min(keptStart, view.start) : view.start;
  const end = joined ? Math.max(keptEnd, view.end) : view.end;
  return {
    start: Math.max(target.start, start - step),
    end: Math.min(target.end, end + step),
  };
}

export function sameRows(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end;
}
