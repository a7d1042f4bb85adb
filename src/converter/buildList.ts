// The converter list as a whole: which records become rows, their order, the search, and paging.
// `buildList` rebuilds every row on each call; listOrder.ts gives the same rows without that cost.

import type { DisplayItem, PriceRecord } from '../price/records';
import { itemCode, toDisplayItem } from '../price/records';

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

export const TYPE_ORDER: Readonly<Record<number, number>> = { 1: 0, 2: 1, 3: 2, 4: 3, 5: 4, 6: 5 };

/** Types outside 1 to 6 sort after all known ones. */
export const UNKNOWN_TYPE_ORDER = 6;

const PRIORITY_POSITION = new Map(PRIORITY_IDS.map((id, index) => [id, index]));

/** Position in `PRIORITY_IDS`, or `PRIORITY_IDS.length` for every other id. */
export function priorityPosition(id: string): number {
  return PRIORITY_POSITION.get(id) ?? PRIORITY_IDS.length;
}

// By type, as an array: the lookup runs once per record of a 99,000-record list.
const TYPE_ORDER_BY_TYPE: number[] = [];
for (const [type, order] of Object.entries(TYPE_ORDER)) TYPE_ORDER_BY_TYPE[Number(type)] = order;

export function typeOrder(type: unknown): number {
  return (
    (Number.isInteger(type) ? TYPE_ORDER_BY_TYPE[type as number] : undefined) ?? UNKNOWN_TYPE_ORDER
  );
}

/** The user's locale collation, shared so that sorting never builds one per comparison. */
export const symbolCollator = new Intl.Collator();

export function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** An entry of the feed that becomes a row: an object with a code and a type. */
export function isListed(entry: unknown): entry is PriceRecord {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const record = entry as PriceRecord;
  // A missing, null, false, 0 or empty type is no type.
  return itemCode(record) !== '' && Boolean(record.t);
}

// Unicode white space, also the line end U+0085 that String.prototype.trim keeps.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The search text as it is matched: lower-cased by the Unicode default rules, trimmed. */
export function searchQuery(searchText: string): string {
  return searchText.toLowerCase().replace(EDGE_SPACE, '');
}

function compareSorted(a: DisplayItem, b: DisplayItem): number {
  return (
    typeOrder(a.type) - typeOrder(b.type) ||
    compareNumbers(a.rank, b.rank) ||
    symbolCollator.compare(a.symbol, b.symbol)
  );
}

function searchItems(items: DisplayItem[], baseId: string, query: string): DisplayItem[] {
  const base = items.find((item) => item.id === baseId);
  const exact: DisplayItem[] = [];
  const partial: DisplayItem[] = [];
  for (const item of items) {
    if (item.id === baseId) continue;
    const symbol = item.symbol.toLowerCase();
    const name = item.name.toLowerCase();
    if (symbol === query || name === query) exact.push(item);
    else if (symbol.includes(query) || name.includes(query)) partial.push(item);
  }
  exact.sort((a, b) => typeOrder(a.type) - typeOrder(b.type) || compareNumbers(a.rank, b.rank));
  partial.sort(compareSorted);
  return [...(base === undefined ? [] : [base]), ...exact, ...partial];
}

/** Every listed record as a row, ordered (and, with a search text, filtered) for the screen. */
export function buildList(
  records: readonly unknown[],
  baseId: string,
  pinnedIds: readonly string[],
  baseRate: number,
  baseValue: number,
  searchText: string,
): DisplayItem[] {
  const all = records
    .filter(isListed)
    .map((record) => toDisplayItem(record, baseRate, baseValue, pinnedIds));
  const searching = searchText !== '';
  const items = searching ? searchItems(all, baseId, searchQuery(searchText)) : all;
  return items.sort(
    (a, b) =>
      Number(b.id === baseId) - Number(a.id === baseId) ||
      Number(b.isPinned) - Number(a.isPinned) ||
      priorityPosition(a.id) - priorityPosition(b.id) ||
      (searching ? 0 : compareSorted(a, b)),
  );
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
