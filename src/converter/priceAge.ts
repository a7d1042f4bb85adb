// The line below the search bar that says how old the prices are and when they were last checked:
// "Prices from 14:05 · checked 3 minutes ago", or past a day "Prices from 28 Dec · may be out of
// date". The clock and the locale's formats are passed in, so the rules read and test alone.
import type { I18n } from '@lingui/core';
import { checkAge } from '../lib/lastCheckLabel';
import { once } from '../lib/once';

/** A list older than this is flagged as possibly out of date. */
export const OUT_OF_DATE_AFTER = 86_400_000;

export interface PriceAge {
  readonly text: string;
  readonly outOfDate: boolean;
}

/** How times and dates are written in the user's locale. */
export interface TimeWords {
  /** The time of day: "14:05" or "2:05 PM". */
  time(at: number): string;
  /** A date without the time: "28 Dec"; `withYear` when it lies in another year. */
  date(at: number, withYear: boolean): string;
}

/**
 * The locale's formats (the runtime's locale and time zone unless given), each made once:
 * formatting objects are costly to build.
 */
export function timeWords(locale?: string, timeZone?: string): TimeWords {
  const make = (options: Intl.DateTimeFormatOptions) => {
    // The app writes every figure in Latin digits, so its dates do too: a sentence never mixes them.
    const latin: Intl.DateTimeFormatOptions = { ...options, numberingSystem: 'latn' };
    const zoned = timeZone === undefined ? latin : { ...latin, timeZone };
    try {
      return new Intl.DateTimeFormat(locale, zoned);
    } catch {
      // A malformed locale tag falls back to the runtime's own.
      return new Intl.DateTimeFormat(undefined, zoned);
    }
  };
  // Each is made when first needed: a recent list is dated by its time alone, and the start draws
  // this line in its first commit.
  const time = once(() => make({ hour: 'numeric', minute: '2-digit' }));
  const date = once(() => make({ day: 'numeric', month: 'short' }));
  const dateWithYear = once(() => make({ day: 'numeric', month: 'short', year: 'numeric' }));
  return {
    time: (at) => time().format(at),
    date: (at, withYear) => (withYear ? dateWithYear() : date()).format(at),
  };
}

/** "checked 3 minutes ago", or nothing when there was no check. */
function checkedWords(lastCheck: number, now: number, i18n: I18n): string {
  const age = checkAge(lastCheck, now);
  switch (age.unit) {
    case 'never':
      return '';
    case 'now':
      return i18n._('checked just now');
    case 'minute':
      return i18n._('checked {count, plural, one {# minute ago} other {# minutes ago}}', {
        count: age.count,
      });
    case 'hour':
      return i18n._('checked {count, plural, one {# hour ago} other {# hours ago}}', {
        count: age.count,
      });
    case 'day':
      return i18n._('checked {count, plural, one {# day ago} other {# days ago}}', {
        count: age.count,
      });
  }
}

/** "Prices checked 3 minutes ago", a sentence of its own, for a list whose time is unknown. */
function checkedOnlyWords(lastCheck: number, now: number, i18n: I18n): string {
  const age = checkAge(lastCheck, now);
  switch (age.unit) {
    case 'never':
      return i18n._('Price age unknown');
    case 'now':
      return i18n._('Prices checked just now');
    case 'minute':
      return i18n._('Prices checked {count, plural, one {# minute ago} other {# minutes ago}}', {
        count: age.count,
      });
    case 'hour':
      return i18n._('Prices checked {count, plural, one {# hour ago} other {# hours ago}}', {
        count: age.count,
      });
    case 'day':
      return i18n._('Prices checked {count, plural, one {# day ago} other {# days ago}}', {
        count: age.count,
      });
  }
}

/**
 * `madeAt`: when the list was made (the host's `generatedAt`, else the download time), undefined
 * when unknown; `lastCheck`: the "lastPriceCheck" time, 0 or not-a-number when there was none.
 */
export function priceAge(
  madeAt: number | undefined,
  lastCheck: number,
  now: number,
  words: TimeWords,
  i18n: I18n,
): PriceAge {
  if (madeAt === undefined || !Number.isFinite(madeAt) || madeAt <= 0) {
    return { text: checkedOnlyWords(lastCheck, now, i18n), outOfDate: false };
  }
  const checked = checkedWords(lastCheck, now, i18n);
  // A list stamped ahead of this clock (a clock set back) reads as just made.
  if (now - madeAt > OUT_OF_DATE_AFTER) {
    const otherYear = new Date(madeAt).getFullYear() !== new Date(now).getFullYear();
    return {
      text: i18n._('Prices from {date} · may be out of date', {
        date: words.date(madeAt, otherYear),
      }),
      outOfDate: true,
    };
  }
  const time = words.time(madeAt);
  return {
    text:
      checked === ''
        ? i18n._('Prices from {time}', { time })
        : i18n._('Prices from {time} · {checked}', { time, checked }),
    outOfDate: false,
  };
}
