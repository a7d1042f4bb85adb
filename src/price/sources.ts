// The price sources a list names (all.zip's `sourceInfo`), checked where they enter, and the rule
// that tells a price's normal age from a stale one by its source's cadence.

/** How often a source sets its prices. */
export type Cadence = 'minutes' | 'hourly' | 'working-days' | 'end-of-day' | 'manual';

export const CADENCES: readonly Cadence[] = [
  'minutes',
  'hourly',
  'working-days',
  'end-of-day',
  'manual',
];

export interface SourceInfo {
  /** The short id that records name in `src`. */
  readonly id: string;
  readonly name: string;
  /** The credit line the source's terms ask for ("Source: European Central Bank"). */
  readonly credit: string;
  /** The source's page; only http(s) addresses are kept. */
  readonly url?: string;
  readonly cadence: Cadence;
}

const HOUR = 3_600_000;
const DAY = 86_400_000;
/** Texts of the feed are cut: a credit line is a line, not a page. */
const TEXT_LIMIT = 200;
const MAX_SOURCES = 64;

function shortLine(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // eslint-disable-next-line no-control-regex -- control characters are what is taken out
  const line = value.replace(/[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069\u200e\u200f]/g, '');
  const trimmed = line.trim().slice(0, TEXT_LIMIT);
  return trimmed === '' ? undefined : trimmed;
}

function webUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The sources of a list document's `sourceInfo`: entries with an id, a name and a known cadence;
 * the first of each id; a missing credit line reads as the name. Anything else is left out.
 */
export function readSourceInfo(value: unknown): SourceInfo[] {
  if (!Array.isArray(value)) return [];
  const sources: SourceInfo[] = [];
  const seen = new Set<string>();
  for (const entry of value.slice(0, MAX_SOURCES)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    const id = shortLine(fields.id);
    const name = shortLine(fields.name);
    const cadence = fields.cadence;
    if (id === undefined || name === undefined || seen.has(id)) continue;
    if (!CADENCES.includes(cadence as Cadence)) continue;
    seen.add(id);
    const url = webUrl(fields.url);
    sources.push({
      id,
      name,
      credit: shortLine(fields.credit) ?? name,
      ...(url === undefined ? {} : { url }),
      cadence: cadence as Cadence,
    });
  }
  return sources;
}

/** Monday to Friday, by the UTC day: the days exchanges and central banks publish on. */
function isWorkingDay(day: number): boolean {
  // Day 0 (1 January 1970) was a Thursday.
  const weekday = (((day + 4) % 7) + 7) % 7;
  return weekday !== 0 && weekday !== 6;
}

/**
 * Working days after the price's day whose publication should be out by `now`. `readyAfter` is
 * how long after the start of its UTC day a day's price is normally published.
 */
function missedWorkingDays(at: number, now: number, readyAfter: number): number {
  const fromDay = Math.floor(at / DAY);
  const lastDay = Math.floor((now - readyAfter) / DAY);
  let missed = 0;
  // Bounded: past a few missed days the answer is the same.
  for (let day = fromDay + 1; day <= lastDay && missed < 3; day++) {
    if (isWorkingDay(day)) missed++;
  }
  return missed;
}

/** The euro reference rates come out around 16:00 CET; two hours of slack on top. */
const WORKING_DAY_READY = 17 * HOUR;
/** A trading day's close is in the vendors' end-of-day files by the next morning (UTC). */
const END_OF_DAY_READY = 30 * HOUR;

/**
 * Whether a price set at `at` is older than its source's cadence makes normal at `now`. A source
 * that publishes every few minutes is stale after an hour; an hourly one after three hours. Daily
 * sources go by working days: a Friday close read on Sunday is normal, and one missed day (a bank
 * holiday, a late file) is forgiven, two are not. A hand-kept price is stale after a month. A
 * price stamped ahead of the clock is not stale.
 */
export function isStale(cadence: Cadence, at: number, now: number): boolean {
  if (!Number.isFinite(at) || !Number.isFinite(now)) return false;
  const age = now - at;
  if (age <= 0) return false;
  switch (cadence) {
    case 'minutes':
      return age > HOUR;
    case 'hourly':
      return age > 3 * HOUR;
    case 'working-days':
      return missedWorkingDays(at, now, WORKING_DAY_READY) >= 2;
    case 'end-of-day':
      return missedWorkingDays(at, now, END_OF_DAY_READY) >= 2;
    case 'manual':
      return age > 30 * DAY;
  }
}
