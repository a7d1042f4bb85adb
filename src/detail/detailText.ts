// The words of an item's detail that come from numbers: the kind, the ranges, the chart's summary
// (what a screen reader reads in place of the chart), the crosshair's reading, the ages of a price
// and of the saved history. Each takes the catalog, so every sentence is the language's own.
import type { I18n } from '@lingui/core';
import { checkAge } from '../lib/lastCheckLabel';
import { PLAIN_SEPARATORS, type NumberSeparators } from '../lib/numberText';
import { priceText } from './arithmetic';
import { DAY_MS, type ChartRange, type RangeSummary } from './chartSeries';

export function kindName(type: number, i18n: I18n): string {
  switch (type) {
    case 1:
      return i18n._('Currency');
    case 2:
      return i18n._('Cryptocurrency');
    case 3:
      return i18n._('Stock');
    case 4:
      return i18n._('ETF');
    case 5:
      return i18n._('Trust');
    case 6:
      return i18n._('Fund');
    default:
      return i18n._('Other');
  }
}

/** A range's button: short, as the chart's range buttons are written in the language. */
export function rangeLabel(range: ChartRange, i18n: I18n): string {
  switch (range) {
    case '1W':
      return i18n._('1W');
    case '1M':
      return i18n._('1M');
    case '1Y':
      return i18n._('1Y');
    case '5Y':
      return i18n._('5Y');
    case 'Max':
      return i18n._('Max');
  }
}

/** A range in words, as the summary names it. */
export function rangeWords(range: ChartRange, i18n: I18n): string {
  switch (range) {
    case '1W':
      return i18n._('Past week');
    case '1M':
      return i18n._('Past month');
    case '1Y':
      return i18n._('Past year');
    case '5Y':
      return i18n._('Past 5 years');
    case 'Max':
      return i18n._('All history');
  }
}

/** Dates of the chart, by UTC day: "12 Mar 2026" in the language in use. */
export type DayWords = (day: number) => string;

/**
 * `locale`: the language in use with the digits every other figure uses (`-u-nu-latn`), so a
 * date inside a sentence is written in the sentence's language and its figures.
 */
export function dayWords(locale: string): DayWords {
  const options: Intl.DateTimeFormatOptions = {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
    numberingSystem: 'latn',
  };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, options);
  } catch {
    format = new Intl.DateTimeFormat(undefined, options);
  }
  return (day) => format.format(day * DAY_MS);
}

/** A moment with its time of day, "12 Mar 2026, 14:05", in the language in use. */
export function momentWords(locale: string): (at: number) => string {
  const options: Intl.DateTimeFormatOptions = {
    dateStyle: 'medium',
    timeStyle: 'short',
    numberingSystem: 'latn',
  };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, options);
  } catch {
    format = new Intl.DateTimeFormat(undefined, options);
  }
  return (at) => format.format(at);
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
  i18n: I18n,
  separators: NumberSeparators = PLAIN_SEPARATORS,
): string {
  const label = rangeWords(range, i18n);
  if (summary === undefined) return i18n._('{range}: no prices in this range.', { range: label });
  const price = (x: number) => `${priceText(x, separators)} ${code}`;
  if (summary.points < 2) {
    return i18n._('{range}: one price, {price} on {date}.', {
      range: label,
      price: price(summary.last.value),
      date: day(summary.last.day),
    });
  }
  const moved = {
    range: label,
    percent: percentText(summary.changePercent, separators),
    first: priceText(summary.first.value, separators),
    last: price(summary.last.value),
  };
  const change =
    summary.change > 0
      ? i18n._('{range}: up {percent} % from {first} to {last}.', moved)
      : summary.change < 0
        ? i18n._('{range}: down {percent} % from {first} to {last}.', moved)
        : i18n._('{range}: unchanged at {last}.', moved);
  const extremes = i18n._('High {high} on {highDate}, low {low} on {lowDate}.', {
    high: price(summary.high.value),
    highDate: day(summary.high.day),
    low: price(summary.low.value),
    lowDate: day(summary.low.day),
  });
  return `${change} ${extremes}`;
}

/** What the crosshair reads: "12 Mar 2026: 0.9342 EUR". */
export function readingText(
  day: number,
  value: number,
  code: string,
  words: DayWords,
  i18n: I18n,
  separators: NumberSeparators = PLAIN_SEPARATORS,
): string {
  return i18n._('{date}: {price}', {
    date: words(day),
    price: `${priceText(value, separators)} ${code}`,
  });
}

/** "Price set 3 minutes ago", or for a price that bears only its list's time "List made …". */
export function priceAgeText(
  at: number,
  now: number,
  ofList: boolean,
  i18n: I18n,
): string | undefined {
  const age = checkAge(at, now);
  switch (age.unit) {
    case 'never':
      return undefined;
    case 'now':
      return ofList ? i18n._('List made just now') : i18n._('Price set just now');
    case 'minute':
      return ofList
        ? i18n._('List made {count, plural, one {# minute ago} other {# minutes ago}}', age)
        : i18n._('Price set {count, plural, one {# minute ago} other {# minutes ago}}', age);
    case 'hour':
      return ofList
        ? i18n._('List made {count, plural, one {# hour ago} other {# hours ago}}', age)
        : i18n._('Price set {count, plural, one {# hour ago} other {# hours ago}}', age);
    case 'day':
      return ofList
        ? i18n._('List made {count, plural, one {# day ago} other {# days ago}}', age)
        : i18n._('Price set {count, plural, one {# day ago} other {# days ago}}', age);
  }
}

/** "History saved on this device 2 days ago." */
export function savedHistoryText(at: number, now: number, i18n: I18n): string {
  const age = checkAge(at, now);
  switch (age.unit) {
    case 'never':
    case 'now':
      return i18n._('History saved on this device just now.');
    case 'minute':
      return i18n._(
        'History saved on this device {count, plural, one {# minute ago} other {# minutes ago}}.',
        age,
      );
    case 'hour':
      return i18n._(
        'History saved on this device {count, plural, one {# hour ago} other {# hours ago}}.',
        age,
      );
    case 'day':
      return i18n._(
        'History saved on this device {count, plural, one {# day ago} other {# days ago}}.',
        age,
      );
  }
}
