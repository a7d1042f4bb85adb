// The age of the last price check, as the settings screen words it.

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** A clock set back explains a stamp a little ahead; one further ahead than this is garbage. */
const MAX_AHEAD = 365 * DAY;

function ago(count: number, unit: string): string {
  return `${count} ${unit}${count > 1 ? 's' : ''} ago`;
}

/**
 * `timestamp` and `now` in milliseconds since the epoch; 0 and not-a-number mean no check yet, and
 * so does a stamp that cannot be a time of a check (negative, or far ahead of the clock).
 */
export function lastCheckLabel(timestamp: number, now: number): string {
  if (!(timestamp > 0) || timestamp - now > MAX_AHEAD) return 'Never';
  const age = now - timestamp;
  // A stamp ahead of the clock (the clock was set back) reads as a fresh check.
  if (!(age >= MINUTE)) return 'Just now';
  if (age < HOUR) return ago(Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return ago(Math.floor(age / HOUR), 'hour');
  return ago(Math.floor(age / DAY), 'day');
}
