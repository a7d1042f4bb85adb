// The price record as the builder writes it, and the checks every record passes before it is
// published. Records use the app's own fields: `t`, `s`, `n`, `p`, and optionally `r`, `symbol`, `s2`.
import { itemId } from '../src/price/records';
import { cleanFeedText } from '../src/price/text';

export interface FeedRecord {
  t: number;
  /** The code that forms the id: ISO code, slug or ticker. */
  s: string;
  n: string;
  /** Units per US dollar for currencies (t 1), US dollars per unit for everything else. */
  p: number;
  r?: number;
  symbol?: string;
  s2?: string;
  [field: string]: unknown;
}

export const MAX_NAME_LENGTH = 200;
export const MAX_SYMBOL_LENGTH = 32;

/** Why a record is left out of the list; counted per source in the report. */
export type DropReason =
  | 'price'
  | 'id'
  | 'name'
  | 'long-name'
  | 'long-symbol'
  | 'test-issue'
  | 'no-price'
  | 'no-rate'
  | 'not-an-object'
  | 'duplicate'
  | 'range'
  | 'anchor';

export type Drops = Partial<Record<DropReason, number>>;

export function countDrop(drops: Drops, reason: DropReason, by = 1): void {
  drops[reason] = (drops[reason] ?? 0) + by;
}

/** The id the app names the item by: the type, a hyphen and the lower-cased code. */
export function recordId(record: FeedRecord): string {
  return itemId(record);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const TEXT_FIELDS = ['s', 'n', 'symbol', 's2'] as const;

/**
 * The record with its texts cleaned as the app cleans them (controls, bidirectional marks), so the
 * published codes and names are the ones phones show and form ids from; the same object when there
 * was nothing to clean.
 */
export function cleanRecord<T>(record: T): T {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
  const r = record as Record<string, unknown>;
  let copy: Record<string, unknown> | undefined;
  for (const field of TEXT_FIELDS) {
    const value = r[field];
    if (typeof value !== 'string') continue;
    const cleaned = cleanFeedText(value);
    if (cleaned !== value) (copy ??= { ...r })[field] = cleaned;
  }
  return (copy ?? record) as T;
}

/** Sane prices of one kind: units per US dollar for currencies, US dollars per unit otherwise. */
export interface PriceRange {
  min: number;
  max: number;
}

export interface PriceRanges {
  /** Units of a currency (or a metal's troy ounce) per US dollar. */
  currency: PriceRange;
  /** US dollars per cryptocurrency unit. */
  coin: PriceRange;
  /** US dollars per share, ETF, trust or fund unit. */
  share: PriceRange;
}

// Wide enough for a gold ounce at $100,000 and a currency in hyperinflation, for tokens priced at
// fractions of a millionth of a cent and the dearest shares; 1e308 or 1e-300 is a broken source.
export const DEFAULT_PRICE_RANGES: PriceRanges = {
  currency: { min: 1e-7, max: 1e9 },
  coin: { min: 1e-15, max: 1e8 },
  share: { min: 1e-4, max: 1e7 },
};

export function rangeOf(type: number, ranges: PriceRanges): PriceRange {
  return type === 1 ? ranges.currency : type === 2 ? ranges.coin : ranges.share;
}

/** Whether a record that passed `dropReason` has a price inside its kind's range. */
export function inRange(record: FeedRecord, ranges: PriceRanges): boolean {
  const { min, max } = rangeOf(record.t, ranges);
  return record.p >= min && record.p <= max;
}

/** Items whose price is fixed by definition: the app refuses them at any other price. */
const ANCHOR_PRICES: ReadonlyMap<string, number> = new Map([['1-usd', 1]]);

/** The reason a record may not be published, or undefined when it may. */
export function dropReason(record: unknown): DropReason | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return 'not-an-object';
  }
  const r = record as Record<string, unknown>;
  const p = r.p;
  if (typeof p !== 'number' || !Number.isFinite(p) || p <= 0) return 'price';
  if (typeof r.t !== 'number' || !Number.isInteger(r.t) || r.t < 1) return 'id';
  const code = text(r.s) || text(r.symbol);
  if (code.trim() === '') return 'id';
  const name = text(r.n);
  if (name.trim() === '') return 'name';
  if (name.length > MAX_NAME_LENGTH) return 'long-name';
  if (
    code.length > MAX_SYMBOL_LENGTH ||
    text(r.symbol).length > MAX_SYMBOL_LENGTH ||
    text(r.s2).length > MAX_SYMBOL_LENGTH
  ) {
    return 'long-symbol';
  }
  const anchor = ANCHOR_PRICES.get(recordId(r as FeedRecord));
  if (anchor !== undefined && p !== anchor) return 'anchor';
  return undefined;
}

const PLAIN_TICKER = /^[A-Za-z0-9]+$/;

/**
 * The code and display code of an exchange ticker. Share classes and units are written with a
 * separator ("BRK.B", "BRK/B", "BRK=B", "BRK B"); the code joins them with a hyphen, as the
 * app's list has them, and the ticker as listed becomes the display code.
 */
export function tickerCodes(ticker: string): { s: string; s2?: string } {
  // Most tickers are letters and digits alone: nothing to rewrite.
  if (PLAIN_TICKER.test(ticker)) return { s: ticker.toLowerCase() };
  const listed = ticker.trim().toUpperCase();
  const s = listed
    .toLowerCase()
    .replace(/[./= ]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return s.toUpperCase() === listed ? { s } : { s, s2: listed };
}
