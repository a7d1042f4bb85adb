// The words of an item's detail that come from numbers: the kind, the chart's summary (what a
// screen reader reads in place of the chart), the crosshair's reading and the history's state.
import { PLAIN_SEPARATORS, type NumberSeparators } from '../lib/numberText';
import { priceText } from './arithmetic';
import { DAY_MS, type ChartRange, type RangeSummary } from './chartSeries';

const KIND_NAMES: Readonly<Record<number, string>> = {
  1: 'Currency',
  2: 'Cryptocurrency',
  3: 'Stock',
  4: 'ETF',
  5: 'Trust',
  6: 'Fund',
};

export function kindName(type: number): string {
  return KIND_NAMES[type] ?? 'Other';
}

export const RANGE_WORDS: Readonly<Record<ChartRange, string>> = {
  '1W': 'Past week',
  '1M': 'Past month',
  '1Y': 'Past year',
  '5Y': 'Past 5 years',
  Max: 'All history',
};

/** Dates of the chart, by UTC day: "12 Mar 2026" in the user's locale. */
export type DayWords = (day: number) => string;

export function dayWords(locale?: string): DayWords {
  const options: Intl.DateTimeFormatOptions = {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, options);
  } catch {
    format = new Intl.DateTimeFormat(undefined, options);
  }
  return (day) => format.format(day * DAY_MS);
}

function percentText(percent: number, separators: NumberSeparators): string {
  const rounded = Math.abs(percent) < 0.005 ? 0 : percent;
  return priceText(Math.abs(Math.round(rounded * 100) / 100), separators);
}

/**
 * The range's change, high and low in words: "Past year: up 4.21 % from 0.93 to 0.97 EUR. High
 * 0.98 EUR on 3 Mar 2026, low 0.9 EUR on 12 Jun 2026."
 */
export function summaryText(
  range: ChartRange,
  summary: RangeSummary | undefined,
  code: string,
  day: DayWords,
  separators: NumberSeparators = PLAIN_SEPARATORS,
): string {
  const label = RANGE_WORDS[range];
  if (summary === undefined) return `${label}: no prices in this range.`;
  const price = (x: number) => `${priceText(x, separators)} ${code}`;
  if (summary.points < 2)
    return `${label}: one price, ${price(summary.last.value)} on ${day(summary.last.day)}.`;
  const direction = summary.change > 0 ? 'up' : summary.change < 0 ? 'down' : 'unchanged';
  const change =
    direction === 'unchanged'
      ? `${label}: unchanged at ${price(summary.last.value)}`
      : `${label}: ${direction} ${percentText(summary.changePercent, separators)} % from ${priceText(summary.first.value, separators)} to ${price(summary.last.value)}`;
  return (
    `${change}. High ${price(summary.high.value)} on ${day(summary.high.day)}, ` +
    `low ${price(summary.low.value)} on ${day(summary.low.day)}.`
  );
}

/** What the crosshair reads: "12 Mar 2026: 0.9342 EUR". */
export function readingText(
  day: number,
  value: number,
  code: string,
  words: DayWords,
  separators: NumberSeparators = PLAIN_SEPARATORS,
): string {
  return `${words(day)}: ${priceText(value, separators)} ${code}`;
}
