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
import { KIND_TYPES, KINDS, type Kind, type KindCounts } from './kinds';
import { PRIORITY_IDS, searchQuery } from './listRules';

const NOT_PRIORITY = PRIORITY_IDS.length;
const NO_MATCH = 0;
const PARTIAL = 1;
const EXACT = 2;

/** Marks every item that contains `query`, and as exact those that equal it. */
function markMatches(column: TextColumn, query: string, marks: Uint8Array): void {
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
      if (mark > (marks[item] as number)) marks[item] = mark;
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

/** The rows that bear `id`: none or one, since the list keeps the first record of each id. */
function positionsOf(list: PriceList, id: string): number[] {
  const position = positionOfId(list, id);
  return position === -1 ? [] : [position];
}

function pinnedPositions(
  list: PriceList,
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
  list: PriceList,
  front: readonly number[],
  candidates: ArrayLike<number>,
  pinned: ReadonlySet<number>,
): Uint32Array {
  const priority = priorityOf(list);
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
let lastMarks: { list: PriceList; query: string; marks: Uint8Array } | undefined;

/** For each position: no match, a partial match or an exact match of the query. */
function searchMarks(list: PriceList, query: string): Uint8Array {
  if (lastMarks?.list === list && lastMarks.query === query) return lastMarks.marks;
  const marks = new Uint8Array(list.count);
  markMatches(list.symbolSearch, query, marks);
  markMatches(list.nameSearch, query, marks);
  lastMarks = { list, query, marks };
  return marks;
}

/** The stretch of `sorted` that holds the items of a kind; all of it for "all". */
function kindRange(list: PriceList, kind: Kind): [start: number, end: number] {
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
 * The rows' order as positions into the list's columns: once per change of base, pins, search text or
 * kind, never for a new amount. A kind other than "all" keeps the rows of that kind in the order
 * the other rules give them; the base rows lead whatever their kind.
 */
export function orderList(
  list: PriceList,
  baseId: string,
  pinnedIds: readonly string[],
  searchText: string,
  kind: Kind = 'all',
): Uint32Array {
  const pinned = pinnedPositions(list, pinnedIds, baseId);
  const base = positionsOf(list, baseId);
  const range = kindRange(list, kind);
  if (searchText === '') {
    return arrange(list, base, list.sorted.subarray(range[0], range[1]), pinned);
  }
  const front = base.length === 0 ? [] : [base[0] as number];
  return arrange(list, front, searched(list, base, searchQuery(searchText), range), pinned);
}

/**
 * How many rows of each kind the list without a kind filter has, for this base and search text:
 * the rows each kind's filter would show besides a base row of another kind.
 */
export function kindCounts(list: PriceList, baseId: string, searchText: string): KindCounts {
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
