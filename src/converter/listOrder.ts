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
import { KIND_TYPES, KINDS, type Kind, type KindCounts } from './kinds';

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
  readonly typeOrders: Uint8Array;
  readonly ranks: Float64Array;
  /** Position in `PRIORITY_IDS`, or its length for other items. */
  readonly priority: Uint8Array;
  /** Every position, by type, rank, the collated symbol and feed order: the order with no search. */
  readonly sorted: Uint32Array;
  /**
   * Lower-cased symbols and names, item `i` being position `i`: joined in feed order, which reads
   * the strings where they lie in memory and is several times faster than joining them sorted.
   */
  readonly symbolColumn: SearchColumn;
  readonly nameColumn: SearchColumn;
  /**
   * Position of the first record of each id, by the id's two parts: the text of `t`, then the
   * lower-cased code. Keying on the parts spares building and hashing 99,000 joined id texts.
   */
  readonly firstByCode: ReadonlyMap<string, ReadonlyMap<string, number>>;
  /** The next position that bears the same id, or -1. */
  readonly nextSameId: Int32Array;
  /** Where each position stands in `sorted`. */
  readonly sortedIndex: Uint32Array;
  /**
   * `sorted` runs by type order first, so each type is one stretch of it: type order `k` spans
   * `typeStarts[k]` to `typeStarts[k + 1]`. A filter by kind then reads its stretch alone.
   */
  readonly typeStarts: Uint32Array;
}

/** Keys of 32 bits, positions in feed order among equal keys: two stable passes of 16 bits. */
function radixOrder(keys: Uint32Array): Uint32Array {
  const n = keys.length;
  let order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let next = new Uint32Array(n);
  const starts = new Uint32Array(0x10000);
  for (const shift of [0, 16]) {
    starts.fill(0);
    for (let i = 0; i < n; i++) {
      const digit = ((keys[i] as number) >>> shift) & 0xffff;
      starts[digit] = (starts[digit] as number) + 1;
    }
    let sum = 0;
    for (let digit = 0; digit < 0x10000; digit++) {
      const count = starts[digit] as number;
      starts[digit] = sum;
      sum += count;
    }
    for (let i = 0; i < n; i++) {
      const position = order[i] as number;
      const digit = ((keys[position] as number) >>> shift) & 0xffff;
      const at = starts[digit] as number;
      next[at] = position;
      starts[digit] = at + 1;
    }
    [order, next] = [next, order];
  }
  return order;
}

/**
 * Every position by type order, rank and feed order. Where the ranks allow it, each position gets
 * one exact whole-number key, and a radix sort or the engine's numeric sort does the work; both
 * are several times faster than a comparison function over 99,000 rows.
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
  if (whole && (UNKNOWN_TYPE_ORDER + 1) * span <= 2 ** 32) {
    const keys = new Uint32Array(n);
    for (let i = 0; i < n; i++) keys[i] = (typeOrders[i] as number) * span + (ranks[i] as number);
    return radixOrder(keys);
  }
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

/** Runs at least this long are put in a rough order first, so that the collator has little to do. */
const ROUGH_ORDER_MIN = 16;
/** Rough keys times a run's length must stay exact in a double. */
const ROUGH_ORDER_MAX = 2 ** 22;
const ROUGH_CHARS = 5;

/**
 * ASCII code units folded to fewer than 64 values without changing their order: blanks and
 * punctuation, each digit, more punctuation, each letter, the last few signs. 0 stands for the end
 * of the text, and 40 for every code unit beyond ASCII.
 */
const ROUGH_FOLD = Uint8Array.from({ length: 0x80 }, (_, c) =>
  c < 0x30 ? 1 : c <= 0x39 ? c - 0x2e : c < 0x61 ? 12 : c <= 0x7a ? c - 0x54 : 39,
);
const ROUGH_BEYOND_ASCII = 40;

/**
 * The first code units of a lower-cased symbol, folded, read as one number. Code-unit order is
 * close to the collated order for most symbols, but only close: it just sets the start.
 */
function roughKey(lowerSymbol: string): number {
  let key = 0;
  for (let i = 0; i < ROUGH_CHARS; i++) {
    const c = i < lowerSymbol.length ? lowerSymbol.charCodeAt(i) : -1;
    key = key * 64 + (c < 0 ? 0 : c < 0x80 ? (ROUGH_FOLD[c] as number) : ROUGH_BEYOND_ASCII);
  }
  return key;
}

/**
 * Runs of equal type and rank, ordered by the collated symbol; equal symbols keep feed order. The
 * runs are sorted as plain arrays: the engine's array sort gains from an order that is nearly
 * right already, which a typed array's sort does not.
 */
function sortRunsBySymbol(
  order: Uint32Array,
  typeOrders: Uint8Array,
  ranks: Float64Array,
  symbols: readonly string[],
  lowerSymbols: readonly string[],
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
    const length = i - start;
    if (length === 2) {
      const a = order[start] as number;
      const b = order[start + 1] as number;
      if (bySymbol(a, b) > 0) {
        order[start] = b;
        order[start + 1] = a;
      }
    } else if (length > 2) {
      const run = new Array<number>(length);
      if (length >= ROUGH_ORDER_MIN && length < ROUGH_ORDER_MAX) {
        const keys = new Float64Array(length);
        for (let j = 0; j < length; j++) {
          keys[j] = roughKey(lowerSymbols[order[start + j] as number] as string) * length + j;
        }
        keys.sort();
        for (let j = 0; j < length; j++)
          run[j] = order[start + ((keys[j] as number) % length)] as number;
      } else {
        for (let j = 0; j < length; j++) run[j] = order[start + j] as number;
      }
      run.sort(bySymbol);
      order.set(run, start);
    }
    start = i;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Once per price list: the columns the order and the search need, and the order without search. */
export function prepareList(entries: readonly unknown[]): PreparedList {
  const records: PriceRecord[] = [];
  const symbols: string[] = [];
  const lowerSymbols: string[] = [];
  const lowerNames: string[] = [];
  const typeOrderColumn = new Uint8Array(entries.length);
  const rankColumn = new Float64Array(entries.length);
  const nextSameIdColumn = new Int32Array(entries.length).fill(-1);
  const firstByCode = new Map<string, Map<string, number>>();
  // Ids are meant to be unique; the rare repeats are chained behind the first.
  const lastSameId = new Map<number, number>();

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
    const typeText = String(t);
    let codes = firstByCode.get(typeText);
    if (codes === undefined) {
      codes = new Map();
      firstByCode.set(typeText, codes);
    }
    const lowerCode = code.toLowerCase();
    const first = codes.get(lowerCode);
    if (first === undefined) {
      codes.set(lowerCode, position);
    } else {
      nextSameIdColumn[lastSameId.get(first) ?? first] = position;
      lastSameId.set(first, position);
    }
    const shown = symbol !== '' ? symbol : s;
    const r = record.r;
    records.push(record);
    symbols.push(shown);
    lowerSymbols.push(shown === code ? lowerCode : shown.toLowerCase());
    lowerNames.push(text(record.n).toLowerCase());
    typeOrderColumn[position] = typeOrder(t);
    rankColumn[position] = typeof r === 'number' && r !== 0 ? r : DEFAULT_RANK;
  }
  const n = records.length;
  const typeOrders = typeOrderColumn.subarray(0, n);
  const ranks = rankColumn.subarray(0, n);
  const nextSameId = nextSameIdColumn.subarray(0, n);

  const priority = new Uint8Array(n).fill(NOT_PRIORITY);
  const sorted = sortByTypeAndRank(typeOrders, ranks);
  sortRunsBySymbol(sorted, typeOrders, ranks, symbols, lowerSymbols);

  const sortedIndex = new Uint32Array(n);
  for (let i = 0; i < n; i++) sortedIndex[sorted[i] as number] = i;

  const typeStarts = new Uint32Array(UNKNOWN_TYPE_ORDER + 2);
  for (let i = 0; i < n; i++) {
    const k = (typeOrders[i] as number) + 1;
    typeStarts[k] = (typeStarts[k] as number) + 1;
  }
  for (let k = 1; k < typeStarts.length; k++) {
    typeStarts[k] = (typeStarts[k] as number) + (typeStarts[k - 1] as number);
  }

  const list: PreparedList = {
    records,
    typeOrders,
    ranks,
    priority,
    sorted,
    symbolColumn: searchColumn(lowerSymbols),
    nameColumn: searchColumn(lowerNames),
    firstByCode,
    nextSameId,
    sortedIndex,
    typeStarts,
  };
  PRIORITY_IDS.forEach((id, index) => {
    for (const position of positionsOf(list, id)) priority[position] = index;
  });
  return list;
}

/**
 * All positions that bear `id`, in feed order. The type text may itself hold a hyphen (a `t` of
 * -1, or a text), so every split of the id at a hyphen is looked up.
 */
function positionsOf(list: PreparedList, id: string): number[] {
  const positions: number[] = [];
  let chains = 0;
  for (let hyphen = id.indexOf('-'); hyphen !== -1; hyphen = id.indexOf('-', hyphen + 1)) {
    const first = list.firstByCode.get(id.slice(0, hyphen))?.get(id.slice(hyphen + 1));
    if (first === undefined) continue;
    chains++;
    for (let p = first; p !== -1; p = list.nextSameId[p] as number) positions.push(p);
  }
  return chains > 1 ? positions.sort((a, b) => a - b) : positions;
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

/** The last search's marks: the kind counts and the order of one keystroke share one scan. */
let lastMarks: { list: PreparedList; query: string; marks: Uint8Array } | undefined;

/** For each position: no match, a partial match or an exact match of the query. */
function searchMarks(list: PreparedList, query: string): Uint8Array {
  if (lastMarks?.list === list && lastMarks.query === query) return lastMarks.marks;
  const marks = new Uint8Array(list.records.length);
  markMatches(list.symbolColumn, query, marks);
  markMatches(list.nameColumn, query, marks);
  lastMarks = { list, query, marks };
  return marks;
}

/** The stretch of `sorted` that holds the items of a kind; all of it for "all". */
function kindRange(list: PreparedList, kind: Kind): [start: number, end: number] {
  const type = KIND_TYPES[kind];
  if (type === undefined) return [0, list.sorted.length];
  const k = typeOrder(type);
  return [list.typeStarts[k] as number, list.typeStarts[k + 1] as number];
}

/**
 * Matches of the query within `sorted` from `start` to `end`, except rows of the base id: exact
 * ones by type and rank, then partial.
 */
function searched(
  list: PreparedList,
  basePositions: readonly number[],
  query: string,
  [start, end]: [number, number],
): number[] {
  const { sorted, typeOrders, ranks } = list;
  const marks = searchMarks(list, query);
  const exact: number[] = [];
  const partial: number[] = [];
  for (let i = start; i < end; i++) {
    const position = sorted[i] as number;
    const mark = marks[position] as number;
    if (mark === NO_MATCH) continue;
    if (basePositions.length > 0 && basePositions.includes(position)) continue;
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
 * The rows' order as positions into `list.records`: once per change of base, pins, search text or
 * kind, never for a new amount. A kind other than "all" keeps the rows of that kind in the order
 * the other rules give them; the base rows lead whatever their kind.
 */
export function orderList(
  list: PreparedList,
  baseId: string,
  pinnedIds: readonly string[],
  searchText: string,
  kind: Kind = 'all',
): Uint32Array {
  const pinned = pinnedPositions(list, pinnedIds, baseId);
  const base = positionsOf(list, baseId);
  const range = kindRange(list, kind);
  if (searchText === '') {
    // Every row of the base id leads, in the order that the other rules give them.
    base.sort((a, b) => (list.sortedIndex[a] as number) - (list.sortedIndex[b] as number));
    return arrange(list, base, list.sorted.subarray(range[0], range[1]), pinned);
  }
  const front = base.length === 0 ? [] : [base[0] as number];
  return arrange(list, front, searched(list, base, searchQuery(searchText), range), pinned);
}

/**
 * How many rows of each kind the list without a kind filter has, for this base and search text:
 * the rows each kind's filter would show besides a base row of another kind.
 */
export function kindCounts(list: PreparedList, baseId: string, searchText: string): KindCounts {
  const byTypeOrder = new Uint32Array(UNKNOWN_TYPE_ORDER + 1);
  if (searchText === '') {
    for (let k = 0; k < byTypeOrder.length; k++) {
      byTypeOrder[k] = (list.typeStarts[k + 1] as number) - (list.typeStarts[k] as number);
    }
  } else {
    const marks = searchMarks(list, searchQuery(searchText));
    const base = positionsOf(list, baseId);
    const { typeOrders } = list;
    for (let position = 0; position < marks.length; position++) {
      if (marks[position] !== NO_MATCH && !base.includes(position)) {
        const k = typeOrders[position] as number;
        byTypeOrder[k] = (byTypeOrder[k] as number) + 1;
      }
    }
    // A search keeps one row of the base id, matching or not.
    const first = base[0];
    if (first !== undefined) {
      const k = typeOrders[first] as number;
      byTypeOrder[k] = (byTypeOrder[k] as number) + 1;
    }
  }
  const counts = {} as Record<Kind, number>;
  let all = 0;
  for (const count of byTypeOrder) all += count;
  for (const kind of KINDS) {
    const type = KIND_TYPES[kind];
    counts[kind] = type === undefined ? all : (byTypeOrder[typeOrder(type)] as number);
  }
  return counts;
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
  const position = positionsOf(list, id)[0];
  return position === undefined ? undefined : list.records[position];
}
