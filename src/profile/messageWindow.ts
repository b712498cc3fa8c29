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

/**
 * The rows [start, end) of a list of `count` rows, each `rowHeight` high, whose top is
 * `scrollTop` pixels above the top of a view `viewHeight` high. Without a known row height
 * every row is kept.
 */
export function rowWindow(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
): RowWindow {
  if (!(rowHeight > 0)) return { start: 0, end: count };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight) - ROW_MARGIN;
  const last = Math.ceil((Math.max(0, scrollTop) + viewHeight) / rowHeight) + ROW_MARGIN;
  return {
    start: Math.min(count, Math.max(0, Math.floor(first / BLOCK) * BLOCK)),
    end: Math.min(count, Math.max(0, Math.ceil(last / BLOCK) * BLOCK)),
  };
}
