// Which rows of the converter list are in the document: those in view and a margin on each side.
// Every row has the same height and the mode toggle sits after the first one, so where a row lies
// is arithmetic, and scrolling never has to measure the rows themselves.

export interface RowMetrics {
  /** The height of one row, in pixels. */
  readonly rowHeight: number;
  /** The height of the mode toggle after the first row, in pixels. */
  readonly toggleHeight: number;
}

export interface RowWindow {
  /** The first row in the document. */
  readonly start: number;
  /** One past the last row in the document. */
  readonly end: number;
}

/** Rows are added and dropped in groups of this many, so a slow scroll redraws now and then. */
export const WINDOW_STEP = 8;
/** Rows kept on each side of the view at least; more on tall screens (half a screen). */
export const MIN_MARGIN_ROWS = 8;
/**
 * The view's top moves in steps of this many rows, so a scroll redraws the list only when rows
 * come into the margin; the margin is wider than a step, so the rows in view are always drawn.
 */
export const SCROLL_STEP_ROWS = WINDOW_STEP / 2;

/** The offset of the view's top from the list's top, rounded down to a whole scroll step. */
export function steppedViewTop(offset: number, rowHeight: number): number {
  const step = SCROLL_STEP_ROWS * rowHeight;
  return step > 0 ? Math.floor(offset / step) * step : offset;
}

/** The offset of row `index`'s top from the top of the list. */
export function rowTop(index: number, metrics: RowMetrics): number {
  return index * metrics.rowHeight + (index > 0 ? metrics.toggleHeight : 0);
}

/** The height of a list of `count` rows, the toggle included once there is a row. */
export function listHeight(count: number, metrics: RowMetrics): number {
  return count === 0 ? 0 : rowTop(count, metrics);
}

/** The row at the offset `y` from the top of the list (the toggle counts with the first row). */
export function rowAt(y: number, metrics: RowMetrics): number {
  if (y < metrics.rowHeight + metrics.toggleHeight) return y < metrics.rowHeight ? 0 : 1;
  return Math.floor((y - metrics.toggleHeight) / metrics.rowHeight);
}

/**
 * The rows to draw when the view shows the list from `viewTop` (the offset of the view's top edge
 * from the list's top, negative while the list starts lower down) for `viewHeight` pixels.
 */
export function rowWindow(
  viewTop: number,
  viewHeight: number,
  count: number,
  metrics: RowMetrics,
): RowWindow {
  if (count === 0 || metrics.rowHeight <= 0) return { start: 0, end: 0 };
  const margin = Math.max(MIN_MARGIN_ROWS, Math.ceil(viewHeight / metrics.rowHeight / 2));
  const first = rowAt(Math.max(0, viewTop), metrics);
  const last = rowAt(Math.max(0, viewTop + viewHeight), metrics);
  const start = Math.max(0, Math.floor((first - margin) / WINDOW_STEP) * WINDOW_STEP);
  const end = Math.min(count, Math.ceil((last + 1 + margin) / WINDOW_STEP) * WINDOW_STEP);
  return start < end ? { start, end } : { start: Math.max(0, count - WINDOW_STEP), end: count };
}
