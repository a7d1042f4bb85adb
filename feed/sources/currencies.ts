// Currency records from a table of rates against one base currency, shared by the rate sources.
import { countDrop } from '../records';
import type { Drops, FeedRecord } from '../records';
import { FormatError } from './source';

// The metals are quoted per troy ounce; the list names them so.
const BUILT_IN_NAMES: Readonly<Record<string, string>> = {
  XAU: 'Gold (troy ounce)',
  XAG: 'Silver (troy ounce)',
  XPT: 'Platinum (troy ounce)',
  XPD: 'Palladium (troy ounce)',
};

const displayNames = new Intl.DisplayNames(['en'], { type: 'currency', fallback: 'code' });

/** The English name of a currency code, or the empty text when none is known. */
export function currencyName(code: string, names: Readonly<Record<string, string>>): string {
  const upper = code.toUpperCase();
  const given = names[upper] ?? BUILT_IN_NAMES[upper];
  if (given !== undefined) return given;
  try {
    const name = displayNames.of(upper) ?? '';
    // Without a name of its own, the code comes back unchanged.
    return name.toUpperCase() === upper ? '' : name;
  } catch {
    return '';
  }
}

export interface CurrencyTable {
  /** Upper-case code of the base. */
  base: string;
  /** Units of each currency per unit of the base. */
  rates: ReadonlyMap<string, unknown>;
  names: Readonly<Record<string, string>>;
  rankOrder: readonly string[];
}

/**
 * Units per US dollar for every currency of the table: X per USD = rate(X) ÷ rate(USD), and the
 * base itself 1 ÷ rate(USD).
 */
export function currencyRecords(table: CurrencyTable, drops: Drops): FeedRecord[] {
  const base = table.base.toUpperCase();
  const rates = new Map<string, unknown>([[base, 1]]);
  for (const [code, rate] of table.rates) rates.set(code.toUpperCase(), rate);
  const usd = rates.get('USD');
  if (typeof usd !== 'number' || !Number.isFinite(usd) || usd <= 0) {
    throw new FormatError(`the rates have no usable US dollar rate (${String(usd)})`);
  }
  const ranks = new Map(table.rankOrder.map((code, i) => [code.toUpperCase(), i + 1]));
  const records: FeedRecord[] = [];
  for (const [code, rate] of rates) {
    if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) {
      countDrop(drops, 'price');
      continue;
    }
    const record: FeedRecord = {
      t: 1,
      s: code.toLowerCase(),
      n: currencyName(code, table.names),
      p: code === 'USD' ? 1 : rate / usd,
    };
    const rank = ranks.get(code);
    if (rank !== undefined) record.r = rank;
    records.push(record);
  }
  return records;
}
