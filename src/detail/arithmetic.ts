// The arithmetic behind a row, in words: every price is quoted against the US dollar, so a
// conversion goes through dollars ("250 EUR × 1.0834 USD per EUR = 270.85 USD", then "270.85 USD ÷
// 0.0064 USD per JPY = 42,253.91 JPY"); a step through the dollar itself is left out.
import type { I18n } from '@lingui/core';
import { PLAIN_SEPARATORS, regionalNumberText, type NumberSeparators } from '../lib/numberText';
import type { DecimalPlaces } from '../prefs/decimalPlaces';
import { formatValue } from '../converter/valueText';

/** One side of the sum: the code a row shows and the dollars one unit is worth. */
export interface PricedItem {
  readonly code: string;
  readonly usdPerUnit: number;
  /** The US dollar itself: its step is "1 USD per USD" and left out. */
  readonly isDollar: boolean;
}

export interface ArithmeticInput {
  /** "conversion": the amount of the base in the item; "unit": what the amount of units costs. */
  readonly mode: string;
  readonly amount: number;
  readonly base: PricedItem;
  readonly item: PricedItem;
  readonly decimals: DecimalPlaces;
  readonly separators?: NumberSeparators;
}

const PRICE_DIGITS = new Intl.NumberFormat('en-US', {
  maximumSignificantDigits: 6,
  maximumFractionDigits: 2,
  roundingPriority: 'morePrecision',
  useGrouping: false,
});

/**
 * A price with the digits that matter: six significant ones, or two decimals where those say
 * more (a price of millions keeps its whole units). Tiny prices keep their leading zeros.
 */
export function priceText(x: number, separators: NumberSeparators = PLAIN_SEPARATORS): string {
  if (!Number.isFinite(x)) return String(x);
  return regionalNumberText(PRICE_DIGITS.format(x).replace(/^-0$/, '0'), separators);
}

/** The amount as a person would type it: the shown digits without trailing zeros. */
function amountText(amount: number, decimals: DecimalPlaces, separators: NumberSeparators): string {
  const plain = formatValue(amount, decimals);
  const trimmed = plain.includes('.') ? plain.replace(/0+$/, '').replace(/\.$/, '') : plain;
  return regionalNumberText(trimmed, separators);
}

/**
 * The steps of the sum, each a line. The operations are those of the rows (amount × base price,
 * then ÷ the item's price), so the last figure is the one the row shows. The figures, codes and
 * signs read left to right in every language; only "USD per EUR" is words.
 */
export function arithmeticSteps(input: ArithmeticInput, i18n: I18n): string[] {
  const { amount, base, item, decimals } = input;
  const separators = input.separators ?? PLAIN_SEPARATORS;
  const value = (x: number) => regionalNumberText(formatValue(x, decimals), separators);
  const per = (side: PricedItem) =>
    i18n._('{price} USD per {code}', {
      price: priceText(side.usdPerUnit, separators),
      code: side.code,
    });
  const typed = amountText(amount, decimals, separators);
  // In the unit mode the amount counts units of the row's item, priced in the base.
  const [from, to] = input.mode === 'unit' ? [item, base] : [base, item];
  const dollars = amount * from.usdPerUnit;
  const steps: string[] = [];
  if (!from.isDollar) {
    steps.push(`${typed} ${from.code} × ${per(from)} = ${value(dollars)} USD`);
  }
  const start = from.isDollar ? typed : value(dollars);
  if (!to.isDollar) {
    steps.push(`${start} USD ÷ ${per(to)} = ${value(dollars / to.usdPerUnit)} ${to.code}`);
  }
  if (steps.length === 0) steps.push(`${typed} USD = ${value(dollars)} USD`);
  return steps;
}
