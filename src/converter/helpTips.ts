// The fixed figures and texts of the help drawer. The counts describe the feed as published; they
// are not counted from the list the device holds.
import type { I18n } from '@lingui/core';
import { regionalNumberText, separatorsFor } from '../lib/numberText';

export const PRICE_COUNTS = {
  cryptoCount: 13572,
  stockCount: 66176,
  etfCount: 12996,
  trustCount: 4113,
  fundCount: 1958,
  currencyCount: 170,
} as const;

/** The sum in plain digits, whatever the locale. */
export function priceCountTitle(i18n: I18n): string {
  const sum = Object.values(PRICE_COUNTS).reduce((total, count) => total + count, 0);
  return i18n._('Over {sum} Prices', { sum: String(sum) });
}

/**
 * Each count grouped by the locale's rules (the user's own when none is given), through the one
 * number format the app reads separators from.
 */
export function priceCountText(i18n: I18n, locale?: string): string {
  const separators = separatorsFor(locale);
  const counts = Object.fromEntries(
    Object.entries(PRICE_COUNTS).map(([key, count]) => [
      key,
      regionalNumberText(String(count), separators),
    ]),
  );
  return i18n._(
    '{cryptoCount} Cryptocurrencies,{stockCount} Stocks,{etfCount} ETFs,{currencyCount} Currencies,{trustCount} Trusts,{fundCount} Funds',
    counts,
  );
}
