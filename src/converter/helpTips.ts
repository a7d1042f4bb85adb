// The fixed figures and texts of the help drawer. The counts describe the feed as published; they
// are not counted from the list the device holds.
import { regionalNumberText, separatorsFor } from '../lib/numberText';

export const PRICE_COUNTS = {
  cryptoCount: 13572,
  stockCount: 66176,
  etfCount: 12996,
  trustCount: 4113,
  fundCount: 1958,
  currencyCount: 170,
} as const;

const COUNT_WORDS: ReadonlyArray<readonly [keyof typeof PRICE_COUNTS, string]> = [
  ['cryptoCount', ' Cryptocurrencies,'],
  ['stockCount', ' Stocks,'],
  ['etfCount', ' ETFs,'],
  ['currencyCount', ' Currencies,'],
  ['trustCount', ' Trusts,'],
  ['fundCount', ' Funds'],
];

/** The sum in plain digits, whatever the locale. */
export function priceCountTitle(): string {
  const sum = Object.values(PRICE_COUNTS).reduce((total, count) => total + count, 0);
  return `Over ${String(sum)} Prices`;
}

/**
 * Each count grouped by the locale's rules (the user's own when none is given), through the one
 * number format the app reads separators from.
 */
export function priceCountText(locale?: string): string {
  const separators = separatorsFor(locale);
  return COUNT_WORDS.map(
    ([key, word]) => regionalNumberText(String(PRICE_COUNTS[key]), separators) + word,
  ).join('');
}
