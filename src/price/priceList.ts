// The price list as the app holds it: the feed's listed records prepared once into columns (typed
// arrays and joined texts), with the order without a search. Built where the list arrives (the
// price worker, or the main thread where there is none), moved between threads and stored as it
// is, so a start needs no preparation; objects are made only for the rows on screen.
import type { AssetType, DisplayItem, PriceRecord } from './records';
import { tracedConversionValue } from './arithmeticTrace';
import { DEFAULT_RANK, feedText, idOf, itemCode } from './records';

/** The sort key of each asset type; every other `t` is an unknown type and sorts after them. */
export const TYPE_ORDER: Readonly<Record<number, number>> = { 1: 0, 2: 1, 3: 2, 4: 3, 5: 4, 6: 5 };
export const UNKNOWN_TYPE_ORDER = 6;
/** The type column's value for a `t` that is not one of the whole numbers 1 to 6. */
export const UNKNOWN_TYPE = 0;

/** A list larger than this is refused: no feed of the app comes near it, a broken one might. */
export const MAX_RECORDS = 1_000_000;

// By type, as an array: the lookup runs once per record of a 99,000-record list.
const TYPE_ORDER_BY_TYPE: number[] = [];
for (const [type, order] of Object.entries(TYPE_ORDER)) TYPE_ORDER_BY_TYPE[Number(type)] = order;

export function typeOrder(type: unknown): number {
  return (
    (Number.isInteger(type) ? TYPE_ORDER_BY_TYPE[type as number] : undefined) ?? UNKNOWN_TYPE_ORDER
  );
}

/** `t` when it is one of the known types, else `UNKNOWN_TYPE`. */
export function knownType(t: unknown): AssetType {
  return typeOrder(t) === UNKNOWN_TYPE_ORDER ? UNKNOWN_TYPE : (t as number);
}

/** The user's locale collation, shared so that sorting never builds one per comparison. */
export const symbolCollator = new Intl.Collator();

export function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Texts joined, as UTF-16 code units: item `i` spans `starts[i]` to `starts[i + 1] - 1`, and one
 * separator follows each item. Code units rather than a string, so that the column moves between
 * threads without a copy (a string would be copied on the main thread when the list arrives); the
 * rows on screen decode their own texts, and a search decodes its column once (`columnText`).
 */
export interface TextColumn {
  readonly units: Uint16Array;
  readonly starts: Uint32Array;
}

// A leading U+FEFF is a character of the feed here, not a byte-order mark: it must keep its place.
const UTF16 = new TextDecoder('utf-16le', { ignoreBOM: true });
const decodedColumns = new WeakMap<TextColumn, string>();

/** The column as one string, decoded on first use: what a search scans with `indexOf`. */
export function columnText(column: TextColumn): string {
  let text = decodedColumns.get(column);
  if (text === undefined) {
    text = UTF16.decode(column.units);
    decodedColumns.set(column, text);
  }
  return text;
}

interface ArrayOfKind {
  Uint8Array: Uint8Array;
  Uint32Array: Uint32Array;
  Int32Array: Int32Array;
  Float64Array: Float64Array;
}
type ArrayKind = keyof ArrayOfKind;

/**
 * A column of the prepared list. `field` names the record field the column holds, which
 * `recordAt` gives back unless it is `absent` (the empty text, for a text column); `read` turns
 * the feed's value into the column's. A column without a field is worked out from the others.
 */
type ColumnSpec =
  | {
      readonly kind: ArrayKind;
      /** One entry per row, or a length of its own that the check of a stored list knows. */
      readonly extent: 'rows' | 'typeStarts' | 'idTable';
      readonly field?: string;
      readonly read?: (value: unknown) => number;
      readonly absent?: number;
    }
  | { readonly kind: 'text'; readonly field?: string };

/**
 * Every column of the prepared list, declared once: the list's type, the buffers moved between
 * threads, the check of a stored or received list and the reader of a row follow from here, and
 * the cache's version must follow any change (its test holds the layout of each version).
 */
export const COLUMNS = {
  /** `t` if one of 1 to 6, else `UNKNOWN_TYPE`. */
  types: { kind: 'Uint8Array', extent: 'rows', field: 't', read: knownType },
  typeOrders: { kind: 'Uint8Array', extent: 'rows' },
  /** The fields `s`, `symbol`, `s2` (as the feed has it) and `n`; the empty text when absent. */
  codes: { kind: 'text', field: 's' },
  symbols: { kind: 'text', field: 'symbol' },
  s2s: { kind: 'text', field: 's2' },
  names: { kind: 'text', field: 'n' },
  /** `p`: above 0 and finite (a list stored by an earlier version may hold NaN). */
  prices: {
    kind: 'Float64Array',
    extent: 'rows',
    field: 'p',
    read: (p) => (typeof p === 'number' ? p : NaN),
  },
  /** `r`, or `DEFAULT_RANK` when it is missing or 0. */
  ranks: {
    kind: 'Float64Array',
    extent: 'rows',
    field: 'r',
    read: (r) => (typeof r === 'number' && r !== 0 ? r : DEFAULT_RANK),
    absent: DEFAULT_RANK,
  },
  ids: { kind: 'text' },
  /** Lower-cased shown symbols and names, what a search matches. */
  symbolSearch: { kind: 'text' },
  nameSearch: { kind: 'text' },
  /** Every position by type order, rank, the collated symbol and feed order. */
  sorted: { kind: 'Uint32Array', extent: 'rows' },
  /** Type order `k` spans `sorted` from `typeStarts[k]` to `typeStarts[k + 1]`. */
  typeStarts: { kind: 'Uint32Array', extent: 'typeStarts' },
  /** An open-addressing table of position + 1 by the id's hash; 0 is an empty slot. */
  idTable: { kind: 'Int32Array', extent: 'idTable' },
  /** The record's source (`src`, a short id of the list's `sourceInfo`); the empty text when none. */
  sources: { kind: 'text', field: 'src' },
  /** When the source set the price (`at`, ms since the epoch), or NaN when the record does not say. */
  priceTimes: {
    kind: 'Float64Array',
    extent: 'rows',
    field: 'at',
    read: (at) => (typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : NaN),
    absent: NaN,
  },
} as const satisfies Record<string, ColumnSpec>;

type Columns = typeof COLUMNS;
export type ColumnName = keyof Columns;
type ColumnOf<S> = S extends { kind: 'text' }
  ? TextColumn
  : S extends { kind: infer K extends ArrayKind }
    ? ArrayOfKind[K]
    : never;
type FieldColumnName = {
  [K in ColumnName]: Columns[K] extends { field: string } ? K : never;
}[ColumnName];

export type PriceList = {
  /** Rows: the listed records, first of each id, in feed order; positions index the columns. */
  readonly count: number;
  /** Entries of the feed's `data` array, listed or not. */
  readonly recordCount: number;
} & { readonly [K in ColumnName]: ColumnOf<Columns[K]> };

const COLUMN_ENTRIES = Object.entries(COLUMNS) as [ColumnName, ColumnSpec][];
const FIELD_COLUMNS = COLUMN_ENTRIES.filter(
  (entry): entry is [FieldColumnName, ColumnSpec & { field: string }] =>
    entry[1].field !== undefined,
);

/** A source id longer than this is no id of a source table: the record goes without one. */
const SOURCE_ID_LIMIT = 64;

/** The columns' layout as one text: what the cache's version must follow. */
export const COLUMN_LAYOUT = COLUMN_ENTRIES.map(
  ([name, declared]) =>
    `${name}:${declared.kind}${declared.field === undefined ? '' : `<${declared.field}`}`,
).join(',');

function joinColumn(texts: readonly string[]): TextColumn {
  const n = texts.length;
  const starts = new Uint32Array(n + 1);
  let at = 0;
  for (let i = 0; i < n; i++) {
    starts[i] = at;
    at += (texts[i] as string).length + 1;
  }
  starts[n] = at;
  // Written unit by unit, each text followed by a line end: joining them into one text first
  // cost a copy of the whole column, about as long as this loop.
  const units = new Uint16Array(at);
  let k = 0;
  for (let i = 0; i < n; i++) {
    const text = texts[i] as string;
    for (let j = 0; j < text.length; j++) units[k++] = text.charCodeAt(j);
    units[k++] = 10;
  }
  return { units, starts };
}

export function textAt(column: TextColumn, position: number): string {
  const start = column.starts[position] as number;
  const end = (column.starts[position + 1] as number) - 1;
  if (end <= start) return '';
  return UTF16.decode(column.units.subarray(start, end));
}

function unitsEqual(units: Uint16Array, start: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (units[start + i] !== text.charCodeAt(i)) return false;
  return true;
}

function hashText(value: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) hash = Math.imul(hash ^ value.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

function idTableOf(ids: readonly string[]): Int32Array {
  let size = 16;
  while (size < ids.length * 2) size *= 2;
  const table = new Int32Array(size);
  const mask = size - 1;
  for (let position = 0; position < ids.length; position++) {
    let slot = hashText(ids[position] as string) & mask;
    while (table[slot] !== 0) slot = (slot + 1) & mask;
    table[slot] = position + 1;
  }
  return table;
}

/** The position of the row with this id, or -1. */
export function positionOfId(list: PriceList, id: string): number {
  const { idTable, ids } = list;
  const mask = idTable.length - 1;
  for (let slot = hashText(id) & mask; ; slot = (slot + 1) & mask) {
    const entry = idTable[slot] as number;
    if (entry === 0) return -1;
    const start = ids.starts[entry - 1] as number;
    const end = (ids.starts[entry] as number) - 1;
    if (end - start === id.length && unitsEqual(ids.units, start, id)) return entry - 1;
  }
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

/** Entries of a feed that the list leaves out, and why; what the log line of a new list counts. */
export interface LeftOutRecords {
  /** A price of 0, below 0, not finite or not a number: no amount can be converted through it. */
  readonly unpriced: number;
  /** An anchor id whose price is not its fixed one, such as a `1-usd` that is not 1. */
  readonly refusedAnchors: number;
}

/**
 * Ids whose price the arithmetic takes as fixed: a currency is quoted in units per US dollar, so
 * the dollar is 1, and a record saying otherwise would put every dollar amount off.
 */
const ANCHOR_PRICES: ReadonlyMap<string, number> = new Map([['1-usd', 1]]);

function isPriceable(p: unknown): p is number {
  return typeof p === 'number' && p > 0 && p < Infinity;
}

/**
 * The feed's entries as the list keeps them, with their ids: objects with a code (`s`, else
 * `symbol`) and a type that is present and not null, false, 0 or the empty text, and a price above
 * 0 (an anchor at its fixed price); the first such record of each id only; feed texts without
 * control characters. Other fields stay as they came.
 */
export function listedRecords(entries: readonly unknown[]): {
  records: PriceRecord[];
  ids: string[];
  leftOut: LeftOutRecords;
} {
  const records: PriceRecord[] = [];
  const ids: string[] = [];
  const seen = new Set<string>();
  let unpriced = 0;
  let refusedAnchors = 0;
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    let record = entry as PriceRecord;
    const t = record.t;
    if (!t) continue;
    const code = itemCode(record);
    if (code === '') continue;
    const id = idOf(t, code);
    if (seen.has(id)) continue;
    if (!isPriceable(record.p)) {
      unpriced += 1;
      continue;
    }
    const anchor = ANCHOR_PRICES.get(id);
    if (anchor !== undefined && record.p !== anchor) {
      refusedAnchors += 1;
      continue;
    }
    seen.add(id);
    const cleaned: Record<string, string> = {};
    for (const field of ['s', 'symbol', 's2', 'n'] as const) {
      const value = record[field];
      if (typeof value === 'string') {
        const stripped = feedText(value);
        if (stripped !== value) cleaned[field] = stripped;
      }
    }
    if (Object.keys(cleaned).length > 0) record = { ...record, ...cleaned };
    records.push(record);
    ids.push(id);
  }
  return { records, ids, leftOut: { unpriced, refusedAnchors } };
}

/** Once per price list, off the main thread where it can be: the columns and the plain order. */
export function prepareList(entries: readonly unknown[]): PriceList {
  return prepareListCounting(entries).list;
}

/** `prepareList`, with the count of the entries it left out for their price. */
export function prepareListCounting(entries: readonly unknown[]): {
  list: PriceList;
  leftOut: LeftOutRecords;
} {
  const { records, ids, leftOut } = listedRecords(entries);
  const n = records.length;
  const types = new Uint8Array(n);
  const typeOrders = new Uint8Array(n);
  const prices = new Float64Array(n);
  const ranks = new Float64Array(n);
  const codes: string[] = new Array<string>(n);
  const symbolTexts: string[] = new Array<string>(n);
  const s2s: string[] = new Array<string>(n);
  const names: string[] = new Array<string>(n);
  const shownSymbols: string[] = new Array<string>(n);
  const lowerSymbols: string[] = new Array<string>(n);
  const lowerNames: string[] = new Array<string>(n);
  const sources: string[] = new Array<string>(n);
  const priceTimes = new Float64Array(n);
  // One read of each field, written out rather than driven by the table: records come in many
  // shapes, so every property read is a slow one, and a loop over the columns is slower still.
  for (let i = 0; i < n; i++) {
    const record = records[i] as PriceRecord;
    const { t, p, r } = record;
    const s = feedText(record.s);
    const symbol = feedText(record.symbol);
    const name = feedText(record.n);
    const shown = symbol !== '' ? symbol : s;
    types[i] = COLUMNS.types.read(t);
    typeOrders[i] = typeOrder(t);
    prices[i] = COLUMNS.prices.read(p);
    ranks[i] = COLUMNS.ranks.read(r);
    codes[i] = s;
    symbolTexts[i] = symbol;
    s2s[i] = feedText(record.s2);
    names[i] = name;
    shownSymbols[i] = shown;
    lowerSymbols[i] = shown.toLowerCase();
    lowerNames[i] = name.toLowerCase();
    const src = feedText(record.src);
    sources[i] = src.length <= SOURCE_ID_LIMIT ? src : '';
    priceTimes[i] = COLUMNS.priceTimes.read(record.at);
  }
  const sorted = sortByTypeAndRank(typeOrders, ranks);
  sortRunsBySymbol(sorted, typeOrders, ranks, shownSymbols, lowerSymbols);

  const typeStarts = new Uint32Array(UNKNOWN_TYPE_ORDER + 2);
  for (let i = 0; i < n; i++) {
    const k = (typeOrders[i] as number) + 1;
    typeStarts[k] = (typeStarts[k] as number) + 1;
  }
  for (let k = 1; k < typeStarts.length; k++) {
    typeStarts[k] = (typeStarts[k] as number) + (typeStarts[k - 1] as number);
  }

  // Typed by the table: a column it declares and this leaves out does not compile.
  const list: PriceList = {
    count: n,
    recordCount: entries.length,
    types,
    typeOrders,
    prices,
    ranks,
    ids: joinColumn(ids),
    codes: joinColumn(codes),
    symbols: joinColumn(symbolTexts),
    s2s: joinColumn(s2s),
    names: joinColumn(names),
    symbolSearch: joinColumn(lowerSymbols),
    nameSearch: joinColumn(lowerNames),
    sorted,
    typeStarts,
    idTable: idTableOf(ids),
    sources: joinColumn(sources),
    priceTimes,
  };
  return { list, leftOut };
}

/** A list the app can use: at least one row with a finite price. */
export function isUsableList(list: PriceList): boolean {
  for (let i = 0; i < list.count; i++) if (Number.isFinite(list.prices[i])) return true;
  return false;
}

/** A list whose columns are copies: the original's buffers may then move without touching it. */
export function copyOfList(list: PriceList): PriceList {
  const copy: Record<string, unknown> = { ...list };
  for (const [name, declared] of COLUMN_ENTRIES) {
    if (declared.kind === 'text') {
      const column = list[name] as TextColumn;
      copy[name] = { units: column.units.slice(), starts: column.starts.slice() };
    } else {
      copy[name] = (list[name] as Uint8Array).slice();
    }
  }
  return copy as unknown as PriceList;
}

/** The buffers of a list's columns, moved rather than copied to another thread. */
export function listBuffers(list: PriceList): ArrayBuffer[] {
  const arrays = COLUMN_ENTRIES.flatMap(([name, declared]): ArrayBufferView[] => {
    if (declared.kind !== 'text') return [list[name] as ArrayBufferView];
    const column = list[name] as TextColumn;
    return [column.units, column.starts];
  });
  return [...new Set(arrays.map((a) => a.buffer as ArrayBuffer))];
}

/** By its tag rather than `instanceof`: a value read back may come from another realm. */
function isArrayOf(value: unknown, type: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${type}]`;
}

function hasExtent(length: number, extent: 'rows' | 'typeStarts' | 'idTable', count: number) {
  switch (extent) {
    case 'rows':
      return length === count;
    case 'typeStarts':
      return length === UNKNOWN_TYPE_ORDER + 2;
    case 'idTable':
      return length >= count && length > 0 && (length & (length - 1)) === 0;
  }
}

/**
 * Whether a value read from storage or another thread has the list's shape, with columns that
 * agree in length and an order that stays within the list: a damaged one must not be read from.
 */
export function isPriceList(value: unknown): value is PriceList {
  if (typeof value !== 'object' || value === null) return false;
  const list = value as Record<string, unknown>;
  const count = list.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return false;
  if (typeof list.recordCount !== 'number') return false;
  for (const [name, declared] of COLUMN_ENTRIES) {
    if (declared.kind === 'text') {
      const column = list[name] as Partial<TextColumn> | undefined;
      if (!isArrayOf(column?.units, 'Uint16Array') || !isArrayOf(column?.starts, 'Uint32Array')) {
        return false;
      }
      const { units, starts } = column as TextColumn;
      if (starts.length !== count + 1 || starts[count] !== units.length) return false;
    } else {
      const array = list[name];
      if (!isArrayOf(array, declared.kind)) return false;
      if (!hasExtent((array as ArrayLike<number>).length, declared.extent, count)) return false;
    }
  }
  const typeStarts = list.typeStarts as Uint32Array;
  if (typeStarts[typeStarts.length - 1] !== count) return false;
  const sorted = list.sorted as Uint32Array;
  for (let i = 0; i < count; i++) if ((sorted[i] as number) >= count) return false;
  return true;
}

/** The record of a row, made afresh: for the rows on screen and the base only. */
export function recordAt(list: PriceList, position: number): PriceRecord {
  if (!(position >= 0 && position < list.count)) {
    throw new RangeError(`No row at position ${position}`);
  }
  const record: Record<string, unknown> = {};
  for (const [name, declared] of FIELD_COLUMNS) {
    if (declared.kind === 'text') {
      const value = textAt(list[name] as TextColumn, position);
      if (value !== '') record[declared.field] = value;
    } else {
      const value = (list[name] as ArrayLike<number>)[position] as number;
      if (declared.absent === undefined || !Object.is(value, declared.absent))
        record[declared.field] = value;
    }
  }
  return record as PriceRecord;
}

/** The row at a position without what the base, the amount and the pins decide, and its record. */
export function listedItemAt(
  list: PriceList,
  position: number,
): { record: PriceRecord; item: Omit<DisplayItem, 'value' | 'isPinned'> } {
  const record = recordAt(list, position);
  return {
    record,
    item: {
      id: textAt(list.ids, position),
      symbol: record.symbol ?? record.s ?? '',
      ...(record.s2 === undefined ? {} : { s2: record.s2.toLocaleUpperCase() }),
      name: record.n ?? '',
      type: record.t as number,
      rank: list.ranks[position] as number,
    },
  };
}

/** The row at a position, with its value for this base and amount. */
export function displayItemAt(
  list: PriceList,
  position: number,
  baseRate: number,
  baseValue: number,
  pinnedIds: readonly string[],
): DisplayItem {
  const { record, item } = listedItemAt(list, position);
  return {
    ...item,
    value: tracedConversionValue(record, baseRate, baseValue),
    isPinned: pinnedIds.includes(item.id),
  };
}

/** The record of the row with this id. */
export function recordForId(list: PriceList, id: string): PriceRecord | undefined {
  const position = positionOfId(list, id);
  return position === -1 ? undefined : recordAt(list, position);
}

/** Where a row's price comes from and when its source set it, as far as the list says. */
export function originAt(
  list: PriceList,
  position: number,
): { sourceId: string | undefined; at: number | undefined } {
  const src = textAt(list.sources, position);
  const at = list.priceTimes[position];
  return {
    sourceId: src === '' ? undefined : src,
    at: at === undefined || Number.isNaN(at) ? undefined : at,
  };
}

/**
 * A stored list of an earlier layout with the columns of record fields added since, filled as
 * for records without those fields; undefined when other columns are missing.
 */
export function withAddedColumns(value: unknown): PriceList | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const list = { ...(value as Record<string, unknown>) };
  const count = list.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return undefined;
  for (const [name, declared] of ADDED_COLUMNS) {
    if (list[name] !== undefined) continue;
    list[name] =
      declared.kind === 'text'
        ? joinColumn(new Array<string>(count).fill(''))
        : new Float64Array(count).fill(NaN);
  }
  return isPriceList(list) ? list : undefined;
}

/** The columns a list stored by the cache's version 2 lacks. */
const ADDED_COLUMNS = COLUMN_ENTRIES.filter(
  ([name]) => name === 'sources' || name === 'priceTimes',
);
