// The list rules the screen uses besides the order itself: the priority ids, how a search text is
// matched, and paging.

export const PRIORITY_IDS: readonly string[] = [
  '1-usd',
  '1-eur',
  '1-gbp',
  '1-jpy',
  '2-bitcoin',
  '2-ethereum',
  '2-ripple',
  '2-binancecoin',
  '2-dogecoin',
  '2-cardano',
  '2-solana',
  '3-msft',
  '3-aapl',
  '3-nvda',
  '3-goog',
  '3-amzn',
  '3-baba',
  '3-meta',
  '3-ma',
  '3-v',
  '3-axp',
  '3-mcd',
  '3-ko',
  '3-shel',
  '3-tmus',
];

const PRIORITY_POSITION = new Map(PRIORITY_IDS.map((id, index) => [id, index]));

/** Position in `PRIORITY_IDS`, or `PRIORITY_IDS.length` for every other id. */
export function priorityPosition(id: string): number {
  return PRIORITY_POSITION.get(id) ?? PRIORITY_IDS.length;
}

// Unicode white space, also the line end U+0085 that String.prototype.trim keeps.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The search text as it is matched: lower-cased by the Unicode default rules, trimmed. */
export function searchQuery(searchText: string): string {
  return searchText.toLowerCase().replace(EDGE_SPACE, '');
}

/** Rows per page, fixed once at start from the window's width in logical pixels. */
export function pageSizeForWidth(width: number): number {
  if (width >= 950) return 75;
  if (width >= 700) return 50;
  return 25;
}

/** The visible count after the load-more trigger fires: one page more, at most the whole list. */
export function loadMoreCount(visibleCount: number, pageSize: number, listLength: number): number {
  return Math.min(visibleCount + pageSize, listLength);
}

/**
 * A list row's height in row units (`--row-unit`, which the list measures: a rem at the usual text
 * size, less than one at large sizes and on a short landscape screen), so that it grows with the
 * user's text size.
 */
export const ROW_REM = 4;
/**
 * The mode switch's height in rem at the usual text size (its padding, border and one line of
 * options: 57 px at 16 px), until the list has measured it: it is as tall as its text needs, and
 * stacks its options at large sizes. A wrong guess made the rows below it glide once measured.
 */
export const TOGGLE_REM = 57 / 16;
