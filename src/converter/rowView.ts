// What one row of the converter list shows, computed once where the row is built: its two lines,
// its value text and its accessible name. Rows and value cells draw these texts and compute nothing.

import { currencyName } from '../i18n/currencyNames';
import { PLAIN_SEPARATORS, regionalNumberText, type NumberSeparators } from '../lib/numberText';
import type { CalculationMode } from '../prefs/preferences';
import { tracedConversionValue, tracedUnitPrice } from '../price/arithmeticTrace';
import type { DecimalPlaces } from '../prefs/decimalPlaces';
import type { DisplayItem, PriceRecord } from '../price/records';
import type { I18n } from '@lingui/core';
import { feeNote } from '../personal/fee';
import { isOwnItemId } from '../personal/personalData';
import { NO_PERSONAL_PRICES, type ExtraRow, type PersonalPrices } from '../personal/personalPrices';
import { listedItemAt, type PriceList } from '../price/priceList';
import { DEFAULT_RANK } from '../price/records';
import { conversionFromUsd, feeValue, unitPriceFromUsd } from '../personal/personalValue';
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
  /** The price is older than its source's cadence makes normal. */
  readonly stale: boolean;
  /** What the value includes besides the published price: "My rate", "incl. 2.5 % fee". */
  readonly note?: string;
  /** The row's value comes from the person's own rate. */
  readonly personalRate: boolean;
  /** The item is one of the person's own. */
  readonly own: boolean;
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
  /** The fee in tenths of a percent; 0 for none. */
  readonly feeTenths?: number;
  /** Dollar prices the person set; rows without one keep the published price. */
  readonly personal?: PersonalPrices;
  /** The language in use, for currency names; English when absent. */
  readonly language?: string;
  /** The catalog of the language in use, for the notes under values. */
  readonly i18n: I18n;
}

/** The row element's classes: what it is and how it stands in the list. */
export function rowClassName(view: RowView): string {
  const marks = [
    'converter-row',
    view.isBase && 'last-used',
    view.isPinned && 'pinned',
    view.personalRate && 'personal-rate',
    view.own && 'own-item',
  ];
  return marks.filter(Boolean).join(' ');
}

/** The item as its pin's name says it: the code, and the name where it adds one. */
export function rowItemName(view: RowView): string {
  return view.name === '' || view.name === view.code ? view.code : `${view.code}, ${view.name}`;
}

/** The note under a row's value, or none. */
export function rowNote(
  personalRate: boolean,
  feeTenths: number,
  isBase: boolean,
  i18n: I18n,
): string | undefined {
  const fee = feeTenths > 0 && !isBase ? feeNote(feeTenths, i18n) : undefined;
  if (!personalRate) return fee;
  return fee === undefined ? i18n._('My rate') : i18n._('My rate · {fee}', { fee });
}

/** The asset type of currencies, whose names the runtime knows in every language. */
const CURRENCY_TYPE = 1;

/** Names are cut too: a megabyte of name would still be laid out in full, behind its ellipsis. */
const NAME_LIMIT = 120;

/** What a listed row reads from the list's columns, which no amount or base changes. */
interface ListedRow {
  readonly record: PriceRecord;
  readonly item: Omit<DisplayItem, 'value' | 'isPinned'>;
}

/**
 * The rows read from each list lately, by position: a press on the keypad reads the drawn rows
 * again for their new values, and reading a record out of the columns is the costly part. Kept
 * small, as a scroll through the whole list passes every position.
 */
const listedRows = new WeakMap<PriceList, Map<number, ListedRow>>();
const LISTED_LIMIT = 512;

function listedRow(list: PriceList, position: number): ListedRow {
  let rows = listedRows.get(list);
  if (rows === undefined) {
    rows = new Map();
    listedRows.set(list, rows);
  }
  let row = rows.get(position);
  if (row === undefined) {
    row = listedItemAt(list, position);
    if (rows.size >= LISTED_LIMIT) rows.clear();
    rows.set(position, row);
  }
  return row;
}

/**
 * The item and record at a position of an order: the list's own rows, then, from `list.count` on,
 * the rows it does not hold. Those take their value from the person's prices, so their record
 * carries no price of its own.
 */
export function itemAtPosition(
  list: PriceList,
  extras: readonly ExtraRow[],
  position: number,
  baseRate: number,
  baseValue: number,
  pinnedIds: readonly string[],
): { item: DisplayItem; record: () => PriceRecord } {
  if (position < list.count) {
    const listed = listedRow(list, position);
    const { record } = listed;
    return {
      item: {
        ...listed.item,
        value: tracedConversionValue(record, baseRate, baseValue),
        isPinned: pinnedIds.includes(listed.item.id),
      },
      record: () => record,
    };
  }
  const extra = extras[position - list.count];
  if (extra === undefined) throw new RangeError(`No row at position ${position}`);
  const record: PriceRecord = { t: extra.type, s: extra.symbol, n: extra.name, p: NaN };
  return {
    item: {
      id: extra.id,
      symbol: extra.symbol,
      name: extra.name,
      value: NaN,
      isPinned: pinnedIds.includes(extra.id),
      type: extra.type,
      rank: DEFAULT_RANK,
    },
    record: () => record,
  };
}

/** The item of a row the list does not hold, by id, for the rows that can be the base. */
export function extraItems(extras: readonly ExtraRow[]): ReadonlyMap<string, DisplayItem> {
  return new Map(
    extras.map((extra) => [
      extra.id,
      {
        id: extra.id,
        symbol: extra.symbol,
        name: extra.name,
        value: 1,
        isPinned: false,
        type: extra.type,
        rank: DEFAULT_RANK,
      },
    ]),
  );
}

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
  stale = false,
): RowView {
  // The type as the list prepared it: a `t` outside 1 to 6 is an unknown type.
  const type = item.type;
  const { baseRate, baseValue, mode } = context;
  const personal = context.personal ?? NO_PERSONAL_PRICES;
  const feeTenths = context.feeTenths ?? 0;
  const isBase = item.id === context.baseId;
  // Looked up only when the person set something: without, the rows cost what they always did.
  const usd = personal.usd.size === 0 ? undefined : personal.usd.get(item.id);
  const converted = usd === undefined ? item.value : conversionFromUsd(usd, baseRate, baseValue);
  const value = valueCellParts({
    mode,
    position: index,
    type,
    symbol: item.symbol,
    value: feeValue(converted, 'conversion', feeTenths, isBase),
    firstRowSymbol: context.firstRowSymbol,
    unitPrice: () =>
      feeValue(
        usd === undefined
          ? tracedUnitPrice(record(), baseRate, baseValue)
          : unitPriceFromUsd(usd, baseRate, baseValue),
        'unit',
        feeTenths,
        isBase,
      ),
    baseValue,
    decimals: context.decimals,
    separators: context.separators,
    unitWord: context.i18n._('Unit'),
  });
  const personalRate = personal.rated.size > 0 && personal.rated.has(item.id);
  const own = isOwnItemId(item.id);
  // The unit mode's first row shows the units themselves, which carry no fee.
  const note = rowNote(
    personalRate,
    mode === 'unit' && index === 0 ? 0 : feeTenths,
    isBase,
    context.i18n,
  );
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
    isBase,
    value,
    ...(note === undefined ? {} : { note }),
    personalRate,
    own,
    stale,
    // Said after the value when the price is older than its source's cadence makes normal.
    label: [code, name, shown, note, stale ? context.i18n._('Price older than usual') : undefined]
      .filter((part) => part !== '' && part !== undefined)
      .join(', '),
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
  const note = row.note === undefined ? '' : ` (${row.note})`;
  if (context.mode === 'unit') {
    const code = row.index === 0 ? baseCode : row.code;
    return `${amount} ${code} = ${row.value.text} ${baseCode}${note}`;
  }
  return `${amount} ${baseCode} = ${row.value.text} ${row.code}${note}`;
}
