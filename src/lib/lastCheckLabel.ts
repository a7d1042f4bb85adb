// The age of the last price check, as the settings screen words it.
import type { I18n } from '@lingui/core';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** A clock set back explains a stamp a little ahead; one further ahead than this is garbage. */
const MAX_AHEAD = 365 * DAY;

/** How long ago a check was, in the one unit its wording uses. */
export type CheckAge =
  | { readonly unit: 'never' }
  | { readonly unit: 'now' }
  | { readonly unit: 'minute' | 'hour' | 'day'; readonly count: number };

/**
 * `timestamp` and `now` in milliseconds since the epoch; 0 and not-a-number mean no check yet, and
 * so does a stamp that cannot be a time of a check (negative, or far ahead of the clock).
 */
export function checkAge(timestamp: number, now: number): CheckAge {
  if (!(timestamp > 0) || timestamp - now > MAX_AHEAD) return { unit: 'never' };
  const age = now - timestamp;
  // A stamp ahead of the clock (the clock was set back) reads as a fresh check.
  if (!(age >= MINUTE)) return { unit: 'now' };
  if (age < HOUR) return { unit: 'minute', count: Math.floor(age / MINUTE) };
  if (age < DAY) return { unit: 'hour', count: Math.floor(age / HOUR) };
  return { unit: 'day', count: Math.floor(age / DAY) };
}

/** "Never", "Just now", "3 minutes ago". */
export function lastCheckLabel(timestamp: number, now: number, i18n: I18n): string {
  const age = checkAge(timestamp, now);
  switch (age.unit) {
    case 'never':
      return i18n._('Never');
    case 'now':
      return i18n._('Just now');
    case 'minute':
      return i18n._('{count, plural, one {# minute ago} other {# minutes ago}}', {
        count: age.count,
      });
    case 'hour':
      return i18n._('{count, plural, one {# hour ago} other {# hours ago}}', { count: age.count });
    case 'day':
      return i18n._('{count, plural, one {# day ago} other {# days ago}}', { count: age.count });
  }
}
