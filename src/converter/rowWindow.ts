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
 * How many rows a window holds once it has left the top of the list, for a view this tall: the rows
 * in view, a margin on each side and room for the rounding to whole steps. A window of always the
 * same length lets the rows that leave it on one side be drawn again as the ones that enter on
 * the other (`index % windowSpan` stays unique within it).
 */
export function windowSpan(viewHeight: number, metrics: RowMetrics): number {
  if (metrics.rowHeight <= 0) return WINDOW_STEP;
  const inView = Math.ceil(viewHeight / metrics.rowHeight) + 1;
  const span = inView + 2 * marginRows(viewHeight, metrics) + WINDOW_STEP - 1;
  return Math.ceil(span / WINDOW_STEP) * WINDOW_STEP;
}

function marginRows(viewHeight: number, metrics: RowMetrics): number {
  return Math.max(MIN_MARGIN_ROWS, Math.ceil(viewHeight / metrics.rowHeight / 2));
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
  const margin = marginRows(viewHeight, metrics);
  const first = rowAt(Math.max(0, viewTop), metrics);
  const last = rowAt(Math.max(0, viewTop + viewHeight), metrics);
  const start = Math.max(0, Math.floor((first - margin) / WINDOW_STEP) * WINDOW_STEP);
  const covered = Math.ceil((last + 1 + margin) / WINDOW_STEP) * WINDOW_STEP;
  // At the top the window holds no more than it needs, for a quick first screen; further down it
  // always holds a whole span.
  const span = windowSpan(viewHeight, metrics);
  const end = Math.min(count, start === 0 ? covered : start + span);
  if (start >= end) return { start: Math.max(0, count - WINDOW_STEP), end: count };
  // At the end of the rows the window keeps its length by reaching further up, so that no row is
  // dropped there to be built again when the rows grow.
  return start > 0 && end - start < span ? { start: Math.max(0, end - span), end } : { start, end };
}
