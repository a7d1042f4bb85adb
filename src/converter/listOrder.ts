// The converter list without rebuilding it: the order of the rows depends only on the records, the
// base id, the pins and the search text, never on the amount. So a price list is prepared once (its
// columns and its order without a search), the order is derived once per change of those inputs,
// and rows with their values are made only for the rows on screen. The result is row for row what
// `buildList` gives.

import type { DisplayItem, PriceRecord } from '../price/records';
import { DEFAULT_RANK, toDisplayItem } from '../price/records';
import {
  compareNumbers,
  PRIORITY_IDS,
  searchQuery,
  symbolCollator,
  typeOrder,
  UNKNOWN_TYPE_ORDER,
} from './buildList';

const NOT_PRIORITY = PRIORITY_IDS.length;
const NO_MATCH = 0;
const PARTIAL = 1;
const EXACT = 2;

/**
 * One lower-cased text per row, joined into one string so that a search is a few native `indexOf`
 * scans instead of one `includes` call per row. Item `i` spans `starts[i]` to `starts[i + 1] - 1`;
 * one separator follows each item.
 */
export interface SearchColumn {
  readonly text: string;
  readonly starts: Uint32Array;
}

function searchColumn(texts: readonly string[]): SearchColumn {
  const starts = new Uint32Array(texts.length + 1);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = at;
    at += (texts[i] as string).length + 1;
  }
  starts[texts.length] = at;
  return { text: texts.join('\n') + '\n', starts };
}

/** Marks every item that contains `query`, and as exact those that equal it. */
function markMatches(column: SearchColumn, query: string, marks: Uint8Array): void {
  const { text, starts } = column;
  const n = starts.length - 1;
  let item = 0;
  let from = 0;
  for (;;) {
    const hit = text.indexOf(query, from);
    if (hit === -1) return;
    while (item < n && (starts[item + 1] as number) <= hit) item++;
    if (item >= n) return;
    const start = starts[item] as number;
    const end = (starts[item + 1] as number) - 1;
    // A hit that runs into the next item is no match; no later one in this item can fit either.
    if (hit + query.length <= end) {
      const mark = hit === start && end - start === query.length ? EXACT : PARTIAL;
      if (mark > (marks[item] as number)) marks[item] = mark;
    }
    from = end + 1;
  }
}

export interface PreparedList {
  /** The listed records, in the order of the feed; positions index into this. */
  readonly records: readonly PriceRecord[];
  readonly ids: readonly string[];
  readonly typeOrders: Uint8Array;
  readonly ranks: Float64Array;
  /** Position in `PRIORITY_IDS`, or its length for other items. */
  readonly priority: Uint8Array;
  /** Every position, by type, rank, the collated symbol and feed order: the order with no search. */
  readonly sorted: Uint32Array;
  /** Lower-cased symbols and names, item `i` being the row at `sorted[i]`. */
  readonly symbolColumn: SearchColumn;
  readonly nameColumn: SearchColumn;
  /** Position of the first record of each id. */
  readonly firstById: ReadonlyMap<string, number>;
  /** The next position that bears the same id, or -1. */
  readonly nextSameId: Int32Array;
  /** Where each position stands in `sorted`. */
  readonly sortedIndex: Uint32Array;
}

/**
 * Every position by type order, rank and feed order. Where the ranks allow it, each position gets
 * one exact number key and the engine's own numeric sort does the work; that is several times
 * faster than a comparison function over 99,000 rows.
 */
function sortByTypeAndRank(typeOrders: Uint8Array, ranks: Float64Array): Uint32Array {
  const n = ranks.length;
  let maxRank = 0;
  let whole = true;
  for (let i = 0; i < n && whole; i++) {
    const rank = ranks[i] as number;
    whole = Number.isInteger(rank) && rank >= 0;
    if (rank > maxRank) maxRank = rank;
  }
  const span = maxRank + 1;
  if (whole && (UNKNOWN_TYPE_ORDER + 1) * span * n < Number.MAX_SAFE_INTEGER) {
    const keys = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      keys[i] = ((typeOrders[i] as number) * span + (ranks[i] as number)) * n + i;
    }
    keys.sort();
    const order = new Uint32Array(n);
    for (let i = 0; i < n; i++) order[i] = (keys[i] as number) % n;
    return order;
  }
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  return order.sort(
    (a, b) =>
      (typeOrders[a] as number) - (typeOrders[b] as number) ||
      compareNumbers(ranks[a] as number, ranks[b] as number) ||
      a - b,
  );
}

/** Runs of equal type and rank, ordered by the collated symbol; equal symbols keep feed order. */
function sortRunsBySymbol(
  order: Uint32Array,
  typeOrders: Uint8Array,
  ranks: Float64Array,
  symbols: readonly string[],
): void {
  const compare = symbolCollator.compare;
  const bySymbol = (a: number, b: number) =>
    compare(symbols[a] as string, symbols[b] as string) || a - b;
  let start = 0;
  for (let i = 1; i <= order.length; i++) {
    const previous = order[i - 1] as number;
    const current = order[i];
    if (
      current !== undefined &&
      typeOrders[current] === typeOrders[previous] &&
      ranks[current] === ranks[previous]
    ) {
      continue;
    }
    if (i - start > 1) order.subarray(start, i).sort(bySymbol);
    start = i;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Once per price list: the columns the order and the search need, and the order without search. */
export function prepareList(entries: readonly unknown[]): PreparedList {
  const records: PriceRecord[] = [];
  const ids: string[] = [];
  const symbols: string[] = [];
  const lowerSymbols: string[] = [];
  const lowerNames: string[] = [];
  const typeOrderList: number[] = [];
  const rankList: number[] = [];
  const firstById = new Map<string, number>();
  const repeats: number[] = [];

  // One read of each field: records come in many shapes, so every property read is a slow one.
  // The rules are those of records.ts (itemCode, shownSymbol, itemId, itemRank).
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const record = entry as PriceRecord;
    const t = record.t;
    const s = text(record.s);
    const symbol = text(record.symbol);
    const code = s !== '' ? s : symbol;
    if (code === '' || !t) continue;
    const position = records.length;
    const id = `${String(t)}-${code.toLowerCase()}`;
    const shown = symbol !== '' ? symbol : s;
    const r = record.r;
    records.push(record);
    ids.push(id);
    symbols.push(shown);
    lowerSymbols.push(shown.toLowerCase());
    lowerNames.push(text(record.n).toLowerCase());
    typeOrderList.push(typeOrder(t));
    rankList.push(typeof r === 'number' && r !== 0 ? r : DEFAULT_RANK);
    if (firstById.has(id)) repeats.push(position);
    else firstById.set(id, position);
  }
  const n = records.length;
  const typeOrders = Uint8Array.from(typeOrderList);
  const ranks = Float64Array.from(rankList);

  // Ids are meant to be unique; the rare repeats are chained behind the first.
  const nextSameId = new Int32Array(n).fill(-1);
  for (const position of repeats) {
    let last = firstById.get(ids[position] as string) as number;
    while ((nextSameId[last] as number) !== -1) last = nextSameId[last] as number;
    nextSameId[last] = position;
  }

  const priority = new Uint8Array(n).fill(NOT_PRIORITY);
  PRIORITY_IDS.forEach((id, index) => {
    for (let p = firstById.get(id) ?? -1; p !== -1; p = nextSameId[p] as number) {
      priority[p] = index;
    }
  });

  const sorted = sortByTypeAndRank(typeOrders, ranks);
  sortRunsBySymbol(sorted, typeOrders, ranks, symbols);

  const sortedIndex = new Uint32Array(n);
  const sortedSymbols = new Array<string>(n);
  const sortedNames = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    const position = sorted[i] as number;
    sortedIndex[position] = i;
    sortedSymbols[i] = lowerSymbols[position] as string;
    sortedNames[i] = lowerNames[position] as string;
  }

  return {
    records,
    ids,
    typeOrders,
    ranks,
    priority,
    sorted,
    symbolColumn: searchColumn(sortedSymbols),
    nameColumn: searchColumn(sortedNames),
    firstById,
    nextSameId,
    sortedIndex,
  };
}

/** All positions that bear `id`, in feed order. */
function positionsOf(list: PreparedList, id: string): number[] {
  const positions: number[] = [];
  for (let p = list.firstById.get(id) ?? -1; p !== -1; p = list.nextSameId[p] as number) {
    positions.push(p);
  }
  return positions;
}

function pinnedPositions(
  list: PreparedList,
  pinnedIds: readonly string[],
  baseId: string,
): Set<number> {
  const pinned = new Set<number>();
  for (const id of pinnedIds) {
    if (id !== baseId) for (const position of positionsOf(list, id)) pinned.add(position);
  }
  return pinned;
}

/**
 * The final order: the `front` (base) rows, then the pinned ones of `candidates` by priority, then
 * the priority ones, then the rest in the order in which `candidates` lists them.
 */
function arrange(
  list: PreparedList,
  front: readonly number[],
  candidates: ArrayLike<number>,
  pinned: ReadonlySet<number>,
): Uint32Array {
  const { priority } = list;
  const excluded = new Set(front);
  const pinnedRows: number[] = [];
  const priorityRows: number[] = [];
  const rest: number[] = [];
  for (let i = 0; i < candidates.length; i++) {
    const position = candidates[i] as number;
    if (excluded.size > 0 && excluded.has(position)) continue;
    if (pinned.size > 0 && pinned.has(position)) pinnedRows.push(position);
    else if ((priority[position] as number) < NOT_PRIORITY) priorityRows.push(position);
    else rest.push(position);
  }
  const byPriority = (a: number, b: number) => (priority[a] as number) - (priority[b] as number);
  pinnedRows.sort(byPriority);
  priorityRows.sort(byPriority);

  const order = new Uint32Array(
    front.length + pinnedRows.length + priorityRows.length + rest.length,
  );
  let at = 0;
  for (const group of [front, pinnedRows, priorityRows, rest]) {
    order.set(group, at);
    at += group.length;
  }
  return order;
}

/** Matches of the query except rows of the base id: exact ones by type and rank, then partial. */
function searched(list: PreparedList, baseId: string, query: string): number[] {
  const { sorted, ids, typeOrders, ranks } = list;
  const marks = new Uint8Array(sorted.length);
  markMatches(list.symbolColumn, query, marks);
  markMatches(list.nameColumn, query, marks);
  const exact: number[] = [];
  const partial: number[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const mark = marks[i] as number;
    if (mark === NO_MATCH) continue;
    const position = sorted[i] as number;
    if (ids[position] === baseId) continue;
    (mark === EXACT ? exact : partial).push(position);
  }
  // Exact matches go by type and rank only; equal ones keep the order of the feed.
  exact.sort(
    (a, b) =>
      (typeOrders[a] as number) - (typeOrders[b] as number) ||
      compareNumbers(ranks[a] as number, ranks[b] as number) ||
      a - b,
  );
  return exact.concat(partial);
}

/**
 * The rows' order as positions into `list.records`: once per change of base, pins or search text,
 * never for a new amount.
 */
export function orderList(
  list: PreparedList,
  baseId: string,
  pinnedIds: readonly string[],
  searchText: string,
): Uint32Array {
  const pinned = pinnedPositions(list, pinnedIds, baseId);
  if (searchText === '') {
    // Every row of the base id leads, in the order that the other rules give them.
    const base = positionsOf(list, baseId).sort(
      (a, b) => (list.sortedIndex[a] as number) - (list.sortedIndex[b] as number),
    );
    return arrange(list, base, list.sorted, pinned);
  }
  const first = list.firstById.get(baseId);
  const front = first === undefined ? [] : [first];
  return arrange(list, front, searched(list, baseId, searchQuery(searchText)), pinned);
}

/** The row at a position, with its value for this base and amount: only for rows on screen. */
export function displayItemAt(
  list: PreparedList,
  position: number,
  baseRate: number,
  baseValue: number,
  pinnedIds: readonly string[],
): DisplayItem {
  const record = list.records[position];
  if (record === undefined) throw new RangeError(`No row at position ${position}`);
  return toDisplayItem(record, baseRate, baseValue, pinnedIds);
}

/** The first listed record with this id. */
export function recordForId(list: PreparedList, id: string): PriceRecord | undefined {
  const position = list.firstById.get(id);
  return position === undefined ? undefined : list.records[position];
}
