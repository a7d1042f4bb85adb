// The converter list without rebuilding it: the order of the rows depends only on the prepared
// list, the base id, the pins, the search text and the kind, never on the amount. So the order is
// derived once per change of those inputs, and rows with their values are made only for the rows
// on screen. The result is row for row what the reference `buildList` gives for the listed records.

import type { PriceList, TextColumn } from '../price/priceList';
import {
  columnText,
  compareNumbers,
  positionOfId,
  typeOrder,
  UNKNOWN_TYPE_ORDER,
} from '../price/priceList';
import type { ExtraRow } from '../personal/personalPrices';
import { KIND_TYPES, KINDS, type Kind, type KindCounts } from './kinds';
import { PRIORITY_IDS, searchQuery } from './listRules';

const NOT_PRIORITY = PRIORITY_IDS.length;
const NO_MATCH = 0;
const PARTIAL = 1;
const EXACT = 2;

/**
 * Marks every item that contains `query`, and as exact those that equal it; counts each newly
 * marked item under its type, so that the kind chips need no scan of their own.
 */
function markMatches(
  column: TextColumn,
  query: string,
  marks: Uint8Array,
  typeOrders: Uint8Array,
  byTypeOrder: Uint32Array,
): void {
  const text = columnText(column);
  const { starts } = column;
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
      const before = marks[item] as number;
      if (mark > before) {
        marks[item] = mark;
        if (before === NO_MATCH) {
          const k = typeOrders[item] as number;
          byTypeOrder[k] = (byTypeOrder[k] as number) + 1;
        }
      }
    }
    from = end + 1;
  }
}

const priorities = new WeakMap<PriceList, Uint8Array>();

/** Position in `PRIORITY_IDS` of each row, or its length: 25 look-ups, once per list. */
function priorityOf(list: PriceList): Uint8Array {
  let priority = priorities.get(list);
  if (priority === undefined) {
    priority = new Uint8Array(list.count).fill(NOT_PRIORITY);
    PRIORITY_IDS.forEach((id, index) => {
      const position = positionOfId(list, id);
      if (position !== -1) priority![position] = index;
    });
    priorities.set(list, priority);
  }
  return priority;
}

/**
 * The rows that bear `id`: none or one, since the list keeps the first record of each id. The rows
 * the list does not hold (own items, rated items it no longer has) follow its own, from position
 * `list.count` on, in the order of `extras`.
 */
function positionsOf(list: PriceList, id: string, extras: readonly ExtraRow[] = []): number[] {
  const position = positionOfId(list, id);
  if (position !== -1) return [position];
  if (extras.length === 0) return [];
  const extra = extras.findIndex((row) => row.id === id);
  return extra === -1 ? [] : [list.count + extra];
}

function pinnedPositions(
  list: PriceList,
  pinnedIds: readonly string[],
  baseId: string,
  extras: readonly ExtraRow[],
): Set<number> {
  const pinned = new Set<number>();
  for (const id of pinnedIds) {
    if (id !== baseId) for (const position of positionsOf(list, id, extras)) pinned.add(position);
  }
  return pinned;
}

/** Whether an extra row is one of the kind: own items are "Mine", the others their type's kind. */
function extraOfKind(row: ExtraRow, kind: Kind): boolean {
  if (kind === 'all') return true;
  if (kind === 'mine') return row.own;
  return !row.own && KIND_TYPES[kind] === row.type;
}

/** For each extra row: no match, a partial match or an exact match of the query. */
function extraMark(row: ExtraRow, query: string): number {
  const symbol = row.symbol.toLowerCase();
  const name = row.name.toLowerCase();
  if (symbol === query || name === query) return EXACT;
  return symbol.includes(query) || name.includes(query) ? PARTIAL : NO_MATCH;
}

/** Positions of the extra rows of the kind that match the query (all for no query), exact first. */
function extraPositions(
  list: PriceList,
  extras: readonly ExtraRow[],
  kind: Kind,
  query: string | undefined,
): number[] {
  const exact: number[] = [];
  const partial: number[] = [];
  extras.forEach((row, index) => {
    if (!extraOfKind(row, kind)) return;
    const mark = query === undefined ? PARTIAL : extraMark(row, query);
    if (mark !== NO_MATCH) (mark === EXACT ? exact : partial).push(list.count + index);
  });
  return exact.concat(partial);
}

/**
 * The final order: the `front` (base) rows, then the pinned ones of `candidates` by priority and
 * the pinned extra rows, then the priority ones, then the unpinned extra rows, then the rest in the
 * order in which `candidates` lists them.
 */
function arrange(
  list: PriceList,
  front: readonly number[],
  candidates: ArrayLike<number>,
  pinned: ReadonlySet<number>,
  extras: readonly number[] = [],
): Uint32Array {
  return arrangeHead(list, front, candidates, pinned, extras, Infinity).head;
}

/**
 * The first `count` rows of `arrange`'s order, and how long the whole order is: the rest of the
 * rows, most of the list, are counted but not copied.
 */
function arrangeHead(
  list: PriceList,
  front: readonly number[],
  candidates: ArrayLike<number>,
  pinned: ReadonlySet<number>,
  extras: readonly number[],
  count: number,
): { head: Uint32Array; length: number } {
  const priority = priorityOf(list);
  const excluded = new Set(front);
  const pinnedRows: number[] = [];
  const priorityRows: number[] = [];
  // Most of the list: written into a typed array rather than pushed one by one.
  const restRoom = new Uint32Array(Math.min(count, candidates.length));
  let restLength = 0;
  for (let i = 0; i < candidates.length; i++) {
    const position = candidates[i] as number;
    if (excluded.size > 0 && excluded.has(position)) continue;
    if (pinned.size > 0 && pinned.has(position)) pinnedRows.push(position);
    else if ((priority[position] as number) < NOT_PRIORITY) priorityRows.push(position);
    else {
      if (restLength < restRoom.length) restRoom[restLength] = position;
      restLength++;
    }
  }
  const rest = restRoom.subarray(0, Math.min(restLength, restRoom.length));
  const byPriority = (a: number, b: number) => (priority[a] as number) - (priority[b] as number);
  pinnedRows.sort(byPriority);
  priorityRows.sort(byPriority);
  const pinnedExtras: number[] = [];
  const otherExtras: number[] = [];
  for (const position of extras) {
    if (excluded.has(position)) continue;
    (pinned.has(position) ? pinnedExtras : otherExtras).push(position);
  }

  const groups = [front, pinnedRows, pinnedExtras, priorityRows, otherExtras];
  const length = groups.reduce((sum, group) => sum + group.length, restLength);
  const head = new Uint32Array(Math.min(count, length));
  let at = 0;
  for (const group of groups) {
    const part = group.slice(0, head.length - at);
    head.set(part, at);
    at += part.length;
  }
  head.set(rest.subarray(0, head.length - at), at);
  return { head, length };
}

interface SearchMarks {
  /** For each position: no match, a partial match or an exact match of the query. */
  readonly marks: Uint8Array;
  /** How many positions match, by type order. */
  readonly byTypeOrder: Uint32Array;
}

/** The last search's marks: the kind counts and the order of one keystroke share one scan. */
let lastMarks: { list: PriceList; query: string; found: SearchMarks } | undefined;

function searchMarks(list: PriceList, query: string): SearchMarks {
  if (lastMarks?.list === list && lastMarks.query === query) return lastMarks.found;
  const marks = new Uint8Array(list.count);
  const byTypeOrder = new Uint32Array(UNKNOWN_TYPE_ORDER + 1);
  markMatches(list.symbolSearch, query, marks, list.typeOrders, byTypeOrder);
  markMatches(list.nameSearch, query, marks, list.typeOrders, byTypeOrder);
  const found = { marks, byTypeOrder };
  lastMarks = { list, query, found };
  return found;
}

/** The stretch of `sorted` that holds the items of a kind; all of it for "all". */
function kindRange(list: PriceList, kind: Kind): [start: number, end: number] {
  if (kind === 'mine') return [0, 0];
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
  list: PriceList,
  basePositions: readonly number[],
  query: string,
  [start, end]: [number, number],
): number[] {
  const { sorted, typeOrders, ranks } = list;
  const { marks } = searchMarks(list, query);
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
 * The rows' order as positions into the list's columns: once per change of base, pins, search text or
 * kind, never for a new amount. A kind other than "all" keeps the rows of that kind in the order
 * the other rules give them; the base rows lead whatever their kind.
 */
/**
 * The first `count` rows of the order `orderList` gives without a search or a kind, and how many
 * rows that order has: for drawing the first screen before the whole order is needed.
 */
export function orderListHead(
  list: PriceList,
  baseId: string,
  pinnedIds: readonly string[],
  extras: readonly ExtraRow[],
  count: number,
): { head: Uint32Array; length: number } {
  const pinned = pinnedPositions(list, pinnedIds, baseId, extras);
  const base = positionsOf(list, baseId, extras);
  const own = extras.length === 0 ? [] : extraPositions(list, extras, 'all', undefined);
  return arrangeHead(list, base, list.sorted, pinned, own, count);
}

export function orderList(
  list: PriceList,
  baseId: string,
  pinnedIds: readonly string[],
  searchText: string,
  kind: Kind = 'all',
  extras: readonly ExtraRow[] = [],
): Uint32Array {
  const pinned = pinnedPositions(list, pinnedIds, baseId, extras);
  const base = positionsOf(list, baseId, extras);
  const range = kindRange(list, kind);
  if (searchText === '') {
    const own = extras.length === 0 ? [] : extraPositions(list, extras, kind, undefined);
    return arrange(list, base, list.sorted.subarray(range[0], range[1]), pinned, own);
  }
  const front = base.length === 0 ? [] : [base[0] as number];
  const query = searchQuery(searchText);
  const own = extras.length === 0 ? [] : extraPositions(list, extras, kind, query);
  return arrange(list, front, searched(list, base, query, range), pinned, own);
}

/**
 * How many rows of each kind the list without a kind filter has, for this base and search text:
 * the rows each kind's filter would show besides a base row of another kind.
 */
export function kindCounts(
  list: PriceList,
  baseId: string,
  searchText: string,
  extras: readonly ExtraRow[] = [],
): KindCounts {
  const byTypeOrder = new Uint32Array(UNKNOWN_TYPE_ORDER + 1);
  if (searchText === '') {
    for (let k = 0; k < byTypeOrder.length; k++) {
      byTypeOrder[k] = (list.typeStarts[k + 1] as number) - (list.typeStarts[k] as number);
    }
  } else {
    const found = searchMarks(list, searchQuery(searchText));
    byTypeOrder.set(found.byTypeOrder);
    // A search keeps one row of the base id, matching or not, and none of its other rows.
    const { typeOrders } = list;
    const base = positionsOf(list, baseId);
    base.forEach((position, index) => {
      const k = typeOrders[position] as number;
      const matched = found.marks[position] !== NO_MATCH ? 1 : 0;
      const kept = index === 0 ? 1 : 0;
      byTypeOrder[k] = (byTypeOrder[k] as number) - matched + kept;
    });
  }
  let mine = 0;
  const query = searchText === '' ? undefined : searchQuery(searchText);
  for (const row of extras) {
    if (row.id === baseId) continue;
    if (query !== undefined && extraMark(row, query) === NO_MATCH) continue;
    if (row.own) mine++;
    else {
      const k = typeOrder(row.type);
      byTypeOrder[k] = (byTypeOrder[k] as number) + 1;
    }
  }
  // A base the list does not hold counts where its kind does, as a listed base would.
  const extraBase =
    positionOfId(list, baseId) === -1 ? extras.find((row) => row.id === baseId) : undefined;
  if (extraBase?.own === true) mine++;
  else if (extraBase !== undefined) {
    const k = typeOrder(extraBase.type);
    byTypeOrder[k] = (byTypeOrder[k] as number) + 1;
  }
  const counts = {} as Record<Kind, number>;
  let all = mine;
  for (const count of byTypeOrder) all += count;
  for (const kind of KINDS) {
    const type = KIND_TYPES[kind];
    counts[kind] =
      kind === 'mine' ? mine : type === undefined ? all : (byTypeOrder[typeOrder(type)] as number);
  }
  return counts;
}
