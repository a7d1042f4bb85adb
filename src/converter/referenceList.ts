// The reference list builder, kept as the test oracle: every rule of the converter list written
// out literally, rebuilding every row on each call. The app uses the prepared list and
// listOrder.ts, which tests hold to the same rows as this.

import { compareNumbers, symbolCollator, typeOrder } from '../price/priceList';
import type { DisplayItem, PriceRecord } from '../price/records';
import { itemCode, toDisplayItem } from '../price/records';
import { priorityPosition, searchQuery } from './listRules';

/** An entry of the feed that becomes a row: an object with a code and a type. */
export function isListed(entry: unknown): entry is PriceRecord {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const record = entry as PriceRecord;
  // A missing, null, false, 0 or empty type is no type.
  return itemCode(record) !== '' && Boolean(record.t);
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
