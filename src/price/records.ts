// The price record as the feed delivers it, the item id, and the two computations of the app, all
// pure: their trace lines are written by the rows that show them (arithmeticTrace.ts).
import { cleanFeedText } from './text';

/** 1 currency, 2 cryptocurrency, 3 stock; 4, 5 and 6 ETFs, trusts and funds. */
export type AssetType = number;

/**
 * One entry of the feed's `data` array. Fields are what a well-formed feed sends; the code reads
 * them defensively because the feed is outside input. Other fields are kept untouched.
 */
export interface PriceRecord {
  readonly t?: AssetType | null;
  readonly s?: string;
  readonly symbol?: string;
  readonly s2?: string;
  readonly n?: string;
  readonly p: number;
  readonly r?: number | null;
  readonly [field: string]: unknown;
}

export interface DisplayItem {
  id: string;
  symbol: string;
  s2?: string;
  name: string;
  value: number;
  isPinned: boolean;
  type: AssetType;
  rank: number;
}

export const DEFAULT_RANK = 100000000;

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A text field of a feed record as the app keeps it: the empty text for anything but a text, and
 * without the control characters that must never reach the screen (`cleanFeedText`).
 */
export function feedText(value: unknown): string {
  return typeof value === 'string' ? cleanFeedText(value) : '';
}

/** The code that forms the id: `s`, else `symbol`, else the empty text; cleaned like every text. */
export function itemCode(record: PriceRecord): string {
  const s = feedText(record.s);
  return s !== '' ? s : feedText(record.symbol);
}

/** The id of a record of type `t` whose code is `code`. */
export function idOf(t: unknown, code: string): string {
  return `${String(t)}-${code.toLowerCase()}`;
}

/** The symbol that rows show: `symbol`, else `s`, else the empty text. */
export function shownSymbol(record: PriceRecord): string {
  return nonEmptyText(record.symbol) ?? nonEmptyText(record.s) ?? '';
}

/**
 * The id by which an item is named everywhere (pins, the base, the feed builder's merge): the one
 * the prepared list gives its row, since both take the code from `itemCode`.
 */
export function itemId(record: PriceRecord): string {
  return idOf(record.t, itemCode(record));
}

/** The whole number before the first hyphen of an id. */
export function idType(id: string): number {
  return parseInt(id, 10);
}

export function itemRank(record: PriceRecord): number {
  const r = record.r;
  return typeof r === 'number' && r !== 0 ? r : DEFAULT_RANK;
}

/** US dollars per unit: currencies are quoted as units per dollar, everything else as dollars. */
export function actualPrice(record: PriceRecord): number {
  return record.t === 1 ? 1 / record.p : record.p;
}

/** How many units of the record's item `baseValue` units of the base are worth. */
export function conversionValue(record: PriceRecord, baseRate: number, baseValue: number): number {
  return (baseValue * baseRate) / actualPrice(record);
}

/** What `units` units of the record's item cost, in units of the base. */
export function unitPrice(record: PriceRecord, baseRate: number, units: number): number {
  if (record.s === 'usd') return units * (1 / baseRate);
  return (units * actualPrice(record)) / baseRate;
}

export function toDisplayItem(
  record: PriceRecord,
  baseRate = 1,
  baseValue = 1,
  pinnedIds: readonly string[] = [],
): DisplayItem {
  const id = itemId(record);
  const s2 = nonEmptyText(record.s2);
  return {
    id,
    symbol: shownSymbol(record),
    ...(s2 === undefined ? {} : { s2: s2.toLocaleUpperCase() }),
    name: typeof record.n === 'string' ? record.n : '',
    value: conversionValue(record, baseRate, baseValue),
    isPinned: pinnedIds.includes(id),
    type: record.t as AssetType,
    rank: itemRank(record),
  };
}
