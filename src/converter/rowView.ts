// What one row of the converter list shows, computed once where the row is built: its two lines,
// its value text and its accessible name. Rows and value cells draw these texts and compute nothing.

import { currencyName } from '../i18n/currencyNames';
import { PLAIN_SEPARATORS, regionalNumberText, type NumberSeparators } from '../lib/numberText';
import type { CalculationMode } from '../prefs/preferences';
import type { DecimalPlaces } from '../prefs/decimalPlaces';
import { unitPrice, type DisplayItem, type PriceRecord } from '../price/records';
import { formatValue, shortText, valueCellParts, valueCellText } from './valueText';
import type { ValueCellParts } from './valueText';

export interface RowView {
  /** The React key. */
  readonly key: string;
  readonly id: string;
  /** The row's place in the list, 0 for the first. */
  readonly index: number;
  readonly type: number;
  /** The row's `symbol`, for its badge. */
  readonly symbol: string;
  /** The first line: `s2`, else the symbol upper-cased, cut to a sane length. */
  readonly code: string;
  readonly name: string;
  readonly isPinned: boolean;
  readonly isBase: boolean;
  readonly value: ValueCellParts;
  /** The main area's accessible name: the code once, the name and the value as shown. */
  readonly label: string;
}

/** Everything the rows share for one base, amount, mode and number format. */
export interface RowContext {
  readonly mode: CalculationMode;
  readonly baseId: string;
  readonly baseRate: number;
  readonly baseValue: number;
  readonly decimals: DecimalPlaces;
  readonly separators: NumberSeparators;
  /** `symbol` of the row at position 0. */
  readonly firstRowSymbol: string;
  /** The language in use, for currency names; English when absent. */
  readonly language?: string;
}

/** The asset type of currencies, whose names the runtime knows in every language. */
const CURRENCY_TYPE = 1;

/** Names are cut too: a megabyte of name would still be laid out in full, behind its ellipsis. */
const NAME_LIMIT = 120;

/** The first line of a row: `s2`, else the symbol in upper case. */
export function rowCode(item: DisplayItem): string {
  return shortText(item.s2 ?? item.symbol.toUpperCase());
}

/**
 * The row for `item` at `index`. `record` gives the row's record, from which the unit price is
 * computed as the value is; it is asked for in the unit mode only.
 */
export function rowView(
  item: DisplayItem,
  record: () => PriceRecord,
  index: number,
  key: string,
  context: RowContext,
): RowView {
  // The type as the list prepared it: a `t` outside 1 to 6 is an unknown type.
  const type = item.type;
  const value = valueCellParts({
    mode: context.mode,
    position: index,
    type,
    symbol: item.symbol,
    value: item.value,
    firstRowSymbol: context.firstRowSymbol,
    unitPrice: () => unitPrice(record(), context.baseRate, context.baseValue),
    baseValue: context.baseValue,
    decimals: context.decimals,
    separators: context.separators,
  });
  const code = rowCode(item);
  const named =
    type === CURRENCY_TYPE && context.language !== undefined
      ? currencyName(item.symbol, item.name, context.language)
      : item.name;
  const name = named.length > NAME_LIMIT ? shortText(named, NAME_LIMIT) : named;
  const shown = valueCellText(value);
  return {
    key,
    id: item.id,
    index,
    type,
    symbol: item.symbol,
    code,
    name,
    isPinned: item.isPinned,
    isBase: item.id === context.baseId,
    value,
    label: name === '' ? `${code}, ${shown}` : `${code}, ${name}, ${shown}`,
  };
}

/** The amount as a person would type it: the shown digits without trailing zeros. */
export function amountText(amount: number, decimals: DecimalPlaces, separators = PLAIN_SEPARATORS) {
  const plain = formatValue(amount, decimals);
  const trimmed = plain.includes('.') ? plain.replace(/0+$/, '').replace(/\.$/, '') : plain;
  return regionalNumberText(trimmed, separators);
}

/**
 * The text "Copy conversion" puts on the clipboard. In conversion "250 USD = 215.43 EUR": the
 * amount of the base, then the row's value. In the unit price "10 MSFT = 4853.30 USD": the number of
 * units of the row's item, then what they cost in the base.
 */
export function conversionText(
  row: RowView,
  baseCode: string,
  context: Pick<RowContext, 'mode' | 'baseValue' | 'decimals' | 'separators'>,
): string {
  const amount = amountText(context.baseValue, context.decimals, context.separators);
  if (context.mode === 'unit') {
    const code = row.index === 0 ? baseCode : row.code;
    return `${amount} ${code} = ${row.value.text} ${baseCode}`;
  }
  return `${amount} ${baseCode} = ${row.value.text} ${row.code}`;
}
